import {
  fetchIndexMenuList,
  fetchMessageList,
  fetchShowHeadInfo,
  fetchSubmissionAppealCount,
  fetchWeaknessCount,
  type MenuEntry,
  type Message,
} from '../../api';
import { isRecord, readNumber } from '../../utils/fields';

export const NOTICE_COUNT = 4;

export interface Dashboard {
  heading: string;
  notices: Message[];
  menus: MenuEntry[];
  appealCount: number;
  weaknessCount: number;
}

export const EMPTY_DASHBOARD: Dashboard = {
  heading: '',
  notices: [],
  menus: [],
  appealCount: 0,
  weaknessCount: 0,
};

function objects<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value.filter(isRecord) as T[]) : [];
}

function count(value: unknown): number {
  return readNumber(value, 0);
}

/**
 * The five dashboard calls, started together. Resolves only when all five have succeeded,
 * with every missing or malformed answer read as its default; rejects when any one fails, so
 * the screen keeps all five values as they were.
 */
export async function loadDashboard(): Promise<Dashboard> {
  const [heading, messages, menus, appealCount, weaknessCount] = await Promise.all([
    fetchShowHeadInfo(),
    fetchMessageList({ pageNumber: 1, pageSize: NOTICE_COUNT }),
    fetchIndexMenuList(),
    fetchSubmissionAppealCount(),
    fetchWeaknessCount(),
  ]);
  return {
    heading: typeof heading === 'string' ? heading : '',
    notices: objects<Message>(messages?.records).slice(0, NOTICE_COUNT),
    menus: objects<MenuEntry>(menus),
    appealCount: count(appealCount),
    weaknessCount: count(weaknessCount),
  };
}

/** A dashboard kept on the device, read as untrusted as the service's answers are. */
export function readDashboard(value: unknown): Dashboard {
  const kept = isRecord(value) ? value : {};
  return {
    heading: typeof kept.heading === 'string' ? kept.heading : '',
    notices: objects<Message>(kept.notices).slice(0, NOTICE_COUNT),
    menus: objects<MenuEntry>(kept.menus),
    appealCount: count(kept.appealCount),
    weaknessCount: count(kept.weaknessCount),
  };
}

/** "MM-DD" from "YYYY-MM-DD HH:mm:ss"; "" when the time is missing. */
export function monthDay(createTime: unknown): string {
  return typeof createTime === 'string' ? createTime.slice(5, 10) : '';
}
