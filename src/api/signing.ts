import { TransportError } from '../platform/fileTypes';
import { formatKeyDate } from '../utils/oss/objectKey';
import { buildSignBody, parseSignResult } from '../utils/oss/sign';
import type { SignRequest, SignResult, Signer } from '../utils/oss/types';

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

/**
 * The upload engine's signer on the phones: the service client with its bearer token, loading
 * toast and message toast. The engine cannot import the service client (the client sits above
 * it), so the router's set-up hands this in with setUploadEnvironment.
 *
 * A part signs afresh on every try, so a signing request that got no answer at all (fetch
 * rejects with a TypeError) counts as a dropped connection of that try and is retried with it;
 * an answer of the service, an error code above all, is final.
 */
export const serviceSigner: Signer = async (objectName, request, keyDate) => {
  try {
    return await getSignUrl(objectName, request, keyDate);
  } catch (error) {
    if (error instanceof TypeError) throw new TransportError(error.message);
    throw error;
  }
};
