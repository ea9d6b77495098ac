import type { Message } from '../../api';
import { JobList, ProjectList, RectifyList, Report } from '../../router/routes';
import { readNumber } from '../../utils/fields';

export type NoticeRoute = typeof ProjectList | typeof RectifyList | typeof Report | typeof JobList;

const ROUTE_BY_TYPE: Readonly<Record<number, NoticeRoute>> = {
  1: ProjectList,
  4: ProjectList,
  7: ProjectList,
  2: RectifyList,
  5: RectifyList,
  8: RectifyList,
  10: RectifyList,
  3: Report,
  6: Report,
  9: Report,
  11: Report,
  12: JobList,
};

/** The module a message is about; null for a kind the app does not route (the screen stays). */
export function routeForType(typeId: unknown): NoticeRoute | null {
  const type = readNumber(typeId, Number.NaN);
  if (!Object.hasOwn(ROUTE_BY_TYPE, type)) return null;
  return ROUTE_BY_TYPE[type];
}

function timeText(message: Message | undefined): string {
  return typeof message?.createTime === 'string' ? message.createTime : '';
}

/**
 * The date heading above the message at `index`: "MM-DD HH:mm" of its time, when it is the
 * first message or its date differs from the one before; null otherwise, and for a message
 * that has no time to show.
 */
export function dateHeading(messages: readonly Message[], index: number): string | null {
  const time = timeText(messages[index]);
  const heading = time.slice(5, 16);
  if (heading === '') return null;
  if (index > 0 && timeText(messages[index - 1]).slice(0, 10) === time.slice(0, 10)) return null;
  return heading;
}

/**
 * A key for a message row. The position is part of it: a message that arrives anew at the top
 * while the user pages shifts the pages, so the next one can repeat a message already held,
 * and rows without an identity have nothing else. Rows are only appended or replaced as a
 * whole, so a row keeps its position, and its key, while the list lives.
 */
export function messageKey(message: Message, index: number): string {
  const id = message.messageId;
  return typeof id === 'number' || typeof id === 'string' ? `${index}-m${id}` : `${index}-row`;
}
