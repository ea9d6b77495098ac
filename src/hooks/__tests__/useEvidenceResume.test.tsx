/** @jest-environment node */
import fs from 'node:fs/promises';

import { NavigationRouteContext } from '@react-navigation/native';
import { act, renderHook, type RenderHookResult } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { storage } from '../../platform/storage';
import { userStore } from '../../store/userStore';
import { logger } from '../../utils/logger';
import { PART_SIZE, setUploadEnvironment } from '../../utils/oss';
import {
  clearPendingUploads,
  listPendingUploads,
  PENDING_UPLOADS_KEY,
  type PendingUpload,
} from '../../utils/oss/pendingUploads';
import { showToast } from '../../utils/toast';
import { EVIDENCE_SCREENS, useEvidence } from '../useEvidence';
import { setPlatform } from '../../../test-utils/platformSwitch';
import {
  getBytes,
  recordingTransport,
  sha256,
  startLocalService,
  stepOf,
  writeFixtureFiles,
  type FixtureFiles,
  type LocalService,
  type RecordedRequest,
} from '../../../test-utils/oss/localService';
import { destroyAgents, nodeFiles } from '../../../test-utils/oss/nodeAdapters';

// Jest lifts this call above the imports, so the factory loads the switch itself rather than using
// the imported name. The code under test then reads the same platform object that `setPlatform`
// changes.
jest.mock(
  '../../platform/platform',
  () => jest.requireActual('../../../test-utils/platformSwitch').platform,
);
jest.mock('../../utils/toast', () => ({
  showToast: jest.fn(),
  TOAST_SHORT: 2000,
  TOAST_LONG: 3500,
}));

/**
 * Five full parts and a last one of 999 bytes make the six numbers in `PARTS`. The short tail
 * means a run also covers a part smaller than `PART_SIZE`.
 */
const SIZE = 5 * PART_SIZE + 999;
const PARTS = [1, 2, 3, 4, 5, 6];
/**
 * Has to equal the scope the hook stores for `FORM`, including the JSON of its params. If either
 * one changes alone, `pending()` finds nothing.
 */
const SCOPE = 'dcsiAppeal|dcsiAppeal|{"submissionId":7}';
const FORM = { key: 'dcsiAppeal-1', name: 'dcsiAppeal', params: { submissionId: 7 } };

let service: LocalService;
let files: FixtureFiles<'video' | 'other'>;
const recorder = recordingTransport();
let restoreEnvironment: () => void;
/**
 * Kept at module level so that `afterEach` can let held requests go even when a test fails
 * halfway.
 */
let releaseHeld: (() => void) | null = null;

const videoAsset = () => ({
  uri: files.pathOf('video'),
  fileName: 'VID_1.mp4',
  type: 'video/mp4',
  fileSize: SIZE,
});
const partNumber = (r: RecordedRequest) => Number(r.url.searchParams.get('partNumber'));
/**
 * Sorted by number because parts may be recorded out of order; the tests compare which parts went,
 * not their sequence.
 */
const partsSent = () =>
  recorder.requests
    .filter((r) => stepOf(r) === 'part')
    .map(partNumber)
    .sort((a, b) => a - b);
/**
 * Tells a continued upload from a new one: 0 means the stored upload was picked up, 1 means a
 * fresh one was begun.
 */
const initiates = () => recorder.requests.filter((r) => stepOf(r) === 'initiate').length;

type Hook = RenderHookResult<ReturnType<typeof useEvidence>, unknown>;

/**
 * Supplies the route straight through the context, so no navigator is needed. Calling it without
 * an argument opens the same record as `FORM`, which is how a test reopens the form.
 */
function renderForm(route: object | undefined = FORM): Hook {
  const wrapper = ({ children }: { children: ReactNode }) => (
    <NavigationRouteContext.Provider value={route as never}>
      {children}
    </NavigationRouteContext.Provider>
  );
  return renderHook(() => useEvidence(EVIDENCE_SCREENS.dcsiAppeal), { wrapper });
}

/** Lets the hook's storage reads, file checks and requests run until `done` holds. */
async function until(done: () => boolean | Promise<boolean>): Promise<void> {
  // Up to 2000 rounds of at least 5 ms give a condition 10 seconds or more before the throw. Each
  // wait sits inside `act` so that state updates made meanwhile are applied before `done` looks
  // again.
  for (let i = 0; i < 2000; i += 1) {
    if (await done()) return;
    await act(() => new Promise<void>((resolve) => setTimeout(resolve, 5)));
  }
  throw new Error('never happened');
}

/**
 * The user is fixed to '1' whoever is logged in, so a test that switches user still sees what the
 * first user left behind.
 */
const pending = () => listPendingUploads(SCOPE, '1');

/**
 * Adds the video on the form and leaves it once the device holds a checkpoint of two parts,
 * the later parts' answers kept back so they cannot land first. Resolves to what was kept.
 */
async function leaveFormAfterTwoParts(): Promise<PendingUpload> {
  const form = renderForm();
  // The hold must be in place before the file is selected, or later parts could finish before the
  // checkpoint is seen with exactly two.
  releaseHeld = recorder.hold((r) => stepOf(r) === 'part' && partNumber(r) > 2);
  act(() => {
    // Not awaited: the upload cannot finish while parts are held, so waiting here would block the
    // test.
    void form.result.current.handleSelect({ assets: [videoAsset()] });
  });
  await until(async () => (await pending())[0]?.checkpoint.doneParts.length === 2);
  // The form goes before the answers are released, so they arrive when it is no longer mounted.
  form.unmount();
  releaseHeld();
  const kept = await pending();
  expect(kept).toHaveLength(1);
  return kept[0];
}

beforeAll(async () => {
  // Both files have the same size, so swapping one for the other cannot be noticed by size alone.
  files = await writeFixtureFiles('evidence-resume', { video: SIZE, other: SIZE });
  service = await startLocalService();
  // Delays of a few milliseconds keep retries from slowing the tests. The returned function puts
  // the former environment back in `afterAll`.
  restoreEnvironment = setUploadEnvironment({
    files: nodeFiles,
    http: recorder.transport,
    sign: service.sign,
    retryDelaysMs: [1, 2, 4],
  });
});

afterAll(async () => {
  restoreEnvironment();
  await service.close();
  destroyAgents();
  await files.remove();
});

// Tests here change the user, the platform and the stored uploads, all of which outlive a test, so
// each one starts again from user 1 on Android with nothing pending.
beforeEach(async () => {
  jest.clearAllMocks();
  setPlatform('android');
  userStore.setUserInfo({ userId: 1, nickName: 'demo' });
  await clearPendingUploads();
  recorder.reset();
});

afterEach(() => {
  // After a passing test this may be a second call of the same release function, so releasing
  // twice has to be harmless.
  releaseHeld?.();
  releaseHeld = null;
});

describe('a form opened again after an upload was interrupted', () => {
  it('continues the upload with its bar, sends only the missing parts and appends the record', async () => {
    const { checkpoint } = await leaveFormAfterTwoParts();
    const stored = checkpoint.doneParts.map((p) => p.partNum);
    // Forgets the first visit's requests, so the counts below cover only the reopened form.
    recorder.reset();

    const form = renderForm();
    const barsSeen = new Set<string>();
    await until(() => {
      // Collected on every poll because the bar is gone once the record appears; reading it
      // afterwards would find an empty list.
      form.result.current.progressBars.forEach((bar) => barsSeen.add(bar.fileName));
      return form.result.current.records.length === 1;
    });

    expect(barsSeen).toEqual(new Set(['VID_1.mp4']));
    expect(initiates()).toBe(0);
    // Worked out from the checkpoint rather than written down: with parts 1 and 2 stored, 3, 4, 5
    // and 6 are expected.
    expect(partsSent()).toEqual(PARTS.filter((n) => !stored.includes(n)));
    const [record] = form.result.current.records;
    expect(record).toEqual({
      fileName: 'VID_1.mp4',
      fileSize: SIZE,
      fileExtension: 'mp4',
      fileUrl: expect.stringContaining('/app/'),
    });
    // Downloads the joined object and compares hashes, which shows that parts from both visits
    // ended up in the right order.
    expect(sha256((await getBytes(record.fileUrl)).body)).toBe(files.hashes.video);
    expect(form.result.current.uploading).toBe(false);
    expect(form.result.current.progressBars).toEqual([]);
    expect(await pending()).toEqual([]);
    expect(showToast).not.toHaveBeenCalled();
  });

  it('moves its bar past the parts stored before while the last parts are still on their way', async () => {
    await leaveFormAfterTwoParts();
    recorder.reset();
    // Parts 3 and 4 go through; 5 and 6 wait, so the file is not done while the bar is read.
    releaseHeld = recorder.hold((r) => stepOf(r) === 'part' && partNumber(r) > 4);

    const form = renderForm();
    const bar = () => form.result.current.progressBars[0]?.fraction ?? 0;
    // Four of the parts come to slightly under 0.8 of `SIZE`, and 1e-9 absorbs floating-point
    // rounding. Parts 3 and 4 alone would reach just under 0.4, so the bar has to count the stored
    // ones as well.
    await until(() => bar() >= (4 * PART_SIZE) / SIZE - 1e-9);
    expect(form.result.current.records).toEqual([]);
    expect(bar()).toBeLessThan(1);

    releaseHeld();
    await until(() => form.result.current.records.length === 1);
    expect(form.result.current.progressBars).toEqual([]);
  });

  it('starts the upload over when the store no longer knows it, and still appends the record', async () => {
    const { checkpoint } = await leaveFormAfterTwoParts();
    // Removes the upload on the service side only; the device still holds its checkpoint and will
    // try to continue with an id that no longer exists.
    service.ctx.db.prepare('DELETE FROM oss_uploads WHERE upload_id = ?').run(checkpoint.uploadId);
    recorder.reset();

    const form = renderForm();
    await until(() => form.result.current.records.length === 1);

    expect(initiates()).toBe(1);
    const { fileUrl } = form.result.current.records[0];
    expect(sha256((await getBytes(fileUrl)).body)).toBe(files.hashes.video);
    expect(await pending()).toEqual([]);
  });

  it('drops the pending upload of a file that changed since, with a log line', async () => {
    // The fixture is shared by all tests, so its bytes are saved here and written back in
    // `finally`, even if an expectation fails.
    const original = await fs.readFile(files.pathOf('video'));
    await leaveFormAfterTwoParts();
    await fs.copyFile(files.pathOf('other'), files.pathOf('video'));
    recorder.reset();
    try {
      const form = renderForm();
      await until(async () => (await pending()).length === 0);

      // The change is found on the device, before any request is made.
      expect(recorder.requests).toEqual([]);
      expect(form.result.current.records).toEqual([]);
      expect(form.result.current.progressBars).toEqual([]);
      expect(logger.warn).toHaveBeenCalledWith(
        '待续传的文件已更改或不存在，放弃续传:',
        'VID_1.mp4',
      );
    } finally {
      await fs.writeFile(files.pathOf('video'), original);
    }
  });

  // Each row holds a function, called only after the upload has been left behind. Switching user
  // or platform earlier would change the conditions under which the checkpoint is stored.
  it.each([
    [
      'another record on the same screen',
      () => renderForm({ ...FORM, params: { submissionId: 8 } }),
    ],
    [
      'another user',
      () => {
        userStore.setUserInfo({ userId: 2, nickName: 'other' });
        return renderForm();
      },
    ],
    [
      'the web, where a picked file does not outlive the page',
      () => {
        setPlatform('web');
        return renderForm();
      },
    ],
  ])('leaves it alone on %s', async (_what, open) => {
    await leaveFormAfterTwoParts();
    recorder.reset();

    const form = open();
    // Whatever the form would read has been read once the storage queue has passed it.
    await act(async () => {
      await pending();
      await new Promise((resolve) => setTimeout(resolve, 20));
    });

    expect(recorder.requests).toEqual([]);
    expect(form.result.current.progressBars).toEqual([]);
    expect(await pending()).toHaveLength(1);
  });

  it('opens as usual over a corrupt stored checkpoint, which is dropped with a log line', async () => {
    // JSON cut off in the middle, so parsing it throws the `SyntaxError` expected in the log.
    await storage.setItem(PENDING_UPLOADS_KEY, '{"version":1,"uploads":[{"id":');

    const form = renderForm();
    await until(async () => (await storage.getItem(PENDING_UPLOADS_KEY)) === null);
    expect(logger.warn).toHaveBeenCalledWith('丢弃上传断点（无法解析）:', expect.any(SyntaxError));

    // And a file added now uploads from its first part.
    await act(() => form.result.current.handleSelect({ assets: [videoAsset()] }));
    expect(initiates()).toBe(1);
    expect(partsSent()).toEqual(PARTS);
    expect(form.result.current.records).toHaveLength(1);
  });
});

describe('"取消" on a bar', () => {
  const completes = () => recorder.requests.filter((r) => stepOf(r) === 'complete').length;

  /**
   * Presses "取消" on the only bar and waits until the upload has settled; resolves to the
   * parts sent by then.
   */
  async function cancelTheUpload(form: Hook): Promise<number[]> {
    const [bar] = form.result.current.progressBars;
    expect(bar).toBeDefined();
    act(() => form.result.current.handleCancelUpload(bar.uri));
    // Taken in the same tick as the cancel, so any part sent afterwards shows up as a difference
    // in `expectNothingLeft`.
    const sent = partsSent();
    expect(form.result.current.progressBars).toEqual([]);
    // The bar goes at once, while the upload may take a moment to settle. It has to settle with
    // the held answers still kept back, since they are released only later.
    await until(() => !form.result.current.uploading);
    return sent;
  }

  /** No checkpoint is kept, no later part goes, nothing is joined, no row and no toast. */
  async function expectNothingLeft(form: Hook, sentAtCancel: number[]): Promise<void> {
    // Lets the held answers arrive after the cancel, to check that a late one neither restores the
    // checkpoint nor leads to a join.
    releaseHeld?.();
    releaseHeld = null;
    // Time for any request the upload would still send.
    await act(() => new Promise<void>((resolve) => setTimeout(resolve, 100)));
    expect(await pending()).toEqual([]);
    expect(partsSent()).toEqual(sentAtCancel);
    expect(completes()).toBe(0);
    expect(form.result.current.records).toEqual([]);
    expect(showToast).not.toHaveBeenCalled();
  }

  it('stops an upload under way and forgets its checkpoint', async () => {
    const form = renderForm();
    releaseHeld = recorder.hold((r) => stepOf(r) === 'part' && partNumber(r) > 2);
    act(() => {
      void form.result.current.handleSelect({ assets: [videoAsset()] });
    });
    // Cancelling only after two parts are stored ensures there is a checkpoint to forget.
    await until(async () => (await pending())[0]?.checkpoint.doneParts.length === 2);

    // The argument is evaluated first, so the cancel has fully settled before the held parts are
    // released.
    await expectNothingLeft(form, await cancelTheUpload(form));

    // Nothing comes back when the form opens again.
    form.unmount();
    recorder.reset();
    const again = renderForm();
    await act(() => new Promise<void>((resolve) => setTimeout(resolve, 100)));
    expect(again.result.current.progressBars).toEqual([]);
    expect(recorder.requests).toEqual([]);
  });

  it('stops a continued upload and forgets its checkpoint', async () => {
    await leaveFormAfterTwoParts();
    recorder.reset();
    // Holds every part, so the continued upload cannot finish before its bar is cancelled.
    releaseHeld = recorder.hold((r) => stepOf(r) === 'part');

    const form = renderForm();
    await until(() => form.result.current.progressBars.length === 1);
    await expectNothingLeft(form, await cancelTheUpload(form));
  });
});
