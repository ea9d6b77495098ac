import type { AssessmentProject } from '../../api/projects';
import {
  countOf,
  numberOf,
  textOf,
  UNKNOWN_TYPE,
  type ProjectRow,
} from '../../components/ProjectList';

/** An assessment project as its row: the stores it asks for, those still to execute, the deadline. */
export function assessmentProjectRow(project: AssessmentProject): ProjectRow {
  return {
    id: numberOf(project.projectId, 0),
    title: textOf(project.projectName),
    contents: [`需执行经销商数：${countOf(project.totalStoreCount)}家`],
    isNew: numberOf(project.isNew, 0) === 1,
    footer: {
      left: `待执行：${countOf(project.waitExecuteCount)}家`,
      right: `截止时间:${textOf(project.endTime)}`,
    },
    type: UNKNOWN_TYPE,
  };
}
