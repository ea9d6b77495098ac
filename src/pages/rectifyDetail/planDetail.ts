import type { MaterialSubmission, RectifyPlanDetail } from '../../api/rectify';
import { RECTIFY_PLAN_TYPE_MAP } from '../../utils/constants';
import { isRecord, readList, readNumber, readRecord, readText } from '../../utils/fields';

/** A plan detail with every field the screen reads, defaults in place of what was missing. */
export interface PlanDetail {
  improvementPoint: string;
  keyPoint: string;
  executionSteps: string;
  requiredMaterial: string;
  auditStatus: number;
  /**
   * null when the service sent null: open at once. undefined when it sent none: the entry
   * shows, read-only, with no time to wait for.
   */
  nextSubmitTime: string | null | undefined;
  submissions: Submission[];
  draft: { remarks: string; fileList: unknown[] };
}

export interface Submission {
  submissionCount: number;
  auditStatus: number;
  comments: string;
  fileList: unknown[];
  remarks: string;
  submitTime: string;
  auditTime: string;
}

// Anything but text or null (a number) is kept as text that no clock reads, and a missing one
// stays missing, so the entry stays read-only rather than opening on a guess.
function nextTime(value: unknown): string | null | undefined {
  if (value === null || value === undefined || typeof value === 'string') return value;
  return String(value);
}

function toSubmission(raw: unknown, index: number): Submission {
  const item = readRecord(raw) as MaterialSubmission;
  return {
    submissionCount: readNumber(item.submissionCount, index + 1),
    auditStatus: readNumber(item.auditStatus, Number.NaN),
    comments: readText(item.comments),
    fileList: readList(item.fileList),
    remarks: readText(item.remarks),
    submitTime: readText(item.submitTime),
    auditTime: readText(item.auditTime),
  };
}

/** The detail of an answer, or null when there is none to show. */
export function readPlanDetail(answer: unknown): PlanDetail | null {
  if (!isRecord(answer)) return null;
  const detail = answer as RectifyPlanDetail;
  const draft = readRecord(detail.draft);
  return {
    improvementPoint: readText(detail.improvementPoint),
    keyPoint: readText(detail.keyPoint),
    executionSteps: readText(detail.executionSteps),
    requiredMaterial: readText(detail.requiredMaterial),
    auditStatus: readNumber(detail.auditStatus, Number.NaN),
    nextSubmitTime: nextTime(detail.nextSubmitTime),
    submissions: readList(detail.submitMaterialList).map(toSubmission),
    draft: { remarks: readText(draft.remarks), fileList: readList(draft.fileList) },
  };
}

const DATE_TIME = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[ T](\d{1,2}):(\d{2})(?::(\d{2}))?)?$/;

/** A date-time as the service writes it, read as local time; null when it is not one. */
export function parseLocalDateTime(value: string): Date | null {
  const m = DATE_TIME.exec(value.trim());
  if (!m) return null;
  const [year, month, day, hour = 0, minute = 0, second = 0] = m
    .slice(1)
    .map((part) => (part === undefined ? undefined : Number(part))) as number[];
  const date = new Date(year, month - 1, day, hour, minute, second);
  // new Date rolls 02-30 over into March; such a text is no date.
  if (
    date.getFullYear() !== year ||
    date.getMonth() !== month - 1 ||
    date.getDate() !== day ||
    hour > 23 ||
    minute > 59 ||
    second > 59
  ) {
    return null;
  }
  return date;
}

export interface EntryState {
  shown: boolean;
  editable: boolean;
}

/**
 * Whether the entry of the next submission shows, and whether it can be filled in now. The
 * first submission shows at once; a later one unless the service says "" (none due). It opens
 * when that time has come; null counts as come, a missing, "" or unreadable one as never.
 */
export function entryState(detail: PlanDetail, now: Date): EntryState {
  const { nextSubmitTime } = detail;
  const shown = detail.submissions.length === 0 || nextSubmitTime !== '';
  if (nextSubmitTime === null) return { shown, editable: true };
  if (nextSubmitTime === undefined) return { shown, editable: false };
  const at = parseLocalDateTime(nextSubmitTime);
  return { shown, editable: at !== null && now.getTime() >= at.getTime() };
}

/** A submission's audit label: its own coding is one below the plan map's. */
export function submissionLabel(auditStatus: number): string {
  return RECTIFY_PLAN_TYPE_MAP[auditStatus + 1] ?? '';
}

export type FooterKind = 'saving' | 'actions' | 'auditing' | 'rejected' | 'passed' | 'none';

export function footerKind(saving: boolean, auditStatus: number, editable: boolean): FooterKind {
  if (saving) return 'saving';
  if (auditStatus === 0 && editable) return 'actions';
  if (auditStatus === 1) return 'auditing';
  if (auditStatus === 2) return 'rejected';
  if (auditStatus === 3) return 'passed';
  return 'none';
}
