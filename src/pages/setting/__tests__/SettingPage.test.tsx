/*
 * Drives the settings screen through its rows, logout and account deletion, and checks what is
 * left in memory and in storage afterwards. Each test starts signed in, with the session in the
 * user store, the secure store and AsyncStorage, next to a consent flag and a remembered login
 * name. Navigation shows as the text of a placeholder route, which also serves as the sign that
 * the asynchronous work is over. Failures are produced by replacing the storage removals, which
 * the setup restores before each test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { resetSecureValues } from '../../../../test-utils/mocks/core';
import { deleteAccount } from '../../../api';
import { secureStore } from '../../../platform/secureStore';
import { userStore } from '../../../store/userStore';
import { config } from '../../../utils/config';
import { logger } from '../../../utils/logger';
import { showToast } from '../../../utils/toast';
import SettingPage from '../index';
import { renderScreen, settle } from '../../../../test-utils/screens';

jest.mock('../../../api', () => ({ deleteAccount: jest.fn() }));
jest.mock('../../../utils/toast', () => ({ showToast: jest.fn() }));
jest.mock('../../../utils/logger', () => ({
  logger: { info: jest.fn(), warn: jest.fn(), error: jest.fn() },
}));

const remove = jest.mocked(deleteAccount);
const pageStorage = jest.mocked(AsyncStorage);
const secure = jest.mocked(secureStore);
/**
 * Taken when the module loads, before any test replaces a removal. Clearing mocks does not bring
 * implementations back, so the setup needs these to undo a failure made by an earlier test.
 */
const realRemovals = {
  page: pageStorage.removeItem.getMockImplementation()!,
  secure: secure.removeItem.getMockImplementation()!,
};

/**
 * The named routes are replaced by screens that print "route", the name and any parameters, so a
 * test can find its destination by text.
 */
function renderSettings() {
  return renderScreen('setting', SettingPage, {
    standIns: ['login', 'changePassword', 'webView'],
  });
}

/**
 * The texts in the order shown. The options are left out, so a test that cares about them reads
 * the mock's calls itself.
 */
const toasts = () => jest.mocked(showToast).mock.calls.map(([text]) => text);

/**
 * Fills memory and storage alike, because leaving has to empty both. The consent and the login
 * name are stored too, so that tests can tell what a logout or a deletion removes from what it
 * keeps.
 */
async function signIn() {
  userStore.setAccessToken('tok-1');
  userStore.setUserInfo({ userId: 7, username: 'wang' });
  await secure.setItem('access_token', 'tok-1');
  await AsyncStorage.multiSet([
    ['user_info', '{"userId":7}'],
    ['privacy_policy_accepted', 'true'],
    ['login_username', 'wang'],
  ]);
}

/**
 * Only the given key fails; other keys still go through the real removal, which makes a
 * half-finished cleanup possible.
 */
function failRemovalOf(key: string) {
  pageStorage.removeItem.mockImplementation(async (k: string) => {
    if (k === key) throw new Error('disk busy');
    return realRemovals.page(k);
  });
}

// The order matters: the removals are restored first, then both stores are emptied, and signing in
// comes last, since emptying them later would wipe the session the tests rely on.
beforeEach(async () => {
  jest.clearAllMocks();
  pageStorage.removeItem.mockImplementation(realRemovals.page);
  secure.removeItem.mockImplementation(realRemovals.secure);
  await AsyncStorage.clear();
  resetSecureValues();
  await signIn();
});

/**
 * Lets the timers still pending when a test ends (the tab bar's 32 ms, the list's batching,
 * the card's frames) fire inside act. Registered in each describe, so that it runs before the
 * library's own cleanup, which would otherwise let them fire outside act.
 */
const flushPendingTimers = () => act(() => new Promise((resolve) => setTimeout(resolve, 100)));

describe('SettingPage rows', () => {
  afterEach(flushPendingTimers);

  // The parameters are compared as one exact JSON text, so the order of url and title counts as
  // well as their values.
  it.each([
    ['修改密码', 'route changePassword'],
    [
      '隐私政策',
      `route webView {"url":"${config.staticBaseUrl}/commonfile/privacy.html","title":"隐私政策"}`,
    ],
    [
      '用户协议',
      `route webView {"url":"${config.staticBaseUrl}/commonfile/user.html","title":"用户协议"}`,
    ],
  ])('"%s" opens its screen', async (label, shown) => {
    renderSettings();
    fireEvent.press(screen.getByLabelText(label));
    expect(await screen.findByText(shown)).toBeOnTheScreen();
  });

  it('shows the version and the ICP number', () => {
    renderSettings();
    expect(screen.getByText('版本 1.1.3')).toBeOnTheScreen();
    expect(screen.getByText(config.icpNumber)).toBeOnTheScreen();
  });
});

describe('handleLogout', () => {
  afterEach(flushPendingTimers);

  it('removes the session, keeps consent and remembered name, and replaces itself with login', async () => {
    renderSettings();
    fireEvent.press(screen.getByLabelText('退出登录'));

    // Waiting for the login route first means the removals are finished before storage is read.
    expect(await screen.findByText('route login')).toBeOnTheScreen();
    expect(await secure.getItem('access_token')).toBeNull();
    expect(await AsyncStorage.getItem('user_info')).toBeNull();
    expect(await AsyncStorage.getItem('privacy_policy_accepted')).toBe('true');
    expect(await AsyncStorage.getItem('login_username')).toBe('wang');
    expect(userStore.accessToken).toBe('');
    expect(userStore.userInfo).toBeNull();
  });

  it('stays signed in on the settings screen when the storage removal fails', async () => {
    failRemovalOf('user_info');
    renderSettings();
    fireEvent.press(screen.getByLabelText('退出登录'));

    // The warning shows that the failure was handled; the pause after it gives a wrong navigation
    // time to appear before its absence is checked.
    await waitFor(() =>
      expect(logger.warn).toHaveBeenCalledWith('退出登录失败:', expect.any(Error)),
    );
    await settle();
    // The pattern matches the start only, so a login route with parameters would be caught too.
    expect(screen.queryByText(/^route login/)).toBeNull();
    // The session in memory survives a failed removal, so the user can try again. The failure is
    // logged without a toast.
    expect(userStore.accessToken).toBe('tok-1');
    expect(showToast).not.toHaveBeenCalled();
  });
});

describe('account deletion', () => {
  afterEach(flushPendingTimers);

  // The sentence is only the second paragraph of the dialog's message, hence the partial match.
  function openDialog() {
    fireEvent.press(screen.getByLabelText('注销账号'));
    expect(
      screen.getByText('此操作不可逆转，请确认您真的要注销账号？', { exact: false }),
    ).toBeOnTheScreen();
  }

  it('deletes the account, removes the session and the consent and goes to login', async () => {
    remove.mockResolvedValue('操作成功');
    renderSettings();
    openDialog();
    fireEvent.press(screen.getByLabelText('确定注销'));

    expect(await screen.findByText('route login')).toBeOnTheScreen();
    expect(remove).toHaveBeenCalledWith({ userId: 7 });
    expect(toasts()).toEqual(['账号注销成功']);
    // The second argument of the first toast, which the toasts helper drops.
    expect(jest.mocked(showToast).mock.calls[0][1]).toEqual({ duration: 2000 });
    expect(await AsyncStorage.getItem('privacy_policy_accepted')).toBeNull();
    expect(await AsyncStorage.getItem('user_info')).toBeNull();
    expect(await secure.getItem('access_token')).toBeNull();
    // The remembered login stays for the next sign-in.
    expect(await AsyncStorage.getItem('login_username')).toBe('wang');
    expect(userStore.userInfo).toBeNull();
  });

  it('cannot be cancelled or confirmed twice while the deletion runs', async () => {
    let answer: (value: unknown) => void = () => undefined;
    // Keeps the deletion pending, so the busy state lasts until the test answers.
    remove.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    renderSettings();
    openDialog();
    fireEvent.press(screen.getByLabelText('确定注销'));

    const busy = await screen.findByLabelText('注销中...');
    expect(busy).toBeDisabled();
    expect(screen.getByLabelText('取消')).toBeDisabled();
    // Presses on disabled buttons do not reach their handlers, so the dialog must still be open
    // and the count still at one.
    fireEvent.press(busy);
    fireEvent.press(screen.getByLabelText('取消'));
    expect(screen.getByText('注销中...')).toBeOnTheScreen();
    expect(remove).toHaveBeenCalledTimes(1);

    await act(async () => answer('操作成功'));
    expect(await screen.findByText('route login')).toBeOnTheScreen();
  });

  it.each([
    ['no user record', null],
    ['a record without userId', { username: 'wang' }],
  ])('with %s shows a toast, keeps the dialog open and sends nothing', async (_case, info) => {
    // Overrides the record that signing in stored, and does so before rendering. Without an id
    // there is nothing to send, so the request is not even tried.
    userStore.setUserInfo(info);
    renderSettings();
    openDialog();
    fireEvent.press(screen.getByLabelText('确定注销'));
    await settle();

    expect(toasts()).toEqual(['用户信息异常，请重新登录']);
    expect(remove).not.toHaveBeenCalled();
    expect(screen.getByLabelText('确定注销')).toBeOnTheScreen();
  });

  it('closes the dialog and stays signed in when the call fails', async () => {
    remove.mockRejectedValue(new Error('服务繁忙'));
    renderSettings();
    openDialog();
    fireEvent.press(screen.getByLabelText('确定注销'));

    await waitFor(() => expect(toasts()).toEqual(['注销失败，请稍后重试']));
    expect(logger.warn).toHaveBeenCalledWith('删除账号失败:', expect.any(Error));
    expect(screen.queryByLabelText('确定注销')).toBeNull();
    // Cleanup follows only a successful call, so after a refusal the token and the consent are
    // both still there.
    expect(userStore.accessToken).toBe('tok-1');
    expect(await AsyncStorage.getItem('privacy_policy_accepted')).toBe('true');
  });

  it('ends the session after a deletion even when the storage cannot be cleaned', async () => {
    remove.mockResolvedValue('操作成功');
    // The account is already deleted when this removal fails, so staying signed in would leave a
    // session without an account. The success toast and the logged warning therefore both appear.
    failRemovalOf('privacy_policy_accepted');
    renderSettings();
    openDialog();
    fireEvent.press(screen.getByLabelText('确定注销'));

    expect(await screen.findByText('route login')).toBeOnTheScreen();
    expect(toasts()).toEqual(['账号注销成功']);
    expect(logger.warn).toHaveBeenCalledWith('删除账号失败:', expect.any(Error));
    expect(userStore.accessToken).toBe('');
  });

  it('still removes the record and the consent when the token cannot be removed', async () => {
    remove.mockResolvedValue('操作成功');
    // The token's removal fails once, while the AsyncStorage removals work. They must not depend
    // on it, or the user record and the consent would outlive the account.
    secure.removeItem.mockRejectedValueOnce(new Error('keychain locked'));
    renderSettings();
    openDialog();
    fireEvent.press(screen.getByLabelText('确定注销'));

    expect(await screen.findByText('route login')).toBeOnTheScreen();
    expect(logger.warn).toHaveBeenCalledWith('删除账号失败:', expect.any(Error));
    expect(await AsyncStorage.getItem('user_info')).toBeNull();
    expect(await AsyncStorage.getItem('privacy_policy_accepted')).toBeNull();
  });

  it('hides the dialog on "取消"', async () => {
    renderSettings();
    openDialog();
    fireEvent.press(screen.getByLabelText('取消'));
    // Lets the closing finish before the button is looked for.
    await settle();
    expect(screen.queryByLabelText('确定注销')).toBeNull();
  });
});
