import { getSignUrl } from '../../api/signing';
import { TransportError } from '../../platform/fileTypes';

import type { Signer } from './types';

/**
 * Signs through the app's service client: bearer token, loading toast, message toast. A part
 * signs afresh on every try, so a signing request that got no answer at all (fetch rejects
 * with a TypeError) counts as a dropped connection of that try and is retried with it; an
 * answer of the service, an error code above all, is final.
 */
export const serviceSigner: Signer = async (objectName, request, keyDate) => {
  try {
    return await getSignUrl(objectName, request, keyDate);
  } catch (error) {
    if (error instanceof TypeError) throw new TransportError(error.message);
    throw error;
  }
};
