/*
 * Runs the start-up screen in a stack with stubs for login and main, and checks where it hands
 * over and what it has started by then. Consent and the user record are in AsyncStorage and the
 * token is in the secure store, so a test sets the starting point by filling these before
 * rendering. On Android consent comes first, and push registration and object storage wait for it;
 * on iOS the question is skipped. Failures in storage or set-up are injected once, to show that
 * start-up still reaches a screen.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { resetSecureValues } from '../../../../test-utils/mocks/core';
import { deliverRegistrationID } from '../../../../test-utils/mocks/onboarding';
import { renderStack } from '../../../../test-utils/screens';
import { showAlert, type AlertButton } from '../../../platform/alert';
import { exitApp } from '../../../platform/appExit';
import { openInBrowser } from '../../../platform/browser';
import { secureStore } from '../../../platform/secureStore';
import { startPushRegistration } from '../../../platform/push';
import { hideSplash } from '../../../platform/splash';
import { userStore } from '../../../store/userStore';
import { config } from '../../../utils/config';
import { logger } from '../../../utils/logger';
import { initializeOSS } from '../../../utils/oss';
import { startRoute } from '../../../router/startRoute';
import WelcomePage from '../index';
import { setPlatform } from '../../../../test-utils/platformSwitch';

// Does nothing by default; the test for a failing set-up makes it throw once.
jest.mock('../../../utils/oss', () => ({ initializeOSS: jest.fn() }));

// The factory loads its module with requireActual because Jest hoists the call above the imports,
// where imported names are not ready yet.
jest.mock(
  '../../../platform/platform',
  () => jest.requireActual('../../../../test-utils/platformSwitch').platform,
);

/**
 * Wrapped once at module level, so the stack gets the same component type on each render.
 */
const RoutedWelcomePage = startRoute(WelcomePage);
const LoginStub = () => <Text>login screen</Text>;
const MainStub = () => <Text>main screen</Text>;

function renderStartup() {
  return renderStack([
    { name: 'welcome', component: RoutedWelcomePage },
    { name: 'login', component: LoginStub },
    { name: 'main', component: MainStub },
  ]);
}

/** Finds the route's stub and plays the stack's card transition (timer frames) to its end. */
async function findRoute(text: string) {
  const element = await screen.findByText(text);
  act(() => jest.runAllTimers());
  return element;
}

/**
 * Holds no token: it is stored separately, and the restored session is expected to join the two.
 */
const USER = { userId: 7, username: 'wang', nickName: '王经理', companyId: 3 };

/**
 * Takes the record as raw text, so a test can store something that is not a valid user next to a
 * valid token.
 */
async function storeSession(token: string, userInfo = JSON.stringify(USER)) {
  await AsyncStorage.setItem('user_info', userInfo);
  await secureStore.setItem('access_token', token);
}

/**
 * Reads the buttons, the third argument, from the latest alert. Without an earlier alert the
 * lookup throws, so call it after the alert has been checked.
 */
function alertButtons(): AlertButton[] {
  const calls = jest.mocked(showAlert).mock.calls;
  return calls[calls.length - 1][2];
}

beforeEach(async () => {
  // The stack's transitions run on timer frames; fake timers let each test play them out
  // inside act and leave none behind to fire into the next test.
  jest.useFakeTimers();
  // Android is the default; a test for iOS switches before it renders.
  setPlatform('android');
  await AsyncStorage.clear();
  resetSecureValues();
  // Comes after the storage has been emptied, so that clean-up is not among the calls a test
  // counts.
  jest.clearAllMocks();
  // The store is one object shared by the tests in this file, so what a previous test signed in
  // has to be undone by hand.
  userStore.setAccessToken('');
  userStore.setUserInfo(null);
  userStore.setRegistrationID('');
  userStore.setPrivacyPolicyAccepted(false);
});

afterEach(() => jest.useRealTimers());

describe('WelcomePage on Android', () => {
  it('asks for consent on first start with the splash still up, then goes to login', async () => {
    renderStartup();

    expect(await screen.findByTestId('privacy.modal')).toBeOnTheScreen();
    expect(screen.getByText('隐私权政策')).toBeOnTheScreen();
    // While the question is open the splash stays, and neither push nor object storage has been
    // started.
    expect(hideSplash).not.toHaveBeenCalled();
    expect(startPushRegistration).not.toHaveBeenCalled();
    expect(initializeOSS).not.toHaveBeenCalled();

    fireEvent.press(screen.getByTestId('privacy.accept'));

    expect(await findRoute('login screen')).toBeOnTheScreen();
    // Consent is stored as the text "true", the value that the next start looks for.
    expect(await AsyncStorage.getItem('privacy_policy_accepted')).toBe('true');
    expect(userStore.privacyPolicyAccepted).toBe(true);
    expect(initializeOSS).toHaveBeenCalledTimes(1);
    expect(startPushRegistration).toHaveBeenCalledTimes(1);
    expect(hideSplash).toHaveBeenCalled();
  });

  it('goes straight to main with stored consent and token, restoring the session', async () => {
    await AsyncStorage.setItem('privacy_policy_accepted', 'true');
    await storeSession('tok-1');

    renderStartup();

    expect(await findRoute('main screen')).toBeOnTheScreen();
    expect(screen.queryByTestId('privacy.modal')).toBeNull();
    expect(userStore.accessToken).toBe('tok-1');
    // The restored user is the stored record with the token from the secure store added to it.
    expect(userStore.userInfo).toEqual({ ...USER, accessToken: 'tok-1' });
    expect(initializeOSS).toHaveBeenCalledTimes(1);
    expect(hideSplash).toHaveBeenCalled();
  });

  it('starts up without the object-storage client when it cannot be set up', async () => {
    await AsyncStorage.setItem('privacy_policy_accepted', 'true');
    // Throws on the first call only, which is the one made during this start.
    jest.mocked(initializeOSS).mockImplementationOnce(() => {
      throw new Error('no bucket');
    });

    renderStartup();

    expect(await findRoute('login screen')).toBeOnTheScreen();
    expect(logger.warn).toHaveBeenCalledWith('初始化OSS失败:', new Error('no bucket'));
    // Push registration still starts, so one failed set-up does not hold up the other.
    expect(startPushRegistration).toHaveBeenCalledTimes(1);
  });

  // Just the exact text "true" counts as consent. The session stored below shows that a valid
  // token does not get past the question either.
  it.each(['TRUE', '1'])('asks again when the stored consent is %p', async (value) => {
    await AsyncStorage.setItem('privacy_policy_accepted', value);
    await storeSession('tok-1');

    renderStartup();

    expect(await screen.findByTestId('privacy.modal')).toBeOnTheScreen();
    expect(screen.queryByText('main screen')).toBeNull();
  });

  it('tells what is collected and opens the policy in the system browser', async () => {
    renderStartup();
    await screen.findByTestId('privacy.modal');

    // The link is nested in the message, so its text is part of one continuous string here.
    expect(
      screen.getByText(
        '您好，感谢您对TQR售后满意度的支持！\n我们依据最新的监管要求制定了《隐私权政策》' +
          '（点击了解更新后的详细内容），特向您说明如下：\n\n' +
          '1.基于您的明示授权，我们可能会获取您的设备号信息（以为您提供精准消息推送）等信息、' +
          '摄像头和相册权限（读取并上传申诉证据）、SDCard写入和读取权限（用于创建和上传申诉证据）' +
          '以及其他必要权限，您有权拒绝或取消授权；\n\n' +
          '2.我们会采取业界先进的安全措施保护您的信息安全；\n\n' +
          '3.未经您同意，我们不会从第三方处获取、共享或向其提供您的信息。',
      ),
    ).toBeOnTheScreen();

    fireEvent.press(screen.getByTestId('privacy.link'));
    expect(openInBrowser).toHaveBeenCalledWith(`${config.staticBaseUrl}/commonfile/privacy.html`);
    // Reading the policy is not an answer: the dialog stays and nothing is stored.
    expect(screen.getByTestId('privacy.modal')).toBeOnTheScreen();
    expect(await AsyncStorage.getItem('privacy_policy_accepted')).toBeNull();
  });

  it('offers to quit or reconsider on decline; reconsidering keeps the dialog and stores nothing', async () => {
    renderStartup();
    fireEvent.press(await screen.findByTestId('privacy.decline'));

    expect(showAlert).toHaveBeenCalledWith(
      '提示',
      '您需要同意隐私政策才能继续使用应用',
      expect.any(Array),
    );
    // Taken by position, so the order of the buttons matters: quit first, reconsider second.
    const [quit, reconsider] = alertButtons();
    expect(quit.text).toBe('退出应用');
    expect(reconsider).toMatchObject({ text: '重新考虑', style: 'cancel' });

    // The handler is optional on an alert button, since dismissing the alert may be all it has to
    // do.
    reconsider.onPress?.();
    expect(screen.getByTestId('privacy.modal')).toBeOnTheScreen();
    expect(await AsyncStorage.getItem('privacy_policy_accepted')).toBeNull();
    expect(exitApp).not.toHaveBeenCalled();

    quit.onPress?.();
    expect(exitApp).toHaveBeenCalledTimes(1);
  });

  it('keeps the dialog when the consent cannot be stored, and lets the user try again', async () => {
    renderStartup();
    const accept = await screen.findByTestId('privacy.accept');
    // Rejects just the next write, so the second press further down stores the consent normally.
    jest.mocked(AsyncStorage.setItem).mockRejectedValueOnce(new Error('disk full'));

    fireEvent.press(accept);

    // The logged warning marks the point at which saving has failed; checking earlier would pass
    // before anything had happened.
    await waitFor(() =>
      expect(logger.warn).toHaveBeenCalledWith('保存隐私政策同意状态失败:', new Error('disk full')),
    );
    expect(screen.getByTestId('privacy.modal')).toBeOnTheScreen();
    expect(screen.queryByText('login screen')).toBeNull();
    expect(startPushRegistration).not.toHaveBeenCalled();

    fireEvent.press(screen.getByTestId('privacy.accept'));
    expect(await findRoute('login screen')).toBeOnTheScreen();
  });
});

describe('WelcomePage elsewhere', () => {
  it('shows no dialog on iOS and goes straight to login', async () => {
    setPlatform('ios');
    renderStartup();

    expect(await findRoute('login screen')).toBeOnTheScreen();
    expect(screen.queryByTestId('privacy.modal')).toBeNull();
    // No consent is written on iOS, as none was asked for.
    expect(AsyncStorage.setItem).not.toHaveBeenCalled();
    // Object storage is not set up during this start on iOS, while push registration is.
    expect(initializeOSS).not.toHaveBeenCalled();
    expect(startPushRegistration).toHaveBeenCalledTimes(1);
    expect(hideSplash).toHaveBeenCalled();
  });

  // The first record cannot be parsed. The other three are valid JSON but not a user object, so
  // parsing alone is not enough to accept a record.
  it.each([
    ['not JSON', '{"userId":'],
    ['a number', '42'],
    ['a list', '[1,2]'],
    ['null', 'null'],
  ])('ends at login when the stored record is %s, even with a token', async (_case, stored) => {
    setPlatform('ios');
    await storeSession('tok-1', stored);

    renderStartup();

    expect(await findRoute('login screen')).toBeOnTheScreen();
    // The valid token must not reach the store without a user to go with it.
    expect(userStore.accessToken).toBe('');
    expect(userStore.userInfo).toBeNull();
    expect(hideSplash).toHaveBeenCalled();
    expect(logger.warn).toHaveBeenCalledWith('恢复登录状态失败:', expect.any(Error));
  });

  it('ends at login when storage cannot be read', async () => {
    setPlatform('ios');
    // An empty store would end at login as well, so the warning checked below is what shows that
    // the failed read was handled.
    jest.mocked(secureStore.getItem).mockRejectedValueOnce(new Error('locked'));

    renderStartup();

    expect(await findRoute('login screen')).toBeOnTheScreen();
    expect(hideSplash).toHaveBeenCalled();
    expect(logger.warn).toHaveBeenCalledWith('恢复登录状态失败:', new Error('locked'));
  });

  // Without a token start-up ends at login, with one at main; both targets must receive the same
  // marker.
  it.each([
    ['login', null],
    ['main', 'tok-1'],
  ])('hands over to %s marked as coming from start-up', async (target, token) => {
    setPlatform('ios');
    if (token) await storeSession(token);
    // Collects the params on each render of the target; the first entry is what the hand-over
    // itself passed.
    const paramsSeen: unknown[] = [];
    function TargetStub({ route }: { route: { params?: unknown } }) {
      paramsSeen.push(route.params);
      return <Text>{target} screen</Text>;
    }
    renderStack([
      { name: 'welcome', component: RoutedWelcomePage },
      { name: target, component: TargetStub },
    ]);

    expect(await findRoute(`${target} screen`)).toBeOnTheScreen();
    expect(paramsSeen[0]).toEqual({ fromStartup: true });
  });

  it('stores the registration ID whenever the push client delivers it', async () => {
    setPlatform('ios');
    renderStartup();
    await findRoute('login screen');
    expect(userStore.registrationID).toBe('');

    // Delivered after login has replaced the welcome screen on display, so the listener has to
    // keep working beyond the hand-over.
    deliverRegistrationID('190e35f7e1');

    expect(userStore.registrationID).toBe('190e35f7e1');
  });
});
