import { formatKeyDate } from '../utils/oss/objectKey';
import { buildSignBody, parseSignResult } from '../utils/oss/sign';
import type { SignRequest, SignResult } from '../utils/oss/types';

import { fetchApi } from './fetchApi';

/**
 * Asks the service to sign one request to the object store for the object
 * "app/" + keyDate + "/" + objectName. An upload passes the date it started on, so all of
 * its requests name one key even across midnight. Fits the upload engine's Signer.
 */
export async function getSignUrl(
  objectName: string,
  request: SignRequest,
  keyDate: string = formatKeyDate(new Date()),
): Promise<SignResult> {
  const data = await fetchApi('/cmsApi/app/oss/getSignUrl', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: buildSignBody(objectName, request, keyDate),
  });
  return parseSignResult(data);
}
