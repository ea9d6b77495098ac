// Every screen that reads the service, fed every malformed variant of each of its answers:
// it must draw without throwing, show its defaults instead of leaked values, draw only a window
// of a thousand rows, and keep what the user typed.
/* eslint-disable @typescript-eslint/no-require-imports */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { showAlert } from '../platform/alert';
import { userStore } from '../store/userStore';
import { showToast } from '../utils/toast';
import { answerWith, endpoints } from '../../test-utils/malformed/endpoints';
import {
  currentRoute,
  hostCount,
  LEAKED_VALUE,
  renderScreen,
  settle,
  visibleTexts,
} from '../../test-utils/malformed/render';
import { SAMPLES } from '../../test-utils/malformed/samples';
import { SCREENS, type ScreenRow, type Step } from '../../test-utils/malformed/screens';
import { variantsOf, type Variant } from '../../test-utils/malformed/variants';

jest.mock('../api', () => require('../../test-utils/malformed/endpoints').fakeCatalogue());
jest.mock('../api/home', () => require('../../test-utils/malformed/endpoints').fakeArea('home'));
jest.mock('../api/messages', () =>
  require('../../test-utils/malformed/endpoints').fakeArea('messages'),
);
jest.mock('../api/projects', () =>
  require('../../test-utils/malformed/endpoints').fakeArea('projects'),
);
jest.mock('../api/reports', () =>
  require('../../test-utils/malformed/endpoints').fakeArea('reports'),
);
jest.mock('../api/account', () =>
  require('../../test-utils/malformed/endpoints').fakeArea('account'),
);
jest.mock('../api/appeal', () =>
  require('../../test-utils/malformed/endpoints').fakeArea('appeal'),
);
jest.mock('../api/rectify', () =>
  require('../../test-utils/malformed/endpoints').fakeArea('rectify'),
);
jest.mock('../api/submissions', () =>
  require('../../test-utils/malformed/endpoints').fakeArea('submissions'),
);
jest.mock('../utils/toast', () => ({
  showToast: jest.fn(() => ({ message: '' })),
  hideToast: jest.fn(),
  showServiceMessage: jest.fn(),
  TOAST_SHORT: 2000,
  TOAST_LONG: 3500,
}));
jest.mock('../utils/logger', () => ({
  logger: { info: jest.fn(), warn: jest.fn(), error: jest.fn() },
}));

/**
 * A screen that draws a thousand nested rows in full (earlier submissions, attachments) takes
 * seconds on a busy machine; past this the case is a hang, not a slow draw.
 */
const CASE_TIME_LIMIT = 60_000;

/** More rows than this drawn from a thousand is no window. */
const WINDOW_LIMIT = 100;

interface Case {
  row: ScreenRow;
  variant: Variant;
}

/** The texts of an answer a screen could show (addresses are followed, not shown). */
function textsOf(value: unknown): string[] {
  if (typeof value === 'string') return /^https?:/.test(value) ? [] : [value];
  if (Array.isArray(value)) return value.flatMap(textsOf);
  if (value && typeof value === 'object') return Object.values(value).flatMap(textsOf);
  return [];
}

const AS_SENT = (row: ScreenRow): Variant => ({ label: 'as sent', value: row.sample, path: [] });

const CASES: [string, Case][] = SCREENS.flatMap((row) =>
  [AS_SENT(row), ...variantsOf(row.sample)].map((variant): [string, Case] => [
    `${row.screen} · ${row.endpoint} · ${variant.label}`,
    { row, variant },
  ]),
);

const crashed: string[] = [];
const brokeRule: string[] = [];
let consoleErrors: jest.SpyInstance;

beforeAll(() => {
  jest.useFakeTimers();
});

beforeEach(async () => {
  // Mocks record every call's arguments, the storage mock's too (a saved form of a thousand
  // files): kept over two thousand cases, they outgrow the heap.
  jest.clearAllMocks();
  // A form left by one case would be offered back to the next.
  await AsyncStorage.clear();
  consoleErrors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  userStore.setUserInfo({ userId: 7, username: 'demo', nickName: '张三', companyId: 1001 });
});

afterEach(() => {
  consoleErrors.mockRestore();
});

afterAll(() => {
  jest.useRealTimers();
  console.log(`${CASES.length} cases, ${crashed.length} crashed`);
  if (brokeRule.length > 0) console.log(`${brokeRule.length} drew or kept something wrongly`);
});

/** The answers of the screen's other calls, and the answer under test. */
function install(row: ScreenRow, answer: unknown, holdBack: boolean): () => void {
  const answers: Record<string, unknown> = {};
  for (const other of row.others) answers[other] = SAMPLES[other];
  answers[row.endpoint] = answer;
  answerWith(answers);
  if (row.reload) endpoints[row.endpoint].mockResolvedValueOnce(row.sample);
  if (!holdBack) return () => undefined;
  const waiting: (() => void)[] = [];
  let released = false;
  endpoints[row.endpoint].mockImplementation(
    () =>
      new Promise((resolve) => {
        if (released) resolve(answer);
        else waiting.push(() => resolve(answer));
      }),
  );
  return () => {
    released = true;
    waiting.splice(0).forEach((deliver) => deliver());
  };
}

async function perform(step: Step): Promise<void> {
  if ('type' in step) {
    fireEvent.changeText(screen.getByTestId(step.type), step.text);
  } else if ('press' in step) {
    fireEvent.press(screen.getByTestId(step.press));
  } else {
    const call = [...jest.mocked(showAlert).mock.calls].reverse().find(([t]) => t === step.confirm);
    if (!call) throw new Error(`no alert "${step.confirm}"`);
    await act(async () => call[2].find((button) => button.text === '确认')?.onPress?.());
  }
  await settle();
}

/** Types into each field of `typed` that is on screen, editable and not typed into yet. */
async function typeWhatIsThere(row: ScreenRow, done: Set<string>): Promise<void> {
  for (const field of row.typed ?? []) {
    if (done.has(field.type)) continue;
    const input = screen.queryByTestId(field.type);
    if (!input || input.props.editable === false) continue;
    await perform(field);
    done.add(field.type);
  }
}

/** Plays the end of the latest toast with this text, as the overlay does once it faded. */
async function finishToast(text: string): Promise<void> {
  const call = [...jest.mocked(showToast).mock.calls].reverse().find(([shown]) => shown === text);
  if (!call) throw new Error(`no toast "${text}"`);
  await act(async () => call[1]?.onHidden?.());
  await settle();
}

function drawn(): number {
  return hostCount(screen.toJSON());
}

/** Draws the screen with this answer and says how many host elements it drew. */
async function drawWith(row: ScreenRow, answer: unknown): Promise<number> {
  install(row, answer, false);
  renderScreen(row.route, row.component, row.params);
  await settle();
  const count = drawn();
  screen.unmount();
  return count;
}

async function playCase({ row, variant }: Case): Promise<void> {
  const typed = new Set<string>();
  const holdBack = !row.send && (row.typed?.length ?? 0) > 0;
  const release = install(row, variant.value, holdBack);
  renderScreen(row.route, row.component, row.params);
  await settle();
  for (const step of row.before ?? []) await perform(step);
  await typeWhatIsThere(row, typed);
  release();
  await settle();
  await typeWhatIsThere(row, typed);
  for (const step of row.send?.steps ?? []) await perform(step);
  if (row.reload) {
    for (const step of row.reload.steps) await perform(step);
    await finishToast(row.reload.toast);
  }

  if (consoleErrors.mock.calls.length > 0) {
    throw new Error(`React reported: ${String(consoleErrors.mock.calls[0]?.[0])}`);
  }

  const { send } = row;
  const left = currentRoute() !== row.route;
  const saved =
    send?.saved === 'leaves'
      ? left
      : jest.mocked(showToast).mock.calls.some(([text]) => text === send?.saved);
  if (!left) {
    expect(screen.queryAllByTestId(row.root).length).toBeGreaterThan(0);
    const leaked = visibleTexts(screen.toJSON()).filter((text) => LEAKED_VALUE.test(text));
    expect(leaked).toEqual([]);
  }

  if (variant.label === AS_SENT(row).label && !send && !row.reload) {
    // The harness reaches the screen's content: with the valid answer some of it shows.
    const sent = textsOf(row.sample);
    if (sent.length > 0) {
      const shown = visibleTexts(screen.toJSON());
      expect(shown.some((text) => sent.some((part) => text.includes(part)))).toBe(true);
    }
  }

  if (send) {
    // Saved means the service took the form; anything else must leave the form as typed.
    expect(saved).toBe(send.saves(variant.value));
  }
  if (!saved) {
    for (const field of row.typed ?? []) {
      if (!typed.has(field.type)) continue;
      expect({ field: field.type, value: screen.getByTestId(field.type).props.value }).toEqual({
        field: field.type,
        value: field.text,
      });
    }
  }

  if (variant.thousandRows && row.windowed && isTheList(row, variant)) {
    const thousand = drawn();
    screen.unmount();
    const none = await drawWith(row, variant.thousandRows.none);
    const one = await drawWith(row, variant.thousandRows.one);
    if (one > none) {
      const rows = (thousand - none) / (one - none);
      expect(rows).toBeLessThanOrEqual(WINDOW_LIMIT);
    }
  }
}

/** The list the screen pages through: the answer itself, or the records of a page. */
function isTheList(row: ScreenRow, variant: Variant): boolean {
  const path = variant.path.join('.');
  return Array.isArray(row.sample) ? path === '' : path === 'records';
}

describe('malformed answers', () => {
  it('make at least a thousand cases', () => {
    expect(CASES.length).toBeGreaterThanOrEqual(1000);
  });

  it.each(CASES)(
    '%s',
    async (label, kase) => {
      try {
        await playCase(kase);
      } catch (error) {
        // A failed expectation carries its matcher's result; anything else was thrown.
        const threw = !(error instanceof Error && 'matcherResult' in error);
        (threw ? crashed : brokeRule).push(label);
        throw error;
      } finally {
        jest.clearAllTimers();
      }
    },
    CASE_TIME_LIMIT,
  );
});
