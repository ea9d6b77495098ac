// A stand-in for src/platform/platform whose answers follow the OS a test sets, for tests that
// walk the Android, iOS and other-platform branches of one screen:
//
//   jest.mock('…/platform/platform', () => jest.requireActual('…/test-utils/platformSwitch').platform);
//   import { setPlatform } from '…/test-utils/platformSwitch';
//   beforeEach(() => setPlatform('android'));

export type TestOs = 'android' | 'ios' | 'web';

let os: TestOs = 'android';

export function setPlatform(next: TestOs): void {
  os = next;
}

export const platform = {
  get isAndroid() {
    return os === 'android';
  },
  get isIOS() {
    return os === 'ios';
  },
  get isWeb() {
    return os === 'web';
  },
};
