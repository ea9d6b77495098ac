import type { ImageSourcePropType } from 'react-native';

import { JobList, ProjectList, RectifyList, Report } from '../../router/routes';
import { colors } from '../../utils/theme';

/** The modules' first screens; none of them takes parameters. */
export type MenuRoute = typeof ProjectList | typeof RectifyList | typeof Report | typeof JobList;

export type MenuBadge = 'appeal' | 'weakness' | null;

export interface MenuTarget {
  /** null: the card is shown but a press does nothing. */
  route: MenuRoute | null;
  icon: ImageSourcePropType;
  /** The tile's tint behind the icon. */
  tint: string;
  badge: MenuBadge;
}

const TASK_ICON = require('../../assets/home/menu_task.png');
const TASK_TINT = colors.tintTask;

const MENU_TARGETS: Readonly<Record<string, MenuTarget>> = {
  申诉处理: {
    route: ProjectList,
    icon: require('../../assets/home/menu_appeal.png'),
    tint: colors.tintAppeal,
    badge: 'appeal',
  },
  弱项整改: {
    route: RectifyList,
    icon: require('../../assets/home/menu_rectify.png'),
    tint: colors.tintRectify,
    badge: 'weakness',
  },
  报告查看: {
    route: Report,
    icon: require('../../assets/home/menu_report.png'),
    tint: colors.tintReport,
    badge: null,
  },
  任务执行: { route: JobList, icon: TASK_ICON, tint: TASK_TINT, badge: null },
};

const UNKNOWN_TARGET: MenuTarget = { route: null, icon: TASK_ICON, tint: TASK_TINT, badge: null };

/** What a menu entry's exact name selects; an unknown name gets the task icon and no route. */
export function menuTarget(name: unknown): MenuTarget {
  if (typeof name !== 'string' || !Object.hasOwn(MENU_TARGETS, name)) return UNKNOWN_TARGET;
  return MENU_TARGETS[name];
}
