/*
 * Runs the draft hook against AsyncStorage with fake timers, and checks when it writes a copy of
 * the form, when it offers one back and when it removes it. Each test renders with the form's
 * content and the service's content, then rerenders with new content to stand for typing or for an
 * answer from the service. `keep` puts a copy in storage before the render, and `stored` reads
 * what is there afterwards. Timers and storage promises move separately: `advance` fires the delay
 * and `settle` lets the promises behind it finish, so a check made without them would look too
 * early.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, cleanup, renderHook } from '@testing-library/react-native';

import { userStore } from '../../store/userStore';
import type { AttachmentRecord } from '../../utils/attachments';
import { draftKey, fingerprint, removeDraft, stableJson } from '../../utils/formDrafts';
import { logger } from '../../utils/logger';
import { useFormDraft, type DraftContent } from '../useFormDraft';

/**
 * The `mock` prefix is required: Jest moves the factory below above the imports and refuses
 * outside variables with other names. Tests call the stored listener to play the app going to the
 * background.
 */
let mockLeave: (() => void) | null = null;
jest.mock('../../platform/appLifecycle', () => ({
  onAppLeaving: (listener: () => void) => {
    mockLeave = listener;
    return () => {
      // Clears the slot only while it still holds this listener, so a late unsubscribe cannot
      // remove one that was registered after it.
      if (mockLeave === listener) mockLeave = null;
    };
  },
}));

interface Fields {
  remarks: string;
}

const FILE: AttachmentRecord = {
  fileName: '整改照片.jpg',
  fileSize: 2048,
  fileExtension: 'jpg',
  fileUrl: 'https://oss.example/app/a.jpg',
};
const EMPTY: DraftContent<Fields> = { values: { remarks: '' }, files: [] };
const TARGET = { owner: '7', form: 'planExecution', recordId: '9' };
const KEY = draftKey(TARGET);

/**
 * Returns null for anything that is not this form, and the hook then drops the copy. `{ remarks: 3
 * }` gives null; `{ remarks: 'x', other: 1 }` gives only `remarks`.
 */
const readValues = (raw: unknown): Fields | null =>
  raw && typeof raw === 'object' && typeof (raw as Fields).remarks === 'string'
    ? { remarks: (raw as Fields).remarks }
    : null;

interface Props {
  current: DraftContent<Fields>;
  service: DraftContent<Fields> | null;
  recordId?: string | null;
}

/**
 * One function for the whole file, so its identity does not change between rerenders. `beforeEach`
 * clears its calls.
 */
const onRestore = jest.fn();

function renderDraft(initial: Props) {
  return renderHook(
    ({ current, service, recordId = '9' }: Props) =>
      useFormDraft<Fields>({
        form: 'planExecution',
        recordId,
        current,
        service,
        readValues,
        onRestore,
      }),
    { initialProps: initial },
  );
}

const typed = (remarks: string, files: AttachmentRecord[] = []) => ({
  values: { remarks },
  files,
});

/**
 * Null means that no copy exists, which lets tests tell a removed copy from one with empty text.
 */
const stored = async (key = KEY) => {
  const text = await AsyncStorage.getItem(key);
  return text === null ? null : (JSON.parse(text) as Record<string, unknown>);
};

/** A copy as the device keeps it, made while the service's form was `base`. */
const keep = (content: DraftContent<Fields>, base: DraftContent<Fields>, key = KEY) =>
  AsyncStorage.setItem(
    key,
    JSON.stringify({
      version: 1,
      savedAt: new Date(2025, 2, 20, 9, 30).getTime(),
      base: fingerprint(stableJson(base)),
      ...content,
    }),
  );

// Lets the storage promises (each a few steps deep) settle.
const settle = () =>
  act(async () => {
    // Waits by promise turns because `setTimeout` is faked and would not fire by itself. Twenty is
    // a margin; a longer promise chain in the storage code would need more.
    for (let i = 0; i < 20; i += 1) await Promise.resolve();
  });
const advance = async (ms: number) => {
  // Firing the timer only starts the write. The `settle` that follows lets it reach storage.
  await act(async () => void jest.advanceTimersByTime(ms));
  await settle();
};

beforeEach(async () => {
  jest.useFakeTimers();
  await AsyncStorage.clear();
  onRestore.mockClear();
  userStore.setUserInfo({ userId: 7 });
});
afterEach(async () => {
  // A form left open writes its last change as it goes: let that land before the next test.
  cleanup();
  await removeDraft(TARGET);
  jest.useRealTimers();
  userStore.setUserInfo(null);
});

describe('keeping what is typed', () => {
  it('writes once the form has been still for 500 ms, with the latest text and files', async () => {
    const { rerender } = renderDraft({ current: EMPTY, service: EMPTY });
    // Lets the hook's search for a kept copy finish before anything is typed.
    await settle();
    rerender({ current: typed('晨'), service: EMPTY });
    await advance(300);
    rerender({ current: typed('晨会已开', [FILE]), service: EMPTY });
    // The change at 300 ms starts the delay again, so the write is due at 800 ms and 799 is still
    // too early. A delay counted from the first change would have written at 500.
    await advance(499);
    expect(await stored()).toBeNull();

    await advance(1);
    expect(await stored()).toMatchObject({
      values: { remarks: '晨会已开' },
      files: [FILE],
      base: fingerprint(stableJson(EMPTY)),
    });
  });

  it('keeps nothing while the service form has not come in', async () => {
    const { rerender } = renderDraft({ current: EMPTY, service: null });
    rerender({ current: typed('加载中输入'), service: null });
    // Twice the writing delay, so a missing copy means the write was withheld and not just late.
    await advance(1000);
    expect(await stored()).toBeNull();
  });

  it('removes the copy once the form is back to what the service sent', async () => {
    const { rerender } = renderDraft({ current: EMPTY, service: EMPTY });
    await settle();
    rerender({ current: typed('写了又删'), service: EMPTY });
    await advance(500);
    expect(await stored()).not.toBeNull();

    rerender({ current: EMPTY, service: EMPTY });
    // No time is advanced: going back to the service's content removes the copy without the 500 ms
    // delay.
    await settle();
    expect(await stored()).toBeNull();
  });

  it.each([
    ['the form is left', (unmount: () => void) => unmount()],
    ['the app goes to the background', () => mockLeave?.()],
  ])('writes a change at once when %s', async (_case, leave) => {
    const { rerender, unmount } = renderDraft({ current: EMPTY, service: EMPTY });
    await settle();
    rerender({ current: typed('马上离开'), service: EMPTY });
    // The clock stands still here, so the copy can only come from the leave itself and not from
    // the delay running out.
    await act(async () => leave(unmount));
    expect(await stored()).toMatchObject({ values: { remarks: '马上离开' } });
  });

  it('writes nothing for a form that goes away with a sign-out', async () => {
    const { rerender, unmount } = renderDraft({ current: EMPTY, service: EMPTY });
    await settle();
    rerender({ current: typed('退出前输入'), service: EMPTY });
    // The sign-out has to come before the unmount, since an unmount with a user signed in does
    // write. Looking at every key also catches a copy written under another owner.
    userStore.setUserInfo(null);
    unmount();
    await settle();
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
  });

  it('logs a write that storage refuses (full) and the form goes on', async () => {
    // Rejects one `setItem` call only. Nothing is written before the typed change, so that change
    // is the one that meets the error.
    jest.mocked(AsyncStorage.setItem).mockRejectedValueOnce(new Error('quota'));
    const { rerender, result } = renderDraft({ current: EMPTY, service: EMPTY });
    await settle();
    rerender({ current: typed('存储已满'), service: EMPTY });
    await advance(500);
    expect(logger.warn).toHaveBeenCalledWith('保存表单草稿失败:', expect.any(Error));
    expect(result.current.offer).toBeNull();
  });
});

describe('offering a kept copy', () => {
  it('offers a copy that differs from the service form, and restores it on "继续编辑"', async () => {
    // Kept before the render, because the hook looks for a copy when the form opens. Its base
    // equals the service form, hence `stale: false` below.
    await keep(typed('上次的说明', [FILE]), EMPTY);
    const { result } = renderDraft({ current: EMPTY, service: EMPTY });
    await settle();
    expect(result.current.offer).toEqual({
      savedAt: new Date(2025, 2, 20, 9, 30).getTime(),
      stale: false,
    });
    expect(onRestore).not.toHaveBeenCalled();

    await act(async () => result.current.handleContinue());
    expect(onRestore).toHaveBeenCalledWith({ values: { remarks: '上次的说明' }, files: [FILE] });
    expect(result.current.offer).toBeNull();
  });

  it('keeps a file that finished uploading while the offer was up', async () => {
    const resumed = { ...FILE, fileName: '续传.mp4', fileUrl: 'https://oss.example/app/b.mp4' };
    await keep(typed('上次的说明', [FILE]), EMPTY);
    const { result, rerender } = renderDraft({ current: EMPTY, service: EMPTY });
    await settle();
    // The file arrives in the form while the offer is still open. Continuing takes the text from
    // the copy and joins the files, the copy's first, so neither file is lost.
    rerender({ current: typed('', [resumed]), service: EMPTY });
    await act(async () => result.current.handleContinue());
    expect(onRestore).toHaveBeenCalledWith(typed('上次的说明', [FILE, resumed]));
  });

  it('forgets the copy on "放弃" and leaves the form as the service sent it', async () => {
    await keep(typed('不要了'), EMPTY);
    const { result } = renderDraft({ current: EMPTY, service: EMPTY });
    await settle();
    await act(async () => result.current.handleDiscard());
    expect(onRestore).not.toHaveBeenCalled();
    expect(await stored()).toBeNull();
  });

  it('waits for the service form before it offers anything', async () => {
    await keep(typed('上次的说明'), EMPTY);
    const { result, rerender } = renderDraft({ current: EMPTY, service: null });
    await settle();
    expect(result.current.offer).toBeNull();
    // The copy was there from the start. What brings up the offer is the service form arriving.
    rerender({ current: EMPTY, service: EMPTY });
    await settle();
    expect(result.current.offer).not.toBeNull();
  });

  it('drops unasked a copy equal to what the service sends now', async () => {
    const saved = typed('已经保存到服务器');
    // The base is `EMPTY` while the service now sends `saved`, so by its base alone the copy would
    // be stale. Equal content comes first: there is nothing to choose, and the copy goes.
    await keep(saved, EMPTY);
    const { result } = renderDraft({ current: saved, service: saved });
    await settle();
    expect(result.current.offer).toBeNull();
    expect(await stored()).toBeNull();
  });

  it('marks a copy older than the service draft and never puts it in unasked', async () => {
    // Kept while the service had no draft; since then a draft was saved on another device.
    await keep(typed('本机旧内容'), EMPTY);
    const newer = typed('服务器上更新的草稿');
    const { result } = renderDraft({ current: newer, service: newer });
    await settle();
    expect(result.current.offer).toMatchObject({ stale: true });
    expect(onRestore).not.toHaveBeenCalled();

    // The user's choice: the local copy, which is then kept against the newer draft.
    await act(async () => result.current.handleContinue());
    // Being stale only marks the offer. Continuing still hands over the local text in full.
    expect(onRestore).toHaveBeenCalledWith(typed('本机旧内容'));
  });

  it.each([
    ['another user', { owner: '8' }],
    ['another record', { recordId: '10' }],
    ['another form', { form: 'taskExecution' }],
  ])('offers nothing kept for %s', async (_case, other) => {
    // Each row changes one part of the target and leaves the other two, so a key that ignored
    // owner, record or form would bring up an offer in that row.
    await keep(typed('别人的内容'), EMPTY, draftKey({ ...TARGET, ...other }));
    const { result } = renderDraft({ current: EMPTY, service: EMPTY });
    await settle();
    expect(result.current.offer).toBeNull();
  });

  it('offers nothing to a form without a signed-in user', async () => {
    await keep(typed('上次的说明'), EMPTY);
    // The copy is still stored under owner 7. Without a user the hook has no owner to look it up
    // for.
    userStore.setUserInfo(null);
    const { result } = renderDraft({ current: EMPTY, service: EMPTY });
    await settle();
    expect(result.current.offer).toBeNull();
  });
});

describe('a copy storage cannot give back', () => {
  // From the 'no time' row on, each text is a version 1 object with a single field missing or of
  // the wrong kind, so a failing row points to the check that let it through.
  it.each([
    ['no JSON', '{"version":1,"values":'],
    [
      'another version',
      JSON.stringify({ version: 9, savedAt: 1, base: '', values: {}, files: [] }),
    ],
    ['a list for the record', JSON.stringify([1, 2])],
    ['no time', JSON.stringify({ version: 1, base: '', values: { remarks: 'x' }, files: [] })],
    [
      'files that are no list',
      JSON.stringify({ version: 1, savedAt: 1, base: '', values: { remarks: 'x' }, files: {} }),
    ],
    [
      'fields that are not the form',
      JSON.stringify({ version: 1, savedAt: 1, base: '', values: { remarks: 3 }, files: [] }),
    ],
  ])('drops a copy with %s, logs it and opens the form as sent', async (_case, text) => {
    await AsyncStorage.setItem(KEY, text);
    const { result } = renderDraft({ current: EMPTY, service: EMPTY });
    await settle();
    expect(result.current.offer).toBeNull();
    expect(onRestore).not.toHaveBeenCalled();
    expect(logger.warn).toHaveBeenCalled();
    expect(await stored()).toBeNull();
  });

  it('opens the form as sent when storage cannot be read', async () => {
    await keep(typed('读不出来'), EMPTY);
    // Set after `keep` and before the render, so the one rejected read is the hook's own.
    jest.mocked(AsyncStorage.getItem).mockRejectedValueOnce(new Error('io'));
    const { result, rerender } = renderDraft({ current: EMPTY, service: EMPTY });
    await settle();
    expect(result.current.offer).toBeNull();
    expect(logger.warn).toHaveBeenCalledWith('读取表单草稿失败，已丢弃:', expect.any(Error));

    // The form still keeps what is typed next.
    rerender({ current: typed('继续输入'), service: EMPTY });
    await advance(500);
    expect(await stored()).toMatchObject({ values: { remarks: '继续输入' } });
  });
});

describe('after a successful save', () => {
  it('removes the copy and cancels a write still waiting', async () => {
    const { result, rerender } = renderDraft({ current: EMPTY, service: EMPTY });
    await settle();
    rerender({ current: typed('第一版'), service: EMPTY });
    await advance(500);
    rerender({ current: typed('第一版已提交'), service: EMPTY });
    // The second change has just started a new 500 ms delay. Clearing has to stop that as well as
    // remove the first copy, or the advance of 1000 ms would bring the submitted text back as a
    // draft.
    await act(() => result.current.clear());
    await advance(1000);
    expect(await stored()).toBeNull();
  });

  it('keeps nothing of the emptied form until the service answers again, then keeps again', async () => {
    const draftBefore = typed('服务器上的旧草稿');
    const { result, rerender } = renderDraft({
      current: typed('提交的内容'),
      service: draftBefore,
    });
    await settle();
    await act(() => result.current.clear());
    // Emptied for the reload, which has not answered yet.
    rerender({ current: EMPTY, service: draftBefore });
    // This text differs from the service form and would normally be kept. The service value is
    // still the one from before the save, so the hook goes on holding back.
    rerender({ current: typed('x'), service: draftBefore });
    await advance(1000);
    expect(await stored()).toBeNull();

    const reloaded = typed('提交的内容');
    // A new service value ends the pause. The next change is then compared with `reloaded` and
    // written after the usual delay.
    rerender({ current: reloaded, service: reloaded });
    rerender({ current: typed('提交的内容，补充'), service: reloaded });
    await advance(500);
    expect(await stored()).toMatchObject({ values: { remarks: '提交的内容，补充' } });
  });
});
