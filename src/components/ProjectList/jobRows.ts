import type { AssessmentProject } from '../../api/projects';
import { UNKNOWN_TYPE, type ProjectRow } from './projectRows';
import { readNumber, readText } from '../../utils/fields';

/** An assessment project as its row: the stores it asks for, those still to execute, the deadline. */
export function assessmentProjectRow(project: AssessmentProject): ProjectRow {
  return {
    id: readNumber(project.projectId, 0),
    title: readText(project.projectName),
    contents: [`需执行经销商数：${readNumber(project.totalStoreCount, 0)}家`],
    isNew: readNumber(project.isNew, 0) === 1,
    footer: {
      left: `待执行：${readNumber(project.waitExecuteCount, 0)}家`,
      right: `截止时间:${readText(project.endTime)}`,
    },
    type: UNKNOWN_TYPE,
  };
}
