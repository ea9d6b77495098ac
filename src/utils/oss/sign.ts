import type { HttpTransport } from '../../platform/fileTypes';
import { logger } from '../logger';
import { readNumber, readRecord } from '../fields';

import { buildObjectKey } from './objectKey';
import type { SignRequest, SignResult, Signer } from './types';

/** The body of a signing request; absent fields are left out. */
export function buildSignBody(
  objectName: string,
  request: SignRequest,
  keyDate: string,
): Record<string, unknown> {
  const body: Record<string, unknown> = {
    fileName: buildObjectKey(objectName, keyDate),
    method: request.method,
  };
  if (request.headers) body.headers = request.headers;
  if (request.queries) body.queries = request.queries;
  if (request.additionalHeaders) body.additionalHeaders = request.additionalHeaders;
  return body;
}

/** The service's signing answer is untrusted: without a usable url there is nothing to call. */
export function parseSignResult(data: unknown): SignResult {
  const record = readRecord(data);
  const url = record.url;
  if (typeof url !== 'string' || !/^https?:\/\//i.test(url)) {
    throw new Error('Sign answer has no url');
  }
  const contentType = typeof record.contentType === 'string' ? record.contentType : '';
  return { url, contentType };
}

/** Wraps a signer so every failure is logged once, with the prefix the screens' logs expect. */
export async function signLogged(
  sign: Signer,
  objectName: string,
  request: SignRequest,
  keyDate: string,
): Promise<SignResult> {
  try {
    return parseSignResult(await sign(objectName, request, keyDate));
  } catch (error) {
    logger.error('Error getting signed URL:', error);
    throw error;
  }
}

/**
 * A signer that calls the sign endpoint at an absolute URL with a given Authorization value,
 * as the fallback uploader is handed them (it cannot go through the app's service client).
 */
export function makeEndpointSigner(
  signUrl: string,
  authorization: string,
  http: () => HttpTransport,
): Signer {
  return async (objectName, request, keyDate) => {
    const response = await http()({
      method: 'POST',
      url: signUrl,
      headers: { 'Content-Type': 'application/json', Authorization: authorization },
      body: JSON.stringify(buildSignBody(objectName, request, keyDate)),
    });
    if (response.status !== 200) {
      throw new Error(`Unexpected status code: ${response.status}, response: ${response.body}`);
    }
    let envelope: unknown;
    try {
      envelope = JSON.parse(response.body);
    } catch {
      throw new Error(`Sign answer is not JSON: ${response.body.slice(0, 200)}`);
    }
    const { code, message, data } = (envelope ?? {}) as Record<string, unknown>;
    if (readNumber(code, Number.NaN) !== 200) {
      throw new Error(typeof message === 'string' && message ? message : 'Sign request failed');
    }
    return parseSignResult(data);
  };
}
