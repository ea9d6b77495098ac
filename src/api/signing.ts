import { fetchApi } from './fetchApi';
import type { Maybe } from './types';

/** What the signature must cover, besides the object key. */
export type SignRequest = {
  method: 'POST' | 'PUT';
  headers?: Record<string, string>;
  /** A null value stands for a parameter without a value (`?uploads`). */
  queries?: Record<string, string | null>;
  additionalHeaders?: string[];
};

export interface SignResult {
  url?: Maybe<string>;
  contentType?: Maybe<string>;
}

function pad2(value: number): string {
  return String(value).padStart(2, '0');
}

/** "app/" + the local date as YYYYMMDD + "/" + the object name. */
export function buildObjectKey(objectName: string, now: Date = new Date()): string {
  const date = `${now.getFullYear()}${pad2(now.getMonth() + 1)}${pad2(now.getDate())}`;
  return `app/${date}/${objectName}`;
}

/**
 * Asks the service to sign one request to the object store for the given object. `now` dates
 * the key; an upload passes the date it started with, so all its requests name one key.
 */
export function getSignUrl(
  objectName: string,
  request: SignRequest,
  now: Date = new Date(),
): Promise<Maybe<SignResult>> {
  const body: Record<string, unknown> = { fileName: buildObjectKey(objectName, now) };
  // Absent parts are left out of the signing request rather than sent as null.
  for (const key of ['method', 'headers', 'queries', 'additionalHeaders'] as const) {
    if (request[key] !== undefined) body[key] = request[key];
  }
  return fetchApi('/cmsApi/app/oss/getSignUrl', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body,
  });
}
