import type { AppealProject } from '../../api/projects';
import { APPEAL_TYPE_MAP } from '../../utils/constants';

import { countOf, numberOf, textOf } from './fields';

/**
 * The row form of every project list (appeal projects here, assessment projects of the task
 * screens): a title, any number of grey content lines and a two-part footer.
 */
export interface ProjectRow {
  id: number;
  title: string;
  contents: string[];
  isNew: boolean;
  footer: { left: string; right: string };
  /** The evaluation type, for lists whose rows lead to a type's own screens; -1 when unknown. */
  type: number;
}

/** The type value a project without a readable type gets: no evaluation type has it. */
export const UNKNOWN_TYPE = -1;

/** An appeal project as its row: DCSI counts questionnaires, every other type lost points. */
export function appealProjectRow(project: AppealProject): ProjectRow {
  const type = numberOf(project.type, UNKNOWN_TYPE);
  const contents =
    type === APPEAL_TYPE_MAP.DCSI
      ? [
          `总问卷:${countOf(project.overallQuestionnaireCount)}`,
          `非满分:${countOf(project.nonPerfectScoreCount)}`,
        ]
      : [`失分标准:${countOf(project.lossPointCount)}`];
  return {
    id: numberOf(project.projectId, 0),
    title: textOf(project.projectName),
    contents,
    isNew: numberOf(project.isNew, 0) === 1,
    footer: {
      left: `已申诉:${countOf(project.alreadyAppealedCount)}(通过:${countOf(project.appealedPassCount)})`,
      right: `申诉截止时间:${textOf(project.appealDeadline)}`,
    },
    type,
  };
}
