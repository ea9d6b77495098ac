import type { RectifyProject } from '../../api/rectify';
import { readNumber, readText } from '../../utils/fields';

/** One project as its row shows it. */
export interface RectifyRow {
  /** The project's `projectId`; 0 when the service left it out. */
  id: number;
  title: string;
  isNew: boolean;
  isMarkRed: boolean;
  footer: { left: string; right: string };
  weaknessStoreId: number;
}

/**
 * A project record as a row. The list screen shows the NEW badge and the red deadline; search
 * results carry neither, but keep the weakness the service matched.
 */
export function toRectifyRow(record: RectifyProject, source: 'list' | 'search'): RectifyRow {
  const fromList = source === 'list';
  return {
    id: readNumber(record.projectId, 0),
    title: readText(record.projectName),
    isNew: fromList && readNumber(record.isNew, 0) === 1,
    isMarkRed: fromList && readNumber(record.markRed, 0) === 1,
    footer: {
      left: `完成状态:${readNumber(record.finishCount, 0)}/${readNumber(record.totalCount, 0)}`,
      right: `提交截止时间:${readText(record.wpSubmitDeadline)}`,
    },
    weaknessStoreId: fromList ? 0 : readNumber(record.weaknessStoreId, 0),
  };
}
