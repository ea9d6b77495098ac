import type { AppealProject } from '../../api/projects';
import { APPEAL_TYPE_MAP } from '../../utils/constants';

import { readNumber, readText } from '../../utils/fields';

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
  const type = readNumber(project.type, UNKNOWN_TYPE);
  const contents =
    type === APPEAL_TYPE_MAP.DCSI
      ? [
          `总问卷:${readNumber(project.overallQuestionnaireCount, 0)}`,
          `非满分:${readNumber(project.nonPerfectScoreCount, 0)}`,
        ]
      : [`失分标准:${readNumber(project.lossPointCount, 0)}`];
  return {
    id: readNumber(project.projectId, 0),
    title: readText(project.projectName),
    contents,
    isNew: readNumber(project.isNew, 0) === 1,
    footer: {
      left: `已申诉:${readNumber(project.alreadyAppealedCount, 0)}(通过:${readNumber(project.appealedPassCount, 0)})`,
      right: `申诉截止时间:${readText(project.appealDeadline)}`,
    },
    type,
  };
}
