import { act, render, screen, waitFor } from '@testing-library/react-native';
import { Text, TextInput } from 'react-native';
import RootSiblings from 'react-native-root-siblings';

import {
  getNotificationPermission,
  requestNotificationPermission,
} from '../../platform/notifications';
import { hideSplash, keepSplash } from '../../platform/splash';
import { announceSessionExpired } from '../../store/session';
import { logger } from '../../utils/logger';
import App from '../App';
import { logout, navigationRef } from '../navigation';

// The stack and its screens have their own tests; here a stand-in shows where it mounts.
jest.mock('../AppRouter', () => {
  const { Text: MockText } = jest.requireActual('react-native');
  function FakeRouter() {
    return <MockText testID="router">router</MockText>;
  }
  return { __esModule: true, default: FakeRouter };
});

jest.mock('../navigation', () => ({
  ...jest.requireActual('../navigation'),
  logout: jest.fn(),
}));

const getPermission = jest.mocked(getNotificationPermission);
const requestPermission = jest.mocked(requestNotificationPermission);

beforeEach(() => {
  getPermission.mockClear();
  requestPermission.mockClear();
});

async function renderApp() {
  const view = render(<App />);
  await waitFor(() => expect(getPermission).toHaveBeenCalled());
  // Let the check's promise chain settle before looking at the request.
  await act(async () => {});
  return view;
}

describe('notification permission', () => {
  it.each([
    ['granted', 0],
    ['denied', 1],
    ['undetermined', 1],
  ] as const)('asks %s users %p time(s)', async (status, requests) => {
    getPermission.mockResolvedValueOnce(status);
    const view = await renderApp();
    view.rerender(<App />);
    await act(async () => {});

    expect(getPermission).toHaveBeenCalledTimes(1);
    expect(requestPermission).toHaveBeenCalledTimes(requests);
  });

  it('keeps the app running when the check fails', async () => {
    getPermission.mockRejectedValueOnce(new Error('no permission service'));
    await renderApp();
    expect(requestPermission).not.toHaveBeenCalled();
    expect(logger.warn).toHaveBeenCalledWith(
      '通知权限请求失败:',
      new Error('no permission service'),
    );
    expect(screen.getByTestId('router')).toBeOnTheScreen();
  });
});

describe('root', () => {
  it('binds the navigation container to navigationRef and mounts the router inside it', async () => {
    await renderApp();
    expect(navigationRef.current).not.toBeNull();
    expect(screen.getByTestId('router')).toBeOnTheScreen();
  });

  it('keeps the splash up from module load; only the start-up route takes it down', async () => {
    expect(keepSplash).toHaveBeenCalledTimes(1);
    await renderApp();
    expect(keepSplash).toHaveBeenCalledTimes(1);
    expect(hideSplash).not.toHaveBeenCalled();
  });

  it('returns to login when the service client announces an expired session', async () => {
    await renderApp();
    expect(logout).not.toHaveBeenCalled();
    announceSessionExpired();
    expect(logout).toHaveBeenCalledTimes(1);
  });

  it('hosts root-level overlays such as toasts', async () => {
    await renderApp();
    let overlay: RootSiblings | undefined;
    act(() => {
      overlay = new RootSiblings(<Text>浮层</Text>);
    });
    expect(await screen.findByText('浮层')).toBeOnTheScreen();
    act(() => overlay?.destroy());
    await waitFor(() => expect(screen.queryByText('浮层')).toBeNull());
  });
});

describe('font scaling', () => {
  // Text and TextInput as every screen imports them, after App has loaded.
  it.each([
    ['Text', () => <Text testID="t">正文</Text>, false],
    ['TextInput', () => <TextInput testID="t" />, false],
    [
      'Text that opts in',
      () => (
        <Text testID="t" allowFontScaling>
          正文
        </Text>
      ),
      true,
    ],
  ])('%s: allowFontScaling is %p', (_label, element, expected) => {
    render(element());
    expect(screen.getByTestId('t')).toHaveProp('allowFontScaling', expected);
  });
});
