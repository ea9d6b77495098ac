import { clearAllDrafts, removeDraft } from '../utils/formDrafts';
import { clearPendingUploads } from '../utils/oss/pendingUploads';
import { configureOutbox, flushOutbox, startOutbox } from '../utils/outbox/sender';
import { clearOutbox } from '../utils/outbox/store';
import { clearReadCache } from '../utils/readCache';

import { sessionUserId } from './userStore';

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

// The outbox sends for the signed-in user only; once the service has a save, its device draft
// goes with it. Set before any form registers how its saves are sent (which runs the outbox):
// the router imports this module first.
configureOutbox({
  owner: () => {
    const id = sessionUserId();
    return id === null ? null : String(id);
  },
  afterDelivery: ({ owner, draft }) => removeDraft({ owner, ...draft }),
});
// Sent when the network returns.
startOutbox();
