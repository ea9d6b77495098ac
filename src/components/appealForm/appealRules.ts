// The rules the appeal forms share, and the few in which the kinds of appeal differ: which
// footer a status gives, who may edit what, which approval display shows, when a loaded
// draft fills the form and what answer counts as success.
import { OPERATION_SUCCESS } from '../../api/types';
import { APPEAL_STATUS } from '../../utils/constants';
import { readNumber, readText } from '../../utils/fields';

export type AppealKind = 'dcsi' | 'csmap' | 'mystery' | 'page';

/** A status that is no known code (or no detail yet) gives NaN, which matches no rule. */
export function statusOf(value: unknown): number {
  return readNumber(value, Number.NaN);
}

export type FooterKind = 'busy' | 'pending' | 'expired' | 'auditing' | 'reAppeal' | 'none';

/** The footer by the first condition that holds: a request in flight, then the status. */
export function footerKind(busy: boolean, status: number): FooterKind {
  if (busy) return 'busy';
  switch (status) {
    case APPEAL_STATUS.PENDING:
      return 'pending';
    case APPEAL_STATUS.EXPIRED_NO_APPEAL:
      return 'expired';
    case APPEAL_STATUS.AUDITING:
      return 'auditing';
    case APPEAL_STATUS.CAN_RE_APPEAL:
      return 'reAppeal';
    default:
      return 'none';
  }
}

export interface EditRights {
  reason: boolean;
  /** The add button: absent, present but ignoring taps, or working. */
  add: 'absent' | 'inert' | 'reacts';
  /** "删除" on the rows. */
  remove: boolean;
}

const READ_ONLY_SHOWN: EditRights = { reason: false, add: 'inert', remove: false };
const OPEN: EditRights = { reason: true, add: 'reacts', remove: true };

/** What the user may change in the form of a lost point in that status. */
export function editRights(kind: AppealKind, status: number): EditRights {
  const pending = status === APPEAL_STATUS.PENDING;
  const reAppeal = status === APPEAL_STATUS.CAN_RE_APPEAL;
  switch (kind) {
    case 'page':
      return OPEN;
    case 'dcsi':
      return pending || reAppeal ? OPEN : { reason: false, add: 'absent', remove: false };
    case 'csmap':
      return pending ? OPEN : READ_ONLY_SHOWN;
    case 'mystery':
      if (pending) return OPEN;
      // A re-appeal may change the reason and add files, but keeps the files it had.
      return reAppeal ? { reason: true, add: 'reacts', remove: false } : READ_ONLY_SHOWN;
  }
}

export type ApprovalDisplay = 'planned' | 'trimmed' | 'progress';

const SHOWS_PROGRESS: readonly number[] = [
  APPEAL_STATUS.AUDITING,
  APPEAL_STATUS.PASS,
  APPEAL_STATUS.REJECT,
  APPEAL_STATUS.EXPIRED_NO_APPEAL,
];

/**
 * A DCSI appeal shows its planned flow while it has no appeal record, then its progress once
 * it went under review, and otherwise the levels someone is planned for; the other kinds
 * always show the planned flow.
 */
export function approvalDisplay(
  kind: AppealKind,
  detail: { submissionAppealId?: unknown; status?: unknown } | null,
): ApprovalDisplay {
  if (kind !== 'dcsi') return 'planned';
  // New exactly when the record says 0: a missing id is no news of a new appeal.
  if (detail && readNumber(detail.submissionAppealId, Number.NaN) === 0) return 'planned';
  return SHOWS_PROGRESS.includes(statusOf(detail?.status)) ? 'progress' : 'trimmed';
}

/** Whether a loaded detail carries a saved reason or saved files. */
export function hasDraft(detail: { reason?: unknown; appealFiles?: unknown }): boolean {
  return (
    readText(detail.reason) !== '' ||
    (Array.isArray(detail.appealFiles) && detail.appealFiles.length > 0)
  );
}

/** Nothing worth sending: a reason of white space only and no file. */
export function isBlankForm(reason: string, fileCount: number): boolean {
  return reason.trim() === '' && fileCount === 0;
}

export function isOperationSuccess(answer: unknown): boolean {
  return answer === OPERATION_SUCCESS;
}

/** Any answer but an empty one, zero or false. */
export function isNonEmptyAnswer(answer: unknown): boolean {
  if (answer === null || answer === undefined || answer === false) return false;
  if (typeof answer === 'number') return answer !== 0 && !Number.isNaN(answer);
  if (typeof answer === 'string') return answer !== '';
  if (Array.isArray(answer)) return answer.length > 0;
  if (typeof answer === 'object') return Object.keys(answer).length > 0;
  return true;
}
