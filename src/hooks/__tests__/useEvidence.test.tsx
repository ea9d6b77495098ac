/*
 * Drives useEvidence and useAttachmentPreview through the state and handlers they return, with the
 * upload engine, toast and logger mocked. A mocked upload waits in mockUploads until the test
 * reports progress or settles it by its uri, which lets a test choose the order in which files
 * finish. Previews go through the platform adapters, whose calls and failures the tests also
 * control as mocks. Each test starts on Android with an empty upload queue and switches platform
 * itself where the route differs.
 */
import { act, renderHook } from '@testing-library/react-native';

import { showAlert, type AlertButton } from '../../platform/alert';
import { downloadFile } from '../../platform/download';
import { ensureWritePermission } from '../../platform/permissions';
import { openLocalFile, openRemoteDocument } from '../../platform/viewer';
import { userStore } from '../../store/userStore';
import { OSS_SIGN_URL } from '../../utils/constants';
import { logger } from '../../utils/logger';
import { fallbackUpload, MultipartUpload, ossUpload } from '../../utils/oss';
import { showToast, TOAST_LONG, TOAST_SHORT } from '../../utils/toast';
import {
  EVIDENCE_SCREENS,
  useAttachmentPreview,
  useEvidence,
  type Selection,
} from '../useEvidence';
import { setPlatform, type TestOs } from '../../../test-utils/platformSwitch';

jest.mock(
  '../../platform/platform',
  () => jest.requireActual('../../../test-utils/platformSwitch').platform,
);

// The upload engine: each upload waits until the test settles it.
interface PendingUpload {
  uri: string;
  /**
   * The multipart tests report a plain fraction, while the single-shot percentage test reports
   * byte counts; the type allows both so that one queue serves all the routes.
   */
  report: (value: number | { currentSize: number; totalSize: number }) => void;
  resolve: (url: string) => void;
  reject: (error: Error) => void;
}
type MockListener = (value: unknown) => void;
/**
 * The mock prefix is required: jest.mock factories are hoisted above these declarations, and
 * Babel's Jest plugin rejects references to outer variables with other names.
 */
const mockUploads: PendingUpload[] = [];
const mockPausers = new Map<string, (paused: boolean) => void>();
// As the engine does, a stopped upload rejects; it may still report once before it settles.
function mockPending(
  uri: string,
  report: PendingUpload['report'],
  signal?: AbortSignal,
): Promise<string> {
  // The executor runs synchronously, so an upload is in the queue as soon as the engine is called.
  // A promise settles once, so resolving an upload after its abort has no effect.
  return new Promise((resolve, reject) => {
    mockUploads.push({ uri, report, resolve, reject });
    signal?.addEventListener('abort', () => reject(new Error('Upload aborted')));
  });
}
jest.mock('../../utils/oss', () => ({
  MultipartUpload: jest.fn().mockImplementation(function (
    this: Record<string, unknown>,
    uri: string,
  ) {
    const controller = new AbortController();
    // The callback is looked up at each report and not at construction, so a function assigned to
    // the instance later is the one that gets called.
    this.onProgress = null;
    // Aborting rejects the pending promise through the signal, and the jest.fn lets a test check
    // that this instance was the one told to stop.
    this.cancel = jest.fn(() => controller.abort());
    this.multipartUpload = () =>
      mockPending(uri, (v) => (this.onProgress as MockListener | null)?.(v), controller.signal);
  }),
  ossUpload: jest.fn((uri: string, options: { onProgress?: MockListener; signal?: AbortSignal }) =>
    mockPending(uri, (v) => options.onProgress?.(v), options.signal),
  ),
  fallbackUpload: jest.fn(
    (
      uri: string,
      _sign: string,
      _auth: string,
      options: { onProgress?: MockListener; onPausedChange?: MockListener; signal?: AbortSignal },
    ) => {
      // Kept by uri so that a test can pause one file of a selection while the others carry on.
      mockPausers.set(uri, (paused) => options.onPausedChange?.(paused));
      return mockPending(uri, (v) => options.onProgress?.(v), options.signal);
    },
  ),
}));
jest.mock('../../utils/toast', () => ({
  showToast: jest.fn(),
  TOAST_SHORT: 2000,
  TOAST_LONG: 3500,
}));
jest.mock('../../utils/logger', () => ({
  logger: { info: jest.fn(), warn: jest.fn(), error: jest.fn() },
}));

const asset = (n: number, type = 'image/jpeg') => ({
  uri: `file:///cache/${n}.jpg`,
  fileName: `IMG_${n}.jpg`,
  type,
  fileSize: n * 1024,
});
const selection = (...assets: object[]): Selection => ({ assets });
/**
 * Keeps the last path segment only, so each local file gets its own predictable remote address to
 * compare with.
 */
const urlOf = (uri: string) => `https://bucket.example/app/20240305/${uri.split('/').pop()}`;

function upload(uri: string): PendingUpload {
  // Finds the first upload of that uri, so a test that needs two separate uploads must use two
  // different assets.
  const found = mockUploads.find((u) => u.uri === uri);
  if (!found) throw new Error(`no upload of ${uri}`);
  return found;
}

async function settle(uri: string, outcome: 'ok' | 'fail' = 'ok') {
  // The async act lets the code waiting on the upload run to its state updates before the caller
  // asserts anything.
  await act(async () => {
    if (outcome === 'ok') upload(uri).resolve(urlOf(uri));
    else upload(uri).reject(new Error('Upload failed parts: 1'));
  });
}

beforeEach(() => {
  // Clears the recorded calls but keeps the implementations, so the factories above still work. A
  // "once" answer that a test queues and does not use would survive as well and reach a later
  // test.
  jest.clearAllMocks();
  // Emptied in place because the mocks push into this same array; leftovers would make upload()
  // find a file of an earlier test.
  mockUploads.length = 0;
  setPlatform('android');
});

describe('handleSelect', () => {
  it('uploads a selection concurrently and appends its records only when all have settled', async () => {
    const { result } = renderHook(() => useEvidence(EVIDENCE_SCREENS.appealPage));
    // The handler's promise is stored and not awaited inside act: it cannot end until the test
    // settles the uploads, so waiting for it there would hang.
    let done: Promise<void> = Promise.resolve();
    act(() => {
      done = result.current.handleSelect(selection(asset(1), asset(2, 'video/quicktime')));
    });
    // Both uploads exist before either has settled, which shows that the second does not wait for
    // the first.
    expect(MultipartUpload).toHaveBeenCalledTimes(2);
    expect(mockUploads.map((u) => u.uri)).toEqual(['file:///cache/1.jpg', 'file:///cache/2.jpg']);

    // The second file finishes first. The list must stay empty until the other is done, and the
    // records then follow the order of the selection, not the order of finishing.
    await settle('file:///cache/2.jpg');
    expect(result.current.records).toEqual([]);
    await settle('file:///cache/1.jpg');
    await act(() => done);

    // On Android the extension is the second half of the MIME type: image/jpeg gives jpeg and
    // video/quicktime gives quicktime, although both file names end in .jpg.
    expect(result.current.records).toEqual([
      {
        fileName: 'IMG_1.jpg',
        fileSize: 1024,
        fileExtension: 'jpeg',
        fileUrl: urlOf('file:///cache/1.jpg'),
      },
      {
        fileName: 'IMG_2.jpg',
        fileSize: 2048,
        fileExtension: 'quicktime',
        fileUrl: urlOf('file:///cache/2.jpg'),
      },
    ]);
    expect(showToast).not.toHaveBeenCalled();
  });

  it('appends to the latest list when it changed during the upload', async () => {
    const { result } = renderHook(() => useEvidence(EVIDENCE_SCREENS.appealPage));
    act(() => {
      // The list is set and the upload started in the same act, so the handler in use was created
      // while the list was still empty. Appending to the list it was created with would lose the
      // changes made since.
      result.current.setRecords([
        { fileName: 'old', fileSize: 0, fileExtension: 'pdf', fileUrl: 'u0' },
      ]);
      void result.current.handleSelect(selection(asset(1)));
    });
    // A later selection lands first, and the user deletes the old record meanwhile.
    act(() => {
      void result.current.handleSelect(selection(asset(2)));
    });
    await settle('file:///cache/2.jpg');
    act(() => result.current.handleDelete(0));
    // The delete handler only opens the alert; its buttons are the third argument, and the record
    // goes when the confirming one is pressed.
    const buttons = jest.mocked(showAlert).mock.calls[0][2] as AlertButton[];
    act(() => buttons.find((b) => b.text === '确认')?.onPress?.());
    await settle('file:///cache/1.jpg');

    // The list goes from [old] to [old, IMG_2], then to [IMG_2] by the deletion, and IMG_1 joins
    // last because its upload ended last.
    expect(result.current.records.map((r) => r.fileName)).toEqual(['IMG_2.jpg', 'IMG_1.jpg']);
  });

  it('appends the files that uploaded and names the failure', async () => {
    const { result } = renderHook(() => useEvidence(EVIDENCE_SCREENS.appealPage));
    act(() => {
      void result.current.handleSelect(selection(asset(1), asset(2)));
    });
    await settle('file:///cache/1.jpg', 'fail');
    await settle('file:///cache/2.jpg');
    expect(result.current.records.map((r) => r.fileName)).toEqual(['IMG_2.jpg']);
    // This matcher treats an undefined property like an absent one, so the check accepts options
    // without a duration and fails on any set value.
    expect(showToast).toHaveBeenCalledWith('部分文件上传失败，请重试', { duration: undefined });
  });

  // The same failure is run on two screens because the wording and the length of the toast come
  // from the screen's entry in EVIDENCE_SCREENS.
  it.each([
    ['appealPage', '部分文件上传失败，请重试', undefined],
    ['dcsiAppeal', '部分文件上传失败，请重新上传', TOAST_SHORT],
  ] as const)(
    '%s: a lone failed file adds nothing and shows %s',
    async (screen, text, duration) => {
      const { result } = renderHook(() => useEvidence(EVIDENCE_SCREENS[screen]));
      act(() => {
        void result.current.handleSelect(selection(asset(1)));
      });
      await settle('file:///cache/1.jpg', 'fail');
      expect(result.current.records).toEqual([]);
      expect(showToast).toHaveBeenCalledWith(text, { duration });
    },
  );

  it('counts an upload that cannot start as that file failing; the others still land', async () => {
    // The constructor throws synchronously, before there is a promise to reject. Only the first
    // file meets this; the second gets the normal mock and must still be uploaded.
    jest.mocked(MultipartUpload).mockImplementationOnce(() => {
      throw new Error('MultipartUpload need filePath or checkpoint.');
    });
    const { result } = renderHook(() => useEvidence(EVIDENCE_SCREENS.appealPage));
    let done: Promise<void> = Promise.resolve();
    act(() => {
      done = result.current.handleSelect(selection({ ...asset(1), uri: undefined }, asset(2)));
    });
    await settle('file:///cache/2.jpg');
    await act(() => done);
    expect(result.current.records.map((r) => r.fileName)).toEqual(['IMG_2.jpg']);
    expect(showToast).toHaveBeenCalledWith('部分文件上传失败，请重试', { duration: undefined });
    // A start that throws must still be counted as finished, or the flag would stay set after the
    // selection has ended.
    expect(result.current.uploading).toBe(false);
  });

  it('shows the unexpected-failure toast when a selection cannot be read', async () => {
    // Reading the uri itself throws, so the failure happens while the selection is being read and
    // not in one file's upload. That path has its own text and a long toast.
    const unreadable = {
      get uri(): string {
        throw new Error('boom');
      },
    };
    const { result } = renderHook(() => useEvidence(EVIDENCE_SCREENS.dcsiAppeal));
    await act(() => result.current.handleSelect(selection(unreadable)));
    expect(showToast).toHaveBeenCalledWith('文件上传失败，请重新上传', { duration: TOAST_LONG });
    expect(result.current.records).toEqual([]);
    expect(result.current.uploading).toBe(false);
  });

  it('shows multipart progress per file and clears it once the selection settles', async () => {
    const { result } = renderHook(() => useEvidence(EVIDENCE_SCREENS.appealPage));
    act(() => {
      void result.current.handleSelect(selection(asset(1), asset(2)));
    });
    act(() => upload('file:///cache/1.jpg').report(0.1));
    act(() => upload('file:///cache/2.jpg').report(0.5));
    // Reported fractions pass through unchanged on this route, and each lands on the bar of its
    // own uri.
    expect(result.current.progressBars).toEqual([
      { uri: 'file:///cache/1.jpg', fileName: 'IMG_1.jpg', fraction: 0.1 },
      { uri: 'file:///cache/2.jpg', fileName: 'IMG_2.jpg', fraction: 0.5 },
    ]);
    await settle('file:///cache/1.jpg');
    await settle('file:///cache/2.jpg');
    expect(result.current.progressBars).toEqual([]);
  });

  it('keeps each bar named after its own file while selections overlap and settle', async () => {
    const { result } = renderHook(() => useEvidence(EVIDENCE_SCREENS.appealPage));
    act(() => {
      void result.current.handleSelect(selection(asset(1)));
    });
    act(() => {
      void result.current.handleSelect(selection({ ...asset(2), fileName: '现场照片.jpg' }));
    });
    act(() => upload('file:///cache/2.jpg').report(0.3));
    act(() => upload('file:///cache/1.jpg').report(0.6));
    // File 2 was selected second but reported first, and its bar comes first: on this screen the
    // order is that of the first reports. The name must therefore be tied to the uri and not to a
    // position.
    expect(result.current.progressBars.map((b) => [b.fileName, b.fraction])).toEqual([
      ['现场照片.jpg', 0.3],
      ['IMG_1.jpg', 0.6],
    ]);
    // The first selection settling clears the map; the second's next report brings its bar
    // back under its own name.
    await settle('file:///cache/1.jpg');
    act(() => upload('file:///cache/2.jpg').report(0.8));
    expect(result.current.progressBars).toEqual([
      { uri: 'file:///cache/2.jpg', fileName: '现场照片.jpg', fraction: 0.8 },
    ]);
  });

  it('turns single-shot bytes into whole percentages', async () => {
    const { result } = renderHook(() => useEvidence(EVIDENCE_SCREENS.csmapAppeal));
    act(() => {
      void result.current.handleSelect(selection(asset(1)));
    });
    expect(ossUpload).toHaveBeenCalledWith('file:///cache/1.jpg', expect.any(Object));
    // 2 of 3 bytes is 66.67 percent, cut down to 66 and shown as 0.66; rounding to the nearest
    // would give 0.67.
    act(() => upload('file:///cache/1.jpg').report({ currentSize: 2, totalSize: 3 }));
    expect(result.current.progressBars).toEqual([
      { uri: 'file:///cache/1.jpg', fileName: 'IMG_1.jpg', fraction: 0.66 },
    ]);
  });

  it('uses the sign-endpoint uploader on other platforms', async () => {
    setPlatform('web');
    // The token has to be in the store before the upload starts, since the authorization argument
    // checked below is built from it with the "Bearer " prefix.
    userStore.setAccessToken('tok-1');
    const { result } = renderHook(() => useEvidence(EVIDENCE_SCREENS.dcsiAppeal));
    act(() => {
      void result.current.handleSelect(selection(asset(1)));
    });
    expect(fallbackUpload).toHaveBeenCalledWith(
      'file:///cache/1.jpg',
      OSS_SIGN_URL,
      'Bearer tok-1',
      expect.any(Object),
    );
    expect(MultipartUpload).not.toHaveBeenCalled();
    await settle('file:///cache/1.jpg');
    // The asset's type is image/jpeg, yet this route records jpg, where the Android one records
    // jpeg from the same type.
    expect(result.current.records[0].fileExtension).toBe('jpg');
  });

  it('marks a bar paused while its upload waits for the network', async () => {
    setPlatform('web');
    const { result } = renderHook(() => useEvidence(EVIDENCE_SCREENS.dcsiAppeal));
    act(() => {
      void result.current.handleSelect(selection(asset(1), asset(2)));
    });
    // A function, because result.current is replaced on each render. Comparing with true turns a
    // bar that has no paused value yet into false.
    const pausedBars = () => result.current.progressBars.map((bar) => bar.paused === true);
    // Two values already come back although nothing has been reported, so on this screen a bar
    // exists from the start of its upload.
    expect(pausedBars()).toEqual([false, false]);
    act(() => mockPausers.get('file:///cache/2.jpg')?.(true));
    expect(pausedBars()).toEqual([false, true]);
    act(() => mockPausers.get('file:///cache/2.jpg')?.(false));
    expect(pausedBars()).toEqual([false, false]);
    await settle('file:///cache/1.jpg');
    await settle('file:///cache/2.jpg');
    expect(result.current.progressBars).toEqual([]);
  });

  it('refuses to add while an upload runs where the screen says so, with a bar per file in flight', async () => {
    const { result } = renderHook(() => useEvidence(EVIDENCE_SCREENS.planExecution));
    act(() => result.current.handleAdd());
    expect(result.current.pickerProps.visible).toBe(true);
    // The picker is closed before its files are handed over, so the check further down that it is
    // not visible can only fail if handleAdd opened it again.
    act(() => result.current.pickerProps.onClose());
    act(() => {
      void result.current.pickerProps.onSelect({ assets: [asset(1)] } as never);
    });
    // No progress has been reported: this screen lists a file at 0 as soon as its upload starts.
    expect(result.current.progressBars).toEqual([
      { uri: 'file:///cache/1.jpg', fileName: 'IMG_1.jpg', fraction: 0 },
    ]);
    expect(result.current.uploading).toBe(true);

    act(() => result.current.handleAdd());
    expect(showToast).toHaveBeenCalledWith('请等待文件上传完成后再添加', { duration: TOAST_SHORT });
    expect(result.current.pickerProps.visible).toBe(false);

    await settle('file:///cache/1.jpg');
    expect(result.current.uploading).toBe(false);
    expect(result.current.progressBars).toEqual([]);
    // The refusal lasts only as long as the upload: once that has settled, the same call opens the
    // picker again.
    act(() => result.current.handleAdd());
    expect(result.current.pickerProps.visible).toBe(true);
  });

  it('keeps adding open on the appeal page while uploads run', async () => {
    const { result } = renderHook(() => useEvidence(EVIDENCE_SCREENS.appealPage));
    act(() => {
      void result.current.handleSelect(selection(asset(1)));
    });
    // The same call that plan execution refuses opens the picker here, without a toast, because
    // the rule belongs to the screen's options.
    act(() => result.current.handleAdd());
    expect(result.current.pickerProps.visible).toBe(true);
    expect(showToast).not.toHaveBeenCalled();
  });
});

describe('handleCancelUpload', () => {
  const first = 'file:///cache/1.jpg';
  const second = 'file:///cache/2.jpg';

  // One case for each upload route, since each is stopped by its own means: the instance's cancel
  // method for multipart, an abort signal for the other two. The third column only names the case.
  it.each([
    ['android', 'appealPage', 'multipart'],
    ['android', 'csmapAppeal', 'single-shot'],
    ['web', 'dcsiAppeal', 'sign-endpoint'],
  ] as const)(
    'on %s (%s, %s route) stops that upload: its bar goes at once, no row, no failure',
    async (os, screenName, _route) => {
      setPlatform(os);
      const { result } = renderHook(() => useEvidence(EVIDENCE_SCREENS[screenName]));
      let done: Promise<void> = Promise.resolve();
      act(() => {
        done = result.current.handleSelect(selection(asset(1), asset(2)));
      });
      act(() => upload(first).report(0.4));
      act(() => upload(second).report(0.2));

      act(() => result.current.handleCancelUpload(first));
      // Checked straight after the press, before the stopped upload's rejection has been handled,
      // so the bar cannot be waiting for the upload to settle.
      expect(result.current.progressBars.map((bar) => bar.uri)).toEqual([second]);
      if (os === 'android' && screenName === 'appealPage') {
        // Instances are recorded in the order of construction, so index 0 belongs to the first
        // file. This relies on the calls of earlier tests having been cleared.
        const instance = jest.mocked(MultipartUpload).mock.instances[0] as unknown as {
          cancel: jest.Mock;
        };
        expect(instance.cancel).toHaveBeenCalled();
      }
      // A report that was already on its way does not bring the bar back.
      act(() => upload(first).report(0.5));
      expect(result.current.progressBars.map((bar) => bar.uri)).toEqual([second]);
      // The second file is still running, so stopping one upload must not end the busy state of
      // the selection.
      expect(result.current.uploading).toBe(true);

      await settle(second);
      await act(() => done);
      expect(result.current.records.map((record) => record.fileName)).toEqual(['IMG_2.jpg']);
      // The stopped upload did reject. A rejection that follows a cancel must be told apart from a
      // real failure, and so gives neither a toast nor an error log.
      expect(showToast).not.toHaveBeenCalled();
      expect(logger.error).not.toHaveBeenCalled();
      expect(result.current.progressBars).toEqual([]);
      expect(result.current.uploading).toBe(false);
    },
  );

  it('adds no row for a file the store had just taken when "取消" came', async () => {
    // The store's answer and the press cross: the upload resolves although it was stopped.
    jest.mocked(ossUpload).mockImplementationOnce((uri) => mockPending(uri, () => undefined));
    const { result } = renderHook(() => useEvidence(EVIDENCE_SCREENS.csmapAppeal));
    let done: Promise<void> = Promise.resolve();
    act(() => {
      done = result.current.handleSelect(selection(asset(1)));
    });
    act(() => result.current.handleCancelUpload(first));
    // The mock for this one call was built without the abort signal, so the cancel did not reject
    // it and it can still resolve here. The hook has to remember the cancel and drop the URL
    // itself.
    await settle(first);
    await act(() => done);

    expect(result.current.records).toEqual([]);
    expect(result.current.uploading).toBe(false);
  });

  it('does nothing for a file no longer uploading', async () => {
    const { result } = renderHook(() => useEvidence(EVIDENCE_SCREENS.appealPage));
    let done: Promise<void> = Promise.resolve();
    act(() => {
      done = result.current.handleSelect(selection(asset(1)));
    });
    await settle(first);
    await act(() => done);

    // The file's upload has settled and its record is in the list. A late cancel must not take
    // that record away, hence the length of 1 below.
    act(() => result.current.handleCancelUpload(first));
    expect(result.current.records).toHaveLength(1);
  });
});

describe('handleDelete', () => {
  // Both records in this test share one fileUrl and differ only in name. A deletion that matched
  // on the URL would remove the two of them, while one by index leaves "b".
  const same = { fileName: 'a', fileSize: 1, fileExtension: 'pdf', fileUrl: 'https://x/a' };

  it.each([
    ['取消', ['a', 'b']],
    ['确认', ['b']],
  ])('"%s" in the alert leaves %p', (button, left) => {
    const { result } = renderHook(() =>
      useEvidence(EVIDENCE_SCREENS.appealPage, [same, { ...same, fileName: 'b' }]),
    );
    act(() => result.current.handleDelete(0));
    const [title, message, buttons] = jest.mocked(showAlert).mock.calls[0];
    expect([title, message]).toEqual(['确认删除', '是否确认删除该文件？']);
    // The alert is a mock and shows nothing, so the test presses a button by finding it by its
    // text. The optional call covers a button that has no handler.
    act(() => (buttons as AlertButton[]).find((b) => b.text === button)?.onPress?.());
    expect(result.current.records.map((r) => r.fileName)).toEqual(left);
  });
});

describe('a failed preview or download', () => {
  // The extension of each record selects a different path: pdf goes to the remote viewer, jpg is
  // downloaded and then opened, and zip is only downloaded.
  const held = [
    { fileName: 'plan.pdf', fileSize: 2048, fileExtension: 'pdf', fileUrl: 'https://x/plan.pdf' },
    { fileName: 'site.jpg', fileSize: 1024, fileExtension: 'jpg', fileUrl: 'https://x/site.jpg' },
    { fileName: 'logs.zip', fileSize: 0, fileExtension: 'zip', fileUrl: 'https://x/logs.zip' },
  ];

  it.each([
    ['document', 0, openRemoteDocument],
    ['media', 1, openLocalFile],
    ['download', 2, downloadFile],
  ])('of a %s leaves the list as it was', async (_path, index, adapter) => {
    // For the media case the download succeeds and the opening step fails, so the check covers a
    // failure halfway along a path.
    jest.mocked(adapter).mockRejectedValueOnce(new Error('offline'));
    const { result } = renderHook(() => useEvidence(EVIDENCE_SCREENS.dcsiAppeal, held));
    const { fileUrl, fileExtension, fileName } = held[index];
    await act(() => result.current.handlePreview(fileUrl, fileExtension, fileName));
    expect(adapter).toHaveBeenCalled();
    expect(result.current.records).toEqual(held);
    expect(result.current.previewing).toBe(false);
  });
});

describe('records the screen loaded', () => {
  // One entry with its size as a string, one that is no object at all, and one whose fields have
  // the wrong types or are missing.
  const sent = [
    { fileName: 'a.pdf', fileSize: '2048', fileExtension: 'pdf', fileUrl: 'https://x/a' },
    null,
    { fileName: { text: 'b' }, fileSize: null, fileUrl: true },
  ];
  // The numeric string '2048' is converted to 2048. The other two entries become blank records and
  // are not dropped, so the positions in the list stay as they were sent.
  const defaults = [
    { fileName: 'a.pdf', fileSize: 2048, fileExtension: 'pdf', fileUrl: 'https://x/a' },
    { fileName: '', fileSize: 0, fileExtension: '', fileUrl: '' },
    { fileName: '', fileSize: 0, fileExtension: '', fileUrl: '' },
  ];

  it('takes the defaults of malformed entries given when the hook starts', () => {
    const { result } = renderHook(() => useEvidence(EVIDENCE_SCREENS.appealPage, sent));
    expect(result.current.records).toEqual(defaults);
  });

  it('takes the defaults of malformed entries set later, also through an update', () => {
    const { result } = renderHook(() => useEvidence(EVIDENCE_SCREENS.appealPage));
    // A value that is not a list gives an empty list and no error.
    act(() => result.current.setRecords({ not: 'a list' }));
    expect(result.current.records).toEqual([]);
    // The updater form is checked too, because its result exists only once the function has run
    // and needs the same clean-up as a plain value.
    act(() => result.current.setRecords(() => sent));
    expect(result.current.records).toEqual(defaults);
  });
});

describe('handlePreview', () => {
  const url = 'https://bucket.example/app/20240305/f';

  async function preview(
    options: Parameters<typeof useAttachmentPreview>[0],
    extension: string,
    name = `file.${extension}`,
  ) {
    const { result } = renderHook(() => useAttachmentPreview(options));
    let run: Promise<void> = Promise.resolve();
    // The synchronous act returns while the preview is still under way. That is the only moment at
    // which the busy flag can be seen as true; awaiting here would skip past it.
    act(() => {
      run = result.current.handlePreview(url, extension, name);
    });
    expect(result.current.previewing).toBe(true);
    await act(() => run);
    expect(result.current.previewing).toBe(false);
  }

  const standard = EVIDENCE_SCREENS.appealPage.preview;

  // On Android the file type is the part of the name after its last dot, in its own case:
  // report.v2.PDF gives PDF, and "anim." gives an empty string. iOS is sent no file type. A gif
  // takes the document path and not the media one.
  it.each([
    ['android', 'PDF', 'report.v2.PDF', { fileType: 'PDF', cache: true }],
    ['android', 'gif', 'anim.', { fileType: '', cache: true }],
    ['ios', 'docx', 'plan.docx', { cache: true }],
  ])('%s opens a %s document in the viewer', async (os, extension, name, viewerOptions) => {
    setPlatform(os as TestOs);
    await preview(standard, extension, name);
    expect(openRemoteDocument).toHaveBeenCalledWith(url, name, viewerOptions);
    expect(downloadFile).not.toHaveBeenCalled();
  });

  it.each([
    ['jpg', 'image/jpeg'],
    ['mov', 'video/*'],
  ])('Android downloads a %s with a notice and opens it as %s', async (extension, mime) => {
    await preview(standard, extension);
    expect(downloadFile).toHaveBeenCalledWith({
      url,
      fileName: `file.${extension}`,
      folder: 'downloads',
      notice: { title: `file.${extension}`, description: '文件下载中...', mimeType: mime },
    });
    // What is opened is the local path that the download returned, not the remote URL.
    expect(openLocalFile).toHaveBeenCalledWith(`file:///local/file.${extension}`, mime);
  });

  it('iOS downloads media to the documents folder and opens its preview', async () => {
    setPlatform('ios');
    await preview(standard, 'png');
    // The whole argument is compared, so this also shows that iOS passes no notice and uses
    // another folder than Android.
    expect(downloadFile).toHaveBeenCalledWith({ url, fileName: 'file.png', folder: 'documents' });
    expect(openLocalFile).toHaveBeenCalledWith('file:///local/file.png', 'image/png');
  });

  // The type in the notice is built from the extension: zip gives application/zip and txt gives
  // application/txt.
  it.each(['zip', 'txt'])('downloads a %s and opens nothing', async (extension) => {
    await preview(standard, extension);
    expect(downloadFile).toHaveBeenCalledWith(
      expect.objectContaining({
        folder: 'downloads',
        notice: expect.objectContaining({ mimeType: `application/${extension}` }),
      }),
    );
    expect(openLocalFile).not.toHaveBeenCalled();
    expect(openRemoteDocument).not.toHaveBeenCalled();
  });

  it.each([
    ['pdf', openRemoteDocument, '预览文件失败，请稍后重试'],
    ['mp4', downloadFile, '预览媒体文件失败，请稍后重试'],
    ['zip', downloadFile, '下载失败，请稍后重试'],
  ])('a failing %s shows its toast and clears the busy flag', async (extension, adapter, text) => {
    // The handler has to catch this rejection itself; otherwise the await inside preview() would
    // throw before the busy flag could be checked.
    jest.mocked(adapter).mockRejectedValueOnce(new Error('offline'));
    await preview(standard, extension);
    expect(showToast).toHaveBeenCalledWith(text, { duration: undefined });
  });

  // The jpg case fails at opening, after a download that worked, and is still titled as a failed
  // preview. Only the path that does nothing but download uses the download title.
  it.each([
    ['pdf', '预览失败', openRemoteDocument],
    ['jpg', '预览失败', openLocalFile],
    ['zip', '下载失败', downloadFile],
  ])('plan execution shows a failing %s as the alert %s', async (extension, title, adapter) => {
    jest.mocked(adapter).mockRejectedValueOnce(new Error('offline'));
    await preview(EVIDENCE_SCREENS.planExecution.preview, extension);
    expect(showAlert).toHaveBeenCalledWith(title, '请稍后重试', [{ text: '确认' }]);
    expect(showToast).not.toHaveBeenCalled();
  });

  describe('task execution', () => {
    const task = EVIDENCE_SCREENS.taskExecution.preview;

    // Media here skips the download that the standard options use. The viewer's failure still has
    // to be caught, although the user is shown nothing.
    it('opens media in the document viewer and stays silent on its failure', async () => {
      jest.mocked(openRemoteDocument).mockRejectedValueOnce(new Error('no viewer'));
      await preview(task, 'mp4');
      expect(openRemoteDocument).toHaveBeenCalled();
      expect(downloadFile).not.toHaveBeenCalled();
      expect(showToast).not.toHaveBeenCalled();
    });

    // Only Android adds the file type, as with the standard options, but here the cache value is
    // false on both systems.
    it.each([
      ['android', { fileType: 'pdf', cache: false }],
      ['ios', { cache: false }],
    ] as const)('%s opens documents with the viewer cache off', async (os, viewerOptions) => {
      setPlatform(os);
      await preview(task, 'pdf', 'report.pdf');
      expect(openRemoteDocument).toHaveBeenCalledWith(url, 'report.pdf', viewerOptions);
    });

    it('treats a failing write-permission check as a refusal, logging it', async () => {
      const failure = new Error('permission service unavailable');
      // A rejected check and the false answer in the next test must end alike: no download and the
      // same toast. Only the rejection is logged as well.
      jest.mocked(ensureWritePermission).mockRejectedValueOnce(failure);
      await preview(task, 'zip');
      expect(logger.error).toHaveBeenCalledWith('权限检查失败:', failure);
      expect(downloadFile).not.toHaveBeenCalled();
      expect(showToast).toHaveBeenCalledWith('请授予文件写入权限以下载文件试', {
        duration: TOAST_SHORT,
      });
    });

    it('asks for the write permission before a download and stops on refusal', async () => {
      jest.mocked(ensureWritePermission).mockResolvedValueOnce(false);
      await preview(task, 'zip');
      expect(downloadFile).not.toHaveBeenCalled();
      expect(showToast).toHaveBeenCalledWith('请授予文件写入权限以下载文件试', {
        duration: TOAST_SHORT,
      });
    });

    it('shows a failed download as a short toast', async () => {
      jest.mocked(downloadFile).mockRejectedValueOnce(new Error('disk full'));
      await preview(task, 'rar');
      // The text is the one of the standard options, but this screen sets a short duration, which
      // those leave undefined.
      expect(showToast).toHaveBeenCalledWith('下载失败，请稍后重试', { duration: TOAST_SHORT });
    });
  });

  describe('presses while one runs and after it ended', () => {
    /** The adapter's next two runs, each ending when the test says. */
    function held(adapter: typeof openRemoteDocument | typeof downloadFile) {
      // Filled as the runs begin, so ends[0] finishes the first call that reached the adapter and
      // ends[1] the second.
      const ends: { resolve: () => void; reject: (error: Error) => void }[] = [];
      // The viewer resolves with nothing and the download with a path; the combined type lets one
      // function replace either.
      const run = () =>
        new Promise<string & void>((resolve, reject) =>
          ends.push({ resolve: () => resolve('file:///local/f' as string & void), reject }),
        );
      // Two held runs are queued, one for the first press and one for the press after it ended.
      // Were the double press let through, it would use up the second and raise the call count to
      // 2.
      jest.mocked(adapter).mockImplementationOnce(run).mockImplementationOnce(run);
      return ends;
    }

    it.each([
      ['a document', 'pdf', openRemoteDocument, 'ok'],
      ['a download', 'zip', downloadFile, 'ok'],
      ['a document that failed', 'pdf', openRemoteDocument, 'fail'],
      ['a download that failed', 'zip', downloadFile, 'fail'],
    ] as const)(
      'sends %s once for a double press, and again for a press after it ended',
      async (_what, extension, adapter, outcome) => {
        const ends = held(adapter);
        const { result } = renderHook(() => useAttachmentPreview(standard));
        let first: Promise<void> = Promise.resolve();
        let second: Promise<void> = Promise.resolve();
        // Both presses happen in one act with no render in between, so the second still sees the
        // handler and the previewing value of the first. The guard must therefore be something
        // that changes at once, not rendered state.
        act(() => {
          first = result.current.handlePreview(url, extension, `a.${extension}`);
          second = result.current.handlePreview(url, extension, `a.${extension}`);
        });
        // The ignored press resolves by itself while the first is still held open, so a caller
        // that awaits it does not hang.
        await act(() => second);
        expect(adapter).toHaveBeenCalledTimes(1);

        // A failed run must release the guard just as a successful one does, or the next press
        // would be ignored for good.
        await act(async () => {
          if (outcome === 'ok') ends[0].resolve();
          else ends[0].reject(new Error('offline'));
          await first;
        });
        expect(result.current.previewing).toBe(false);

        let third: Promise<void> = Promise.resolve();
        act(() => {
          third = result.current.handlePreview(url, extension, `b.${extension}`);
        });
        expect(result.current.previewing).toBe(true);
        expect(adapter).toHaveBeenCalledTimes(2);
        // The two adapters are called differently: the download takes one object, checked here by
        // the new file name, and the viewer takes the URL first.
        expect(jest.mocked(adapter).mock.calls[1][0]).toEqual(
          adapter === downloadFile ? expect.objectContaining({ fileName: `b.${extension}` }) : url,
        );
        await act(async () => {
          ends[1].resolve();
          await third;
        });
        expect(result.current.previewing).toBe(false);
      },
    );
  });

  // The extension still selects the path when the URL is missing, so each case shows that path's
  // own text. No extension at all counts as a download.
  it.each([
    ['pdf', '预览文件失败，请稍后重试'],
    ['jpg', '预览媒体文件失败，请稍后重试'],
    [undefined, '下载失败，请稍后重试'],
  ])('fails a %s record without a URL as its path would, opening nothing', async (ext, text) => {
    const { result } = renderHook(() => useAttachmentPreview(standard));
    await act(() => result.current.handlePreview(null, ext, undefined));
    expect(openRemoteDocument).not.toHaveBeenCalled();
    expect(downloadFile).not.toHaveBeenCalled();
    expect(showToast).toHaveBeenCalledWith(text, { duration: undefined });
    // The check for a URL must not leave the busy flag set, since no adapter runs that could clear
    // it on ending.
    expect(result.current.previewing).toBe(false);
  });
});
