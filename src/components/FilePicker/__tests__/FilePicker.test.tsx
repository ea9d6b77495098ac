/*
 * Drives the rendered sheet with the toast, the logger and the platform calls replaced by mocks,
 * so that each case decides what a permission check or a system picker answers. A case queues its
 * answers, renders the sheet, taps a row by its test ID and then looks at what reached `onSelect`,
 * `onClose`, the toast and the log. The permission step itself is not mocked as a whole: its real
 * logic runs on top of the mocked check and request. Call records and default answers are set up
 * again before each case.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { BackHandler } from 'react-native';
import { RootSiblingParent } from 'react-native-root-siblings';

import { pickDocument } from '../../../platform/documentPicker';
import { pickFromLibrary, takePhoto, takeVideo } from '../../../platform/imagePicker';
import {
  checkPermissions,
  permissionsFor,
  requestPermissions,
} from '../../../platform/permissions';
import { ANDROID_PERMISSIONS, IOS_PERMISSIONS } from '../../../platform/permissionsTable';
import { logger } from '../../../utils/logger';
import { showToast, TOAST_LONG } from '../../../utils/toast';
import { FilePicker } from '../index';

// babel-jest lifts these `jest.mock` calls above the imports, so the sheet and the permission step
// load the fakes too. `TOAST_LONG` has to be supplied here because the factory replaces the whole
// module.
jest.mock('../../../utils/toast', () => ({ showToast: jest.fn(), TOAST_LONG: 3500 }));
jest.mock('../../../utils/logger', () => ({
  logger: { info: jest.fn(), warn: jest.fn(), error: jest.fn() },
}));

/**
 * `jest.mocked` only gives the imports their mock types; it does not turn anything into a mock by
 * itself.
 */
const mocked = {
  takePhoto: jest.mocked(takePhoto),
  takeVideo: jest.mocked(takeVideo),
  pickFromLibrary: jest.mocked(pickFromLibrary),
  pickDocument: jest.mocked(pickDocument),
  permissionsFor: jest.mocked(permissionsFor),
  check: jest.mocked(checkPermissions),
  request: jest.mocked(requestPermissions),
};

/**
 * Shared by the two callbacks below, because separate mocks would show that both ran but not which
 * came first.
 */
const calls: string[] = [];
const onSelect = jest.fn(() => calls.push('select'));
const onClose = jest.fn(() => calls.push('close'));

// The sheet draws in the root overlay host, a moment after it is asked to.
function picker(visible: boolean) {
  return (
    <RootSiblingParent>
      <FilePicker visible={visible} onClose={onClose} onSelect={onSelect} />
    </RootSiblingParent>
  );
}

/**
 * Waits until the sheet is really drawn; a tap straight after `render` could find no row yet.
 */
async function renderPicker() {
  const view = render(picker(true));
  // The first render of a cold suite can be slow on a loaded machine.
  await screen.findByTestId('filePicker', {}, { timeout: 5000 });
  return view;
}

/**
 * The async `act` lets the chain behind a press (check, request, pick, callbacks) settle before
 * the case goes on to its expectations.
 */
async function tap(testID: string) {
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
}

/**
 * One complete answer from a picker. Cases override single fields of it, so the PNG type stays
 * even where the name says otherwise.
 */
const FILE = { uri: 'file:///cache/a', name: 'a.png', mimeType: 'image/png', size: 10 };

/**
 * Answers one state per requested name, since a list of a different length counts as not granted.
 */
const granted = async (names: readonly string[]) => names.map(() => 'granted' as const);

beforeEach(() => {
  // This forgets recorded calls but keeps implementations, which is why the permission mocks are
  // given theirs again below: some cases replace them for good with the Android table or with
  // refusals.
  jest.clearAllMocks();
  // Emptied in place, as both callbacks hold on to this same array.
  calls.length = 0;
  // The test platform is iOS; cases that play Android set its table themselves.
  mocked.permissionsFor.mockImplementation((kind) => [...IOS_PERMISSIONS[kind]]);
  mocked.check.mockImplementation(granted);
  mocked.request.mockImplementation(granted);
});

describe('FilePicker sheet', () => {
  it('shows the four sources and cancel while visible, nothing otherwise', async () => {
    const { rerender } = await renderPicker();
    for (const text of [
      '拍照',
      '拍摄照片',
      '录像',
      '拍摄视频',
      '图片/音视频',
      '从相册选择',
      '文件',
      '从手机文件选择',
      '取消',
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    // The overlay also goes away with a delay, so its absence is waited for instead of checked at
    // once.
    rerender(picker(false));
    await waitFor(() => expect(screen.queryByTestId('filePicker')).toBeNull(), { timeout: 5000 });
  });

  it('closes on the Android back button while open', async () => {
    const add = jest.spyOn(BackHandler, 'addEventListener');
    await renderPicker();
    // The second argument of the first registration is the back handler. Calling it directly plays
    // the hardware button, and its `true` tells React Native that the press was dealt with, so no
    // default back action follows.
    const handler = add.mock.calls[0][1] as () => boolean;
    expect(handler()).toBe(true);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it.each(['filePicker.mask', 'filePicker.cancel'])('%s closes without a selection', async (id) => {
    await renderPicker();
    await tap(id);
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(onSelect).not.toHaveBeenCalled();
  });
});

describe('picking', () => {
  // A name such as `1700000000000_42.jpg` fits: thirteen digits, an underscore, one to four digits
  // and the extension fixed by the row.
  it.each([
    ['filePicker.takePhoto', mocked.takePhoto, /^\d{13}_\d{1,4}\.jpg$/],
    ['filePicker.takeVideo', mocked.takeVideo, /^\d{13}_\d{1,4}\.mp4$/],
  ])('%s names the capture by time and random number', async (id, pick, pattern) => {
    pick.mockResolvedValueOnce(FILE);
    await renderPicker();
    await tap(id);
    const [selection] = onSelect.mock.calls[0] as unknown as [{ assets: { fileName: string }[] }];
    expect(selection.assets).toHaveLength(1);
    // The picked name `a.png` is dropped for the generated one, while the type still comes from
    // the picker: `image/png` even for the video row.
    expect(selection.assets[0]).toEqual({
      uri: FILE.uri,
      fileName: expect.stringMatching(pattern),
      type: 'image/png',
      fileSize: 10,
    });
    // The host must have the file before it is told to close.
    expect(calls).toEqual(['select', 'close']);
  });

  // Without a name, `image/png` gives `file.png`. A name that exists wins over the type, so
  // `IMG_1.HEIC` and `plan.docx` stay as they are although the type is still PNG.
  it.each([
    [
      'filePicker.library',
      mocked.pickFromLibrary,
      { name: null, mimeType: 'image/png' },
      'file.png',
    ],
    ['filePicker.library', mocked.pickFromLibrary, { name: 'IMG_1.HEIC' }, 'IMG_1.HEIC'],
    ['filePicker.files', mocked.pickDocument, { name: 'plan.docx' }, 'plan.docx'],
  ])('%s keeps the own name or derives one from the type', async (id, pick, fields, name) => {
    pick.mockResolvedValueOnce({ ...FILE, ...fields });
    await renderPicker();
    await tap(id);
    expect(onSelect).toHaveBeenCalledWith({
      assets: [expect.objectContaining({ fileName: name })],
    });
  });

  it('gives a result without type or size the defaults', async () => {
    mocked.pickDocument.mockResolvedValueOnce({
      uri: 'file:///x',
      name: null,
      mimeType: null,
      size: null,
    });
    await renderPicker();
    await tap('filePicker.files');
    expect(onSelect).toHaveBeenCalledWith({
      assets: [{ uri: 'file:///x', fileName: 'file', type: '', fileSize: 0 }],
    });
  });

  // No file is queued here, so the pick ends with nothing: `onSelect` is skipped, yet the sheet
  // closes as it does after a selection.
  it('closes quietly when the user cancels the system picker', async () => {
    await renderPicker();
    await tap('filePicker.library');
    expect(mocked.pickFromLibrary).toHaveBeenCalled();
    expect(calls).toEqual(['close']);
    expect(logger.error).not.toHaveBeenCalled();
  });

  it.each([
    ['filePicker.takePhoto', mocked.takePhoto, '拍照错误:'],
    ['filePicker.takeVideo', mocked.takeVideo, '录像错误:'],
    ['filePicker.library', mocked.pickFromLibrary, '选择媒体错误:'],
    ['filePicker.files', mocked.pickDocument, '文件选择错误:'],
  ])('%s logs a failing picker with %s and closes', async (id, pick, prefix) => {
    // The same error object must reach the log behind the row's own prefix, and the sheet closes
    // even though nothing was picked.
    const failure = new Error('no camera');
    pick.mockRejectedValueOnce(failure);
    await renderPicker();
    await tap(id);
    expect(logger.error).toHaveBeenCalledWith(prefix, failure);
    expect(calls).toEqual(['close']);
  });
});

describe('permissions', () => {
  it.each([
    ['filePicker.takePhoto', 'camera', '需要相机权限才能拍摄照片'],
    ['filePicker.takeVideo', 'video', '需要相机和麦克风权限才能拍摄视频'],
    ['filePicker.library', 'photo', '需要相册权限才能访问照片'],
    ['filePicker.files', 'file', '需要存储权限才能访问文件'],
  ])('%s refused: long toast, the sheet stays open', async (id, kind, message) => {
    // The Android table is used because on iOS the file row needs no permission and could not be
    // refused.
    mocked.permissionsFor.mockImplementation((k) => [...ANDROID_PERMISSIONS[k]]);
    // First the check reports a lack, then the request is turned down as well; only both together
    // lead to the toast.
    mocked.check.mockImplementationOnce(async (names) => names.map(() => 'denied'));
    mocked.request.mockImplementationOnce(async (names) => names.map(() => 'blocked'));
    await renderPicker();
    await tap(id);
    // The cast merely satisfies the index type; at run time `kind` is the value of the row under
    // test.
    expect(mocked.request).toHaveBeenCalledWith(ANDROID_PERMISSIONS[kind as 'camera']);
    expect(showToast).toHaveBeenCalledWith(message, { duration: TOAST_LONG });
    expect(onClose).not.toHaveBeenCalled();
    expect(onSelect).not.toHaveBeenCalled();
  });

  it('refuses video when only the microphone is denied; photos still work', async () => {
    mocked.permissionsFor.mockImplementation((k) => [...ANDROID_PERMISSIONS[k]]);
    // Set for good and not just once, since this case goes through the permission step twice.
    mocked.check.mockImplementation(async (names) => names.map(() => 'denied'));
    // One refused name among several is enough to refuse the whole kind. Photos do not ask for the
    // microphone, so the same answers let them pass.
    mocked.request.mockImplementation(async (names) =>
      names.map((n) => (n === 'RECORD_AUDIO' ? 'denied' : 'granted')),
    );
    mocked.takePhoto.mockResolvedValueOnce(FILE);
    await renderPicker();
    await tap('filePicker.takeVideo');
    expect(mocked.takeVideo).not.toHaveBeenCalled();
    expect(showToast).toHaveBeenCalledWith('需要相机和麦克风权限才能拍摄视频', {
      duration: TOAST_LONG,
    });
    // This second tap also shows that a refusal frees the row lock; otherwise the press would be
    // ignored.
    await tap('filePicker.takePhoto');
    expect(mocked.takePhoto).toHaveBeenCalled();
    expect(onSelect).toHaveBeenCalledTimes(1);
  });

  it('opens the camera at once when the first request is granted', async () => {
    // Only the check is denied. The request falls back to the default answer, so the same tap
    // continues into the camera without a second one.
    mocked.check.mockImplementationOnce(async (names) => names.map(() => 'denied'));
    mocked.takePhoto.mockResolvedValueOnce(FILE);
    await renderPicker();
    await tap('filePicker.takePhoto');
    expect(mocked.request).toHaveBeenCalledWith(['camera']);
    expect(onSelect).toHaveBeenCalledTimes(1);
  });

  it('counts limited access as not granted', async () => {
    // Anything other than `granted` fails, so `limited` first triggers a request and, when it
    // comes back again, the refusal toast.
    mocked.check.mockImplementationOnce(async () => ['limited']);
    mocked.request.mockImplementationOnce(async () => ['limited']);
    await renderPicker();
    await tap('filePicker.library');
    expect(mocked.pickFromLibrary).not.toHaveBeenCalled();
    expect(showToast).toHaveBeenCalledWith('需要相册权限才能访问照片', { duration: TOAST_LONG });
  });

  it('opens the document picker on iOS without any permission', async () => {
    mocked.pickDocument.mockResolvedValueOnce(FILE);
    await renderPicker();
    await tap('filePicker.files');
    // The iOS list for files is empty, which allows the source before any check or request is
    // made.
    expect(mocked.check).not.toHaveBeenCalled();
    expect(mocked.request).not.toHaveBeenCalled();
    expect(onSelect).toHaveBeenCalledTimes(1);
  });

  it('stops without a message when checking fails', async () => {
    // The permission step catches this error, logs it and answers false, so the sheet stays open
    // as after a refusal but without a toast.
    mocked.check.mockRejectedValueOnce(new Error('module missing'));
    await renderPicker();
    await tap('filePicker.takePhoto');
    expect(mocked.takePhoto).not.toHaveBeenCalled();
    expect(showToast).not.toHaveBeenCalled();
    expect(logger.error).toHaveBeenCalled();
    expect(onClose).not.toHaveBeenCalled();
  });
});
