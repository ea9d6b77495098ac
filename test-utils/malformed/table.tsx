// Every screen that reads or writes the service, fed every malformed variant of each of its
// answers: it must draw without throwing, show its defaults instead of leaked values, draw only
// a window of a thousand rows, take a write as done only by its own rule, and keep what the
// user typed. The cases are dealt out to several test files, so Jest runs them side by side;
// each file installs the fakes (`./fakes`) and plays its share.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { showAlert } from '../../src/platform/alert';
import { userStore } from '../../src/store/userStore';
import { showToast } from '../../src/utils/toast';
import { answerWith, endpoints } from './endpoints';
import {
  currentRoute,
  hostCount,
  LEAKED_VALUE,
  renderScreen,
  settle,
  visibleTexts,
} from './render';
import { SAMPLES } from './samples';
import { SCREENS, type ScreenRow, type Step } from './screens';
import { variantsOf, type Variant } from './variants';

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

/** Every case of the table, in one order for every file. */
export const CASES: [string, Case][] = SCREENS.flatMap((row) =>
  [AS_SENT(row), ...(row.variants ?? variantsOf(row.sample))].map((variant): [string, Case] => [
    `${row.screen} · ${row.endpoint} · ${variant.label}`,
    { row, variant },
  ]),
);

/** What React reported through `console.error` during the case being played. */
let consoleErrors: jest.SpyInstance;

/** The answers of the screen's other calls, and the answer under test. */
function install(row: ScreenRow, answer: unknown, holdBack: boolean): () => void {
  const answers: Record<string, unknown> = {};
  for (const other of row.others) answers[other] = row.given?.[other] ?? SAMPLES[other];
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
      : typeof send?.saved === 'function'
        ? send.saved()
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

/** The table's least size: every read and write answer, each garbled every way. */
export const LEAST_CASES = 5000;

/**
 * Plays share `shard` (from 1) of `shards` of the cases: every `shards`-th case, so every file
 * gets its part of the slow forms and none waits on another.
 */
export function describeShard(shard: number, shards: number): void {
  const mine = CASES.filter((_, index) => index % shards === shard - 1);
  const label = `malformed answers ${shard}/${shards}`;
  const crashed: string[] = [];
  const brokeRule: string[] = [];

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
    console.log(`${label}: ${mine.length} cases, ${crashed.length} crashed`);
    if (brokeRule.length > 0) console.log(`${brokeRule.length} drew or kept something wrongly`);
  });

  describe(label, () => {
    if (shard === 1) {
      it(`make at least ${LEAST_CASES} cases`, () => {
        expect(CASES.length).toBeGreaterThanOrEqual(LEAST_CASES);
      });
    }

    it.each(mine)(
      '%s',
      async (name, kase) => {
        try {
          await playCase(kase);
        } catch (error) {
          // A failed expectation carries its matcher's result; anything else was thrown.
          const threw = !(error instanceof Error && 'matcherResult' in error);
          (threw ? crashed : brokeRule).push(name);
          throw error;
        } finally {
          jest.clearAllTimers();
        }
      },
      CASE_TIME_LIMIT,
    );
  });
}
