import type { SubmitCounts, TaskScore, TaskStatus } from '../../api/submissions';
import { readNumber, readRecord, readText } from '../../utils/fields';

export type TabIndex = 0 | 1;

/** The two tabs, in order: still to submit, then submitted. */
export const TABS: readonly { key: string; title: string; status: TaskStatus }[] = [
  { key: 'pending', title: '待提交', status: 1 },
  { key: 'submitted', title: '已提交', status: 2 },
];

function count(value: unknown): number | null {
  const n = readNumber(value, Number.NaN);
  return Number.isNaN(n) ? null : n;
}

/**
 * The tab titles once counts are known: "待提交(3)". A count the answer lacks leaves its title
 * as it was, so a malformed answer never shows "待提交(undefined)".
 */
export function titlesFrom(
  counts: SubmitCounts | null | undefined,
  previous: readonly [string, string],
): [string, string] {
  const answer: SubmitCounts = readRecord(counts);
  const wait = count(answer.waitSubmitCount);
  const done = count(answer.alreadySubmitCount);
  return [
    wait === null ? previous[0] : `${TABS[0].title}(${wait})`,
    done === null ? previous[1] : `${TABS[1].title}(${done})`,
  ];
}

/** A score as the service computed it; the one held for anything unreadable. */
export function scoreText(value: unknown, held: string): string {
  return readText(value).trim() || held;
}

export interface Scores {
  projectScore: string;
  storeScore: string;
}

export const INITIAL_SCORES: Scores = { projectScore: '0', storeScore: '0' };

export function scoresFrom(answer: TaskScore | null | undefined, held: Scores): Scores {
  const score: TaskScore = readRecord(answer);
  return {
    projectScore: scoreText(score.projectScore, held.projectScore),
    storeScore: scoreText(score.storeScore, held.storeScore),
  };
}
