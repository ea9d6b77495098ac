// The appeal saves in the outbox, one sender per kind: the kind's own request and success rule,
// and how a save that got no answer is recognised on the lost point read back.
import { readNumber } from '../../utils/fields';
import { outboxMarks, registerOutboxSender, sameFiles, sameText } from '../../utils/outbox';

import { APPEAL_KINDS, type AppealIds, type AppealKindName } from './appealKinds';

/** 审核中 and 超期审核中: where a submitted appeal stands until it is decided. */
const UNDER_REVIEW: readonly number[] = [4, 7];

interface SentAppeal {
  appealFiles?: unknown;
  reason?: unknown;
  operate?: unknown;
  submissionId?: unknown;
  submissionAnswerId?: unknown;
}

const idsOf = (sent: SentAppeal): AppealIds => ({
  submissionId: readNumber(sent.submissionId, 0),
  submissionAnswerId: readNumber(sent.submissionAnswerId, 0),
});

export const appealOutboxName = (kind: AppealKindName) => `appeal.${kind}`;

/** The lost point's row in the lists; a DCSI row is known by its submission alone. */
export function appealOutboxMark(kind: AppealKindName, ids: AppealIds): string {
  return kind === 'dcsi'
    ? outboxMarks.lostPoint(ids.submissionId)
    : outboxMarks.lostPoint(ids.submissionId, ids.submissionAnswerId);
}

for (const name of Object.keys(APPEAL_KINDS) as AppealKindName[]) {
  const kind = APPEAL_KINDS[name];
  registerOutboxSender(appealOutboxName(name), {
    send: (payload) => kind.submit(payload as never),
    succeeded: kind.submitted,
    async landed(payload) {
      const sent = payload as SentAppeal;
      const detail = (await kind.fetchDetail(idsOf(sent))) as Record<string, unknown> | null;
      if (!detail || typeof detail !== 'object') return false;
      // A submission moves the lost point under review; a kept draft leaves it where it was.
      if (sent.operate === 1 && !UNDER_REVIEW.includes(readNumber(detail.status, 0))) return false;
      return (
        sameText(sent.reason, detail.reason) && sameFiles(sent.appealFiles, detail.appealFiles)
      );
    },
  });
}
