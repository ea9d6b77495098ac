import { getSignUrl } from '../../api/signing';

import type { Signer } from './types';

/** "20240305" as a local date, for the service client's key builder. */
export function dateOfKeyDate(keyDate: string): Date {
  const year = Number(keyDate.slice(0, 4));
  const month = Number(keyDate.slice(4, 6));
  const day = Number(keyDate.slice(6, 8));
  // Noon, so no daylight-saving shift can move it to another day.
  return new Date(year, month - 1, day, 12);
}

/** Signs through the app's service client: bearer token, loading toast, message toast. */
export const serviceSigner: Signer = (objectName, request, keyDate) =>
  getSignUrl(objectName, request, keyDate);
