import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { showAlert } from '../../../platform/alert';
import { hideToast, showServiceMessage, showToast } from '../../toast';
import { toastBackend } from '../toastBackend';

// The web's way: the overlay comes with the router's bundle, after the first screen is drawn.
jest.mock('../ToastRoot', () => jest.requireActual('../ToastRoot.web'));
jest.mock('../../../platform/alert', () => ({ showAlert: jest.fn() }));

const { ToastRoot, setOverlaySource } =
  jest.requireActual<typeof import('../ToastRoot.web')>('../ToastRoot.web');
// The router's bundle, as the app names it at start.
const loadRouter = jest.fn<Promise<{ toastBackend: typeof toastBackend }>, []>();
setOverlaySource(loadRouter);

function bundle() {
  let settle!: { resolve: (value: unknown) => void; reject: (error: unknown) => void };
  const promise = new Promise((resolve, reject) => (settle = { resolve, reject }));
  loadRouter.mockReturnValueOnce(promise as ReturnType<typeof loadRouter>);
  return settle;
}

const onScreen = (text: string) => screen.queryByText(text) !== null;

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  act(() => jest.runAllTimers());
  jest.useRealTimers();
});

// In this order: the overlay, once it has come, stays for the rest of the file.
describe('toasts asked for before the overlay has come', () => {
  it('are told through the browser dialog when its bundle cannot be fetched, and the next tries again', async () => {
    const failed = bundle();
    render(
      <ToastRoot>
        <Text>login</Text>
      </ToastRoot>,
    );
    const onHidden = jest.fn();
    showToast('登录失败，请稍后重试', { onHidden });
    expect(loadRouter).toHaveBeenCalledTimes(1);
    await act(async () => failed.reject(new Error('offline')));
    expect(showAlert).toHaveBeenCalledWith('登录失败，请稍后重试', '', []);
    expect(onHidden).toHaveBeenCalledTimes(1);

    const retried = bundle();
    const again = showToast('请阅读并同意相关协议');
    expect(loadRouter).toHaveBeenCalledTimes(2);
    // One hidden before the overlay came is not told at all.
    hideToast(again);
    await act(async () => retried.reject(new Error('offline')));
    expect(showAlert).toHaveBeenCalledTimes(1);
  });

  it('show in order once it has come, however long it took, except one hidden meanwhile', async () => {
    const fetched = bundle();
    render(
      <ToastRoot>
        <Text>login</Text>
      </ToastRoot>,
    );
    const dropped = showToast('加载中...', { immediate: true });
    showServiceMessage('用户信息已过期，请重新登录！');
    showToast('请阅读并同意相关协议');
    hideToast(dropped);
    // Longer than any toast lasts: nothing has been drawn, so nothing has timed out.
    act(() => jest.advanceTimersByTime(5000));
    expect(onScreen('用户信息已过期，请重新登录！')).toBe(false);

    await act(async () => fetched.resolve({ toastBackend }));
    act(() => jest.advanceTimersByTime(0));
    expect(onScreen('用户信息已过期，请重新登录！')).toBe(true);
    // The screen's toast still waits for the service's message to hide.
    expect(onScreen('请阅读并同意相关协议')).toBe(false);
    expect(onScreen('加载中...')).toBe(false);
    act(() => jest.advanceTimersByTime(1500));
    expect(onScreen('用户信息已过期，请重新登录！')).toBe(false);
    expect(onScreen('请阅读并同意相关协议')).toBe(true);
    expect(loadRouter).toHaveBeenCalledTimes(3);
  });
});
