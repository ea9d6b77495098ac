// The adapter over the real network-state module, fed the states its native sides send (as
// their sources build them): what the app is told is what the module makes of them.
import { NetInfoStateType, type NetInfoState } from '@react-native-community/netinfo';

jest.unmock('../network');

const mockNative = { state: {} as Record<string, unknown> };

// Jest loads the module's CommonJS build, whose native side this replaces.
jest.mock('@react-native-community/netinfo/lib/commonjs/internal/nativeModule', () => ({
  __esModule: true,
  default: {
    configure: jest.fn(),
    addListener: jest.fn(),
    removeListeners: jest.fn(),
    getCurrentState: jest.fn(() => Promise.resolve(mockNative.state)),
  },
}));

async function reading(native: Record<string, unknown>): Promise<boolean[]> {
  mockNative.state = native;
  const seen: boolean[] = [];
  let stop: () => void = () => {};
  jest.isolateModules(() => {
    const { connectivity } = jest.requireActual<typeof import('../network')>('../network');
    stop = connectivity.subscribe((online) => seen.push(online));
  });
  await new Promise((resolve) => setImmediate(resolve));
  stop();
  return seen;
}

const wifi = { isConnectionExpensive: false };

describe('what the phones report', () => {
  // iOS sends no isInternetReachable; Android sends the system's check of the network.
  it.each([
    ['iOS on Wi-Fi', { type: 'wifi', isConnected: true, details: wifi }, true],
    ['iOS on cellular', { type: 'cellular', isConnected: true, details: {} }, true],
    ['iOS without a network', { type: 'none', isConnected: false, details: null }, false],
    [
      'iOS, kind of network not known',
      { type: 'unknown', isConnected: false, details: null },
      true,
    ],
    [
      'Android on checked Wi-Fi',
      { type: 'wifi', isConnected: true, isInternetReachable: true, details: wifi },
      true,
    ],
    [
      'Android on Wi-Fi the system could not check',
      { type: 'wifi', isConnected: true, isInternetReachable: false, details: wifi },
      true,
    ],
    [
      'Android without a network',
      { type: 'none', isConnected: false, isInternetReachable: false, details: {} },
      false,
    ],
    [
      'Android before its first report',
      { type: 'unknown', isConnected: false, isInternetReachable: false, details: {} },
      true,
    ],
  ])('%s', async (_case, native, online) => {
    // Told at least once, and the same every time.
    expect([...new Set(await reading(native))]).toEqual([online]);
  });
});

it.each<[Pick<NetInfoState, 'type' | 'isConnected'>, boolean]>([
  [{ type: NetInfoStateType.wifi, isConnected: null }, true],
  [{ type: NetInfoStateType.ethernet, isConnected: false }, false],
  [{ type: NetInfoStateType.none, isConnected: null }, false],
  [{ type: NetInfoStateType.none, isConnected: true }, false],
  [{ type: NetInfoStateType.unknown, isConnected: null }, true],
])('reads %o as online: %s', (state, online) => {
  const { isOnlineState } = jest.requireActual<typeof import('../network')>('../network');
  expect(isOnlineState(state)).toBe(online);
});
