/*
 * Checks on iOS how the microphone answer is combined with the camera's when a video is to be
 * recorded. The camera is granted by default before each test, so the microphone answer alone
 * decides the outcome. Both the state lookup and the request flow built on it are covered.
 */
import { Camera } from 'expo-camera';
import * as ImagePicker from 'expo-image-picker';

import { checkAndRequestPermissions } from '../../components/FilePicker/checkAndRequestPermissions';
import { showToast } from '../../utils/toast';
import { checkPermissions, permissionsFor } from '../permissions';
import { setPlatform } from '../../../test-utils/platformSwitch';

jest.unmock('../permissions');
jest.mock('../platform', () => jest.requireActual('../../../test-utils/platformSwitch').platform);
jest.mock('../../utils/toast', () => ({ showToast: jest.fn(), TOAST_LONG: 3500 }));
jest.mock('../../utils/logger', () => ({
  logger: { info: jest.fn(), warn: jest.fn(), error: jest.fn() },
}));

const GRANTED = { granted: true, canAskAgain: true, status: 'granted', expires: 'never' };
/**
 * Differs from BLOCKED only in canAskAgain, which is what separates 'denied' from 'blocked' in the
 * first test.
 */
const DENIED = { granted: false, canAskAgain: true, status: 'denied', expires: 'never' };
const BLOCKED = { granted: false, canAskAgain: false, status: 'denied', expires: 'never' };

// Bare mocks return undefined until beforeEach gives the camera pair its answers.
jest.mock('expo-image-picker', () => ({
  getCameraPermissionsAsync: jest.fn(),
  requestCameraPermissionsAsync: jest.fn(),
  getMediaLibraryPermissionsAsync: jest.fn(),
  requestMediaLibraryPermissionsAsync: jest.fn(),
}));

const mic = {
  get: jest.mocked(Camera.getMicrophonePermissionsAsync),
  request: jest.mocked(Camera.requestMicrophonePermissionsAsync),
};

beforeEach(() => {
  jest.clearAllMocks();
  setPlatform('ios');
  jest.mocked(ImagePicker.getCameraPermissionsAsync).mockResolvedValue(GRANTED as never);
  jest.mocked(ImagePicker.requestCameraPermissionsAsync).mockResolvedValue(GRANTED as never);
});

describe('the microphone on iOS', () => {
  // The result follows the order of the requested permissions: camera first, then microphone.
  it.each([
    [GRANTED, 'granted'],
    [DENIED, 'denied'],
    [BLOCKED, 'blocked'],
  ] as const)('reads %o as %s, beside the camera', async (response, state) => {
    mic.get.mockResolvedValueOnce(response as never);
    await expect(checkPermissions(permissionsFor('video'))).resolves.toEqual(['granted', state]);
  });

  // The check answers denied but still askable, so exactly one request follows, and its grant is
  // enough for true without a toast.
  it('asks for it when a video is to be recorded', async () => {
    mic.get.mockResolvedValueOnce(DENIED as never);
    mic.request.mockResolvedValueOnce(GRANTED as never);
    await expect(checkAndRequestPermissions('video')).resolves.toBe(true);
    expect(mic.request).toHaveBeenCalledTimes(1);
    expect(showToast).not.toHaveBeenCalled();
  });

  it('refuses a video when it is refused while the camera is granted; photos still go', async () => {
    // Lasting answers rather than one-time ones, so the microphone is still refused during the
    // 'camera' call below, which succeeds because photos do not depend on it.
    mic.get.mockResolvedValue(DENIED as never);
    mic.request.mockResolvedValue(DENIED as never);
    await expect(checkAndRequestPermissions('video')).resolves.toBe(false);
    // 3500 is the TOAST_LONG of the mocked toast module.
    expect(showToast).toHaveBeenCalledWith('需要相机和麦克风权限才能拍摄视频', { duration: 3500 });
    await expect(checkAndRequestPermissions('camera')).resolves.toBe(true);
  });
});
