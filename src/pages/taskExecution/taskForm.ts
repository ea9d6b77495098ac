import type { TaskDetail } from '../../api/submissions';
import { readNumber, readRecord, readText } from '../../utils/fields';

// Digits, then at most one point with at most three digits after it; empty is taken too.
const SCORE_PATTERN = /^\d*(?:\.\d{0,3})?$/;

/** Whether a change of the score field is taken; anything else leaves the field as it was. */
export function acceptsScore(next: string): boolean {
  return SCORE_PATTERN.test(next);
}

/** A score text counts as entered once it holds a digit: a lone "." is as good as nothing. */
export function hasScore(text: string): boolean {
  return /\d/.test(text);
}

/** The number sent for an entered score ("7." is 7, ".5" is 0.5). */
export function scoreValue(text: string): number {
  const value = Number(text);
  return Number.isFinite(value) ? value : 0;
}

export const WAIT_FOR_UPLOADS = '请等待文件上传完成后再提交';
export const SCORE_MISSING = '请输入得分';
export const NOTHING_TO_SAVE = '请至少输入备注或上传文件其中一项';

/** Why the form cannot be saved yet, in the order the checks run; null when it can. */
export function saveProblem(form: {
  uploading: boolean;
  score: string;
  remarks: string;
  fileCount: number;
}): string | null {
  if (form.uploading) return WAIT_FOR_UPLOADS;
  if (!hasScore(form.score)) return SCORE_MISSING;
  // Remarks of blanks alone still count as remarks.
  if (form.remarks === '' && form.fileCount === 0) return NOTHING_TO_SAVE;
  return null;
}

/**
 * What a saved draft or submission puts back into the form; a score of 0 leaves it empty. An
 * answer without a file list leaves the files as they are (`files` undefined).
 */
export function formFromDetail(detail: TaskDetail | null | undefined): {
  score: string;
  remarks: string;
  files: unknown[] | undefined;
} {
  const answer: TaskDetail = readRecord(detail);
  const score = readNumber(answer.score, 0);
  return {
    score: score === 0 ? '' : String(score),
    remarks: readText(answer.remarks),
    files: Array.isArray(answer.fileList) ? (answer.fileList as unknown[]) : undefined,
  };
}

/** The texts of the task's title row and blocks; "" for whatever the service left out. */
export function taskTexts(detail: TaskDetail | null | undefined) {
  const answer: TaskDetail = readRecord(detail);
  const fullScore = readNumber(answer.fullScore, Number.NaN);
  return {
    title: `${readText(answer.checkNo)} ${readText(answer.checkPoint)}`,
    fullScore: Number.isNaN(fullScore) ? '' : String(fullScore),
    checkStandard: readText(answer.checkStandard),
    evaluationMethod: readText(answer.evaluationMethod),
    evidenceMethod: readText(answer.evidenceMethod),
    submitted: readNumber(answer.taskStatus, 0) === 2,
  };
}
