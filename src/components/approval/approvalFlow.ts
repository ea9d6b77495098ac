import { isRecord, readRecords, readText } from '../../utils/fields';

/** An approval level as the displays read it: every field present, texts "" where missing. */
export interface FlowLevel {
  levelName: string;
  /** The planned approvers' names. */
  approvers: string[];
  /** The approver who acted on the level, once someone has. */
  acted: {
    approvalName: string;
    approvalStatus: unknown;
    comments: string;
    approvalTime: unknown;
  } | null;
}

/** The levels of an `approvalFlowList`; anything that is no list gives none. */
export function readLevels(list: unknown): FlowLevel[] {
  return readRecords(list).map((level) => {
    const user = level.appealUser;
    const acted = isRecord(user) ? user : null;
    return {
      levelName: readText(level.levelName),
      approvers: readRecords(level.roleAndUserList).map((entry) => readText(entry.approverValue)),
      acted: acted
        ? {
            approvalName: readText(acted.approvalName),
            approvalStatus: acted.approvalStatus,
            comments: readText(acted.comments),
            approvalTime: acted.approvalTime,
          }
        : null,
    };
  });
}

/** The names of a `ccList`; anything that is no list gives none. */
export function readCcNames(list: unknown): string[] {
  return readRecords(list).map((entry) => readText(entry.ccValue));
}

/** What a tile shows: the last two characters of the name, or the whole of a shorter one. */
export function tileName(name: string): string {
  // By code points, so a character outside the basic plane is never cut in half.
  return Array.from(name).slice(-2).join('');
}

export const REJECTED = 1;

/** The verdict of an acted level: 1 rejects, every other value passes. */
export function verdictText(approvalStatus: unknown): string {
  return approvalStatus === REJECTED ? '驳回' : '通过';
}

/**
 * Whether a connecting line (or divider) follows the level at `index`: while its position,
 * counted over every level, is below the number of levels that have planned approvers, less one.
 */
export function hasConnector(index: number, levels: readonly FlowLevel[]): boolean {
  const planned = levels.filter((level) => level.approvers.length > 0).length;
  return index < planned - 1;
}
