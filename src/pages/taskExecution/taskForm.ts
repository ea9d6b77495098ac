import type { TaskDetail } from '../../api/submissions';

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

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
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
  const answer = detail && typeof detail === 'object' ? detail : {};
  const score =
    typeof answer.score === 'number' && Number.isFinite(answer.score) && answer.score !== 0
      ? String(answer.score)
      : '';
  return {
    score,
    remarks: text(answer.remarks),
    files: Array.isArray(answer.fileList) ? (answer.fileList as unknown[]) : undefined,
  };
}

/** The texts of the task's title row and blocks; "" for whatever the service left out. */
export function taskTexts(detail: TaskDetail | null | undefined) {
  const answer = detail && typeof detail === 'object' ? detail : {};
  const fullScore = answer.fullScore;
  return {
    title: `${text(answer.checkNo)} ${text(answer.checkPoint)}`,
    fullScore: typeof fullScore === 'number' && Number.isFinite(fullScore) ? String(fullScore) : '',
    checkStandard: text(answer.checkStandard),
    evaluationMethod: text(answer.evaluationMethod),
    evidenceMethod: text(answer.evidenceMethod),
    submitted: answer.taskStatus === 2,
  };
}
