import { clearAllDrafts, removeDraft } from '../utils/formDrafts';
import { clearPendingUploads } from '../utils/oss/pendingUploads';
import { configureOutbox, flushOutbox, startOutbox } from '../utils/outbox/sender';
import { clearOutbox } from '../utils/outbox/store';
import { clearReadCache } from '../utils/readCache';

/** What a session keeps on the device besides itself: drafts, read copies, outbox, uploads. */
export const sessionData = {
  clearAllDrafts,
  removeDraft,
  clearPendingUploads,
  configureOutbox,
  flushOutbox,
  startOutbox,
  clearOutbox,
  clearReadCache,
};

export type SessionData = typeof sessionData;
