/*
 * Drives the login page through its fields and buttons and checks what reaches the login service,
 * the two stores, the user store and the navigation. AsyncStorage holds the name and the user
 * record, while secureStore holds the password and the token. Most tests render the page on a real
 * stack with stub screens for main and webView; the last group also renders it bare, under a
 * navigation context of its own. Mocks, stores and the user store are shared by all tests, so
 * beforeEach puts them back to a known state.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import type { StackScreenProps } from '@react-navigation/stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { KeyboardAvoidingView, Text } from 'react-native';

import { resetSecureValues } from '../../../../test-utils/mocks/core';
import { renderStack } from '../../../../test-utils/screens';
import { fetchLogin } from '../../../api/account';
import { copyText } from '../../../platform/clipboard';
import { secureStore } from '../../../platform/secureStore';
import type { RootStackParamList } from '../../../router/routes';
import { userStore } from '../../../store/userStore';
import { config } from '../../../utils/config';
import { logger } from '../../../utils/logger';
import { showToast } from '../../../utils/toast';
import { startRoute } from '../../../router/startRoute';
import { StartNavigationContext } from '../../../router/startNavigation';
import { PRIVACY_POLICY_URL } from '../../../utils/constants';
import LoginPage from '../index';
import { setPlatform, type TestOs } from '../../../../test-utils/platformSwitch';

jest.mock('../../../api/account', () => ({ fetchLogin: jest.fn() }));
// Jest hoists this call above the imports, so the factory loads the switch itself rather than
// using an imported name. The page then reads the same platform object that setPlatform changes.
jest.mock(
  '../../../platform/platform',
  () => jest.requireActual('../../../../test-utils/platformSwitch').platform,
);
jest.mock('../../../utils/toast', () => ({ showToast: jest.fn() }));

const RoutedLoginPage = startRoute(LoginPage);
const MainStub = () => <Text>main screen</Text>;
/**
 * Prints the title and address it was given, so a test can check both params by finding a single
 * text.
 */
const WebViewStub = ({ route }: StackScreenProps<RootStackParamList, 'webView'>) => (
  <Text>{`web ${route.params?.title} ${route.params?.url}`}</Text>
);

function renderLogin() {
  return renderStack([
    { name: 'login', component: RoutedLoginPage },
    { name: 'main', component: MainStub },
    { name: 'webView', component: WebViewStub },
  ]);
}

const RECORD = { accessToken: 'tok-42', userId: 7, username: 'wang', nickName: '王经理' };

const login = jest.mocked(fetchLogin);
const secure = jest.mocked(secureStore);
const pageStorage = jest.mocked(AsyncStorage);
/**
 * Taken while the module loads, before a test replaces a write with a failing one; beforeEach puts
 * these back, since clearing mocks leaves implementations alone.
 */
const realWrites = {
  page: pageStorage.setItem.getMockImplementation()!,
  secure: secure.setItem.getMockImplementation()!,
};

/**
 * The two boxes are pressed, not set, so each press flips the current state. The helper expects
 * the agreement to start unticked, and remember: true ticks its box only if no remembered name has
 * already ticked it.
 */
async function fillAndSubmit({ name = 'wang', pass = 's3cret!', remember = false } = {}) {
  fireEvent.changeText(screen.getByTestId('login.username'), name);
  fireEvent.changeText(screen.getByTestId('login.password'), pass);
  if (remember) fireEvent.press(screen.getByTestId('login.remember'));
  fireEvent.press(screen.getByTestId('login.agree'));
  fireEvent.press(screen.getByTestId('login.submit'));
}

/** Finds the route's stub and plays the stack's card transition (timer frames) to its end. */
async function findRoute(text: string) {
  // The element can be found while the card is still moving, so the remaining timers are run
  // afterwards, inside act because they update state.
  const element = await screen.findByText(text);
  act(() => jest.runAllTimers());
  return element;
}

/** Lets the mount-time read of the remembered values finish before typing. */
async function renderReady() {
  renderLogin();
  await waitFor(() => expect(AsyncStorage.getItem).toHaveBeenCalledWith('login_username'));
}

beforeEach(async () => {
  // The stack's transitions run on timer frames; fake timers let each test play them out
  // inside act and leave none behind to fire into the next test.
  jest.useFakeTimers();
  setPlatform('ios');
  // Both stores are emptied before the mocks are cleared, so this cleanup does not count among the
  // calls a test later checks.
  await AsyncStorage.clear();
  resetSecureValues();
  jest.clearAllMocks();
  pageStorage.setItem.mockImplementation(realWrites.page);
  secure.setItem.mockImplementation(realWrites.secure);
  secure.available = true;
  userStore.setAccessToken('');
  userStore.setUserInfo(null);
  userStore.setRegistrationID('');
  // The default answer is a successful sign-in; tests that need another one queue it for a single
  // call.
  login.mockResolvedValue(RECORD);
});

afterEach(() => jest.useRealTimers());

describe('LoginPage sign-in', () => {
  it('refuses to send anything until the agreement is ticked', async () => {
    await renderReady();
    // The password stays empty here, yet the complaint is about the agreement. Empty fields alone
    // do not stop a sign-in, as a later test shows.
    fireEvent.changeText(screen.getByTestId('login.username'), 'wang');
    fireEvent.press(screen.getByTestId('login.submit'));

    expect(showToast).toHaveBeenCalledWith('请阅读并同意相关协议');
    expect(login).not.toHaveBeenCalled();
  });

  it('signs in with the registration ID, stores the session and replaces itself with main', async () => {
    // The registration ID set here must come back as mobileId in the login request.
    userStore.setRegistrationID('rid-1');
    await renderReady();
    await fillAndSubmit({ remember: true });

    expect(await findRoute('main screen')).toBeOnTheScreen();
    expect(login).toHaveBeenCalledWith({
      username: 'wang',
      password: 's3cret!',
      mobileId: 'rid-1',
    });
    // The remembered values and the token are read back from the stores under their exact keys,
    // which earlier saved sign-ins depend on too.
    expect(await AsyncStorage.getItem('login_username')).toBe('wang');
    expect(await secure.getItem('login_passwor')).toBe('s3cret!');
    expect(await secure.getItem('access_token')).toBe('tok-42');
    // The record on disk carries no token; in memory it is the whole answer.
    expect(JSON.parse((await AsyncStorage.getItem('user_info'))!)).toEqual({
      userId: 7,
      username: 'wang',
      nickName: '王经理',
    });
    // The token is kept apart in the user store as well as inside the record there, while the copy
    // on disk has it taken out.
    expect(userStore.accessToken).toBe('tok-42');
    expect(userStore.userInfo).toEqual(RECORD);
    // Nothing secret reaches the log.
    expect(JSON.stringify(jest.mocked(logger.warn).mock.calls)).not.toMatch(/s3cret|tok-42/);
  });

  it('forgets both remembered values when the box is unticked', async () => {
    await AsyncStorage.setItem('login_username', 'old');
    await secure.setItem('login_passwor', 'old-pass');
    await renderReady();
    // Waiting for the old password matters: the box is ticked by the remembered values, so only
    // after they arrive does the press untick it.
    await screen.findByDisplayValue('old-pass');
    fireEvent.press(screen.getByTestId('login.remember'));
    await fillAndSubmit();

    await findRoute('main screen');
    // Forgetting means writing an empty string under the key, not removing it.
    expect(pageStorage.setItem).toHaveBeenCalledWith('login_username', '');
    expect(await secure.getItem('login_passwor')).toBe('');
  });

  it('sends empty fields as they are', async () => {
    await renderReady();
    await fillAndSubmit({ name: '', pass: '' });

    // mobileId is empty because beforeEach resets the registration ID; the request still carries
    // the field.
    await waitFor(() =>
      expect(login).toHaveBeenCalledWith({ username: '', password: '', mobileId: '' }),
    );
  });

  it('keeps what was typed when the service rejects the credentials', async () => {
    // The rejection is queued for one call, so the default success is back for the next.
    login.mockRejectedValueOnce(new Error('用户名或密码错误'));
    await renderReady();
    await fillAndSubmit({ remember: true });

    await waitFor(() =>
      expect(logger.warn).toHaveBeenCalledWith('登录失败:', new Error('用户名或密码错误')),
    );
    expect(screen.getByTestId('login.username')).toHaveDisplayValue('wang');
    expect(screen.getByTestId('login.password')).toHaveDisplayValue('s3cret!');
    expect(screen.queryByText('main screen')).toBeNull();
    // Even with the remember box ticked, a refused sign-in writes nothing, and the page itself
    // only logs the error without a toast.
    expect(AsyncStorage.setItem).not.toHaveBeenCalled();
    expect(showToast).not.toHaveBeenCalled();
  });

  // None of these answers holds a non-empty string as its token. The number 12345 is refused as
  // well, so being truthy is not enough.
  it.each([
    ['no record', null],
    ['a record without a token', { userId: 7 }],
    ['a number for the token', { accessToken: 12345 }],
    ['an empty token', { accessToken: '' }],
    ['a text instead of a record', 'ok'],
  ])('changes nothing for an answer with %s', async (_case, answer) => {
    // The cast lets the test return shapes that the declared type of fetchLogin forbids.
    login.mockResolvedValueOnce(answer as never);
    await renderReady();
    await fillAndSubmit({ remember: true });

    await waitFor(() => expect(login).toHaveBeenCalled());
    expect(AsyncStorage.setItem).not.toHaveBeenCalled();
    expect(secure.setItem).not.toHaveBeenCalled();
    expect(userStore.accessToken).toBe('');
    expect(screen.queryByText('main screen')).toBeNull();
  });

  // Unlike an answer with no usable token, these are non-empty strings that contain something
  // other than visible ASCII: a letter beyond it, a line break, a control character or a space.
  // They end in a toast, and the check must come before the first write, as even the name is not
  // stored.
  it.each([
    ['a Chinese character', 'tok-登录'],
    ['a Latin-1 letter', 'tok-é'],
    ['a line break', 'tok\r\nX-Injected: 1'],
    ['a control character', 'tok\u0000'],
    ['a trailing space', 'tok '],
  ])('fails the login, storing nothing, for a token with %s', async (_case, accessToken) => {
    login.mockResolvedValueOnce({ ...RECORD, accessToken } as never);
    await renderReady();
    await fillAndSubmit({ remember: true });

    await waitFor(() => expect(showToast).toHaveBeenCalledWith('登录失败，请稍后重试'));
    expect(AsyncStorage.setItem).not.toHaveBeenCalled();
    expect(secure.setItem).not.toHaveBeenCalled();
    expect(userStore.accessToken).toBe('');
    expect(screen.queryByText('main screen')).toBeNull();
    expect(screen.getByTestId('login.password')).toHaveDisplayValue('s3cret!');
  });

  // Each case breaks one write out of the four a remembered sign-in makes, naming the store it
  // goes to and the key that fails.
  it.each([
    ['the remembered name', 'page', 'login_username'],
    ['the remembered password', 'secure', 'login_passwor'],
    ['the token', 'secure', 'access_token'],
    ['the user record', 'page', 'user_info'],
  ] as const)(
    'stays on login with a toast when storing %s fails',
    async (_case, where, failing) => {
      const writer = where === 'page' ? pageStorage.setItem : secure.setItem;
      const real = realWrites[where];
      // Only the failing key throws; other keys go to the real write, so a failure can also strike
      // after earlier values were stored.
      writer.mockImplementation(async (key: string, value: string) => {
        if (key === failing) throw new Error('disk full');
        return real(key, value);
      });
      await renderReady();
      await fillAndSubmit({ remember: true });

      // A failed save has its own message, different from the one for an unacceptable token, and
      // the page must not move on to main.
      await waitFor(() => expect(showToast).toHaveBeenCalledWith('登录失败，请重启APP后重试'));
      expect(logger.warn).toHaveBeenCalledWith('保存登录信息失败:', new Error('disk full'));
      expect(screen.queryByText('main screen')).toBeNull();
      expect(screen.getByTestId('login.username')).toHaveDisplayValue('wang');
      expect(screen.getByTestId('login.password')).toHaveDisplayValue('s3cret!');
    },
  );

  it('remembers the name but never the password where there is no credential store', async () => {
    // Without a credential store the sign-in itself still succeeds; only the password is given up,
    // and it must not fall back to page storage either.
    secure.available = false;
    await renderReady();
    await fillAndSubmit({ remember: true });

    await findRoute('main screen');
    expect(await AsyncStorage.getItem('login_username')).toBe('wang');
    // The check names the password's key, so writes of other values to the secure store are not
    // judged here.
    expect(secure.setItem).not.toHaveBeenCalledWith('login_passwor', expect.anything());
    expect(pageStorage.setItem).not.toHaveBeenCalledWith('login_passwor', expect.anything());
  });
});

describe('LoginPage remembered values', () => {
  it('fills in the name and password and ticks the box', async () => {
    await AsyncStorage.setItem('login_username', 'wang');
    await secure.setItem('login_passwor', 's3cret!');
    renderLogin();

    expect(await screen.findByDisplayValue('s3cret!')).toBeOnTheScreen();
    expect(screen.getByTestId('login.username')).toHaveDisplayValue('wang');
    expect(screen.getByTestId('login.remember')).toBeChecked();
    // Consent is not remembered: the agreement must be ticked again even when everything else is
    // filled in.
    expect(screen.getByTestId('login.agree')).not.toBeChecked();
  });

  it('fills in a remembered name alone, leaving the password empty', async () => {
    await AsyncStorage.setItem('login_username', 'wang');
    // An empty password is what a sign-in without remembering leaves behind; with a name present
    // the box is still ticked.
    await secure.setItem('login_passwor', '');
    renderLogin();

    expect(await screen.findByDisplayValue('wang')).toBeOnTheScreen();
    expect(screen.getByTestId('login.remember')).toBeChecked();
    expect(screen.getByTestId('login.password')).toHaveDisplayValue('');
  });

  it('says so when the remembered values cannot be read, and leaves the fields empty', async () => {
    // Only the password store fails while the name is readable, and still the name is not filled
    // in: the two values are restored together or not at all.
    secure.getItem.mockRejectedValueOnce(new Error('keystore locked'));
    await AsyncStorage.setItem('login_username', 'wang');
    renderLogin();

    await waitFor(() => expect(showToast).toHaveBeenCalledWith('用户信息已过期，请重新登录！'));
    expect(logger.warn).toHaveBeenCalledWith('读取记住的账号失败:', new Error('keystore locked'));
    expect(screen.getByTestId('login.username')).toHaveDisplayValue('');
    expect(screen.getByTestId('login.remember')).not.toBeChecked();
  });
});

describe('LoginPage controls', () => {
  it.each([
    ['ios', 'padding'],
    ['android', 'height'],
    ['web', undefined],
  ])('on %s moves the form out of the keyboard by %p', (os, behavior) => {
    // Set before rendering, because the behavior is read from the platform when the form is drawn.
    setPlatform(os as TestOs);
    renderLogin();
    expect(screen.UNSAFE_getByType(KeyboardAvoidingView).props.behavior).toBe(behavior);
  });

  it.each([
    ['login.userAgreementLink', '用户协议', `${config.staticBaseUrl}/commonfile/user.html`],
    ['login.privacyLink', '隐私政策', `${config.staticBaseUrl}/commonfile/privacy.html`],
  ])('%s opens the web page with its title and leaves the box alone', async (id, title, url) => {
    renderLogin();
    fireEvent.press(screen.getByTestId(id));

    expect(await findRoute(`web ${title} ${url}`)).toBeOnTheScreen();
    // The login screen now lies beneath the web page and counts as hidden, so the query has to
    // include hidden elements.
    expect(screen.getByTestId('login.agree', { includeHiddenElements: true })).not.toBeChecked();
  });

  it('shows and hides the password with the eye icon', () => {
    renderLogin();
    // The same element is checked after both presses, so the field is switched in place and not
    // replaced by another.
    const field = screen.getByTestId('login.password');
    expect(field).toHaveProp('secureTextEntry', true);

    fireEvent.press(screen.getByLabelText('显示密码'));
    expect(field).toHaveProp('secureTextEntry', false);

    fireEvent.press(screen.getByLabelText('隐藏密码'));
    expect(field).toHaveProp('secureTextEntry', true);
  });

  // A password manager offers the saved sign-in only to fields that say what they hold; a shown
  // password is still the password.
  it.each([
    ['login.username', 'username', 'username'],
    ['login.password', 'current-password', 'password'],
  ])('%s asks to be filled as %s, typed verbatim', (testID, autoComplete, contentType) => {
    renderLogin();
    // The password is revealed first, so the hints are checked in the state where the field holds
    // plain visible text.
    fireEvent.press(screen.getByLabelText('显示密码'));
    const field = screen.getByTestId(testID);
    expect(field).toHaveProp('autoComplete', autoComplete);
    expect(field).toHaveProp('textContentType', contentType);
    expect(field).toHaveProp('autoCapitalize', 'none');
    expect(field).toHaveProp('autoCorrect', false);
  });

  it('shows the support contact, copies it and closes only with "关闭"', () => {
    renderLogin();
    fireEvent.press(screen.getByTestId('login.forgot'));

    expect(screen.getByText(`请联系客服：微信${config.supportContact}`)).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('login.support.copy'));
    expect(copyText).toHaveBeenCalledWith(config.supportContact);
    // Copying leaves the dialog open, so the contact can still be read afterwards.
    expect(screen.getByTestId('login.support')).toBeOnTheScreen();

    fireEvent.press(screen.getByTestId('login.support.close'));
    expect(screen.queryByTestId('login.support')).toBeNull();
  });
});

describe('LoginPage drawn before the router', () => {
  // The web's first login screen: opening an agreement hands over to the router, which draws
  // a login screen of its own beneath the agreement.
  const firstScreen = { replace: jest.fn(), navigate: jest.fn(), handsOver: true };

  // Three login screens follow one another: the first is typed into, the second takes over the
  // values, and the third must start empty because they are used up.
  it("carries what was typed over to the router's login screen, and only to that one", async () => {
    const first = render(
      <StartNavigationContext.Provider value={firstScreen}>
        <LoginPage />
      </StartNavigationContext.Provider>,
    );
    await waitFor(() => expect(AsyncStorage.getItem).toHaveBeenCalledWith('login_username'));
    fireEvent.changeText(screen.getByTestId('login.username'), 'wang');
    fireEvent.changeText(screen.getByTestId('login.password'), 's3cret!');
    fireEvent.press(screen.getByTestId('login.agree'));
    fireEvent.press(screen.getByTestId('login.privacyLink'));
    expect(firstScreen.navigate).toHaveBeenCalledWith('webView', expect.anything());
    // The first screen is gone before the next is drawn, so the values cannot come from a form
    // that is still mounted.
    first.unmount();

    const handedOver = renderLogin();
    // Read straight after rendering, with no waiting, so the values have to be there from the
    // first draw and not arrive through the stored-values read.
    expect(screen.getByTestId('login.username').props.value).toBe('wang');
    expect(screen.getByTestId('login.password').props.value).toBe('s3cret!');
    expect(screen.getByTestId('login.agree')).toBeChecked();
    handedOver.unmount();

    renderLogin();
    expect(screen.getByTestId('login.username').props.value).toBe('');
    expect(screen.getByTestId('login.password').props.value).toBe('');
  });

  // Opening the link sets the typed values aside, and the sign-in that follows on the same screen
  // must drop them.
  it('forgets what it carried once the user signs in', async () => {
    // The router failed to come when the agreement was opened; the user then signed in here.
    const first = render(
      <StartNavigationContext.Provider value={firstScreen}>
        <LoginPage />
      </StartNavigationContext.Provider>,
    );
    await waitFor(() => expect(AsyncStorage.getItem).toHaveBeenCalledWith('login_username'));
    fireEvent.changeText(screen.getByTestId('login.username'), 'wang');
    fireEvent.changeText(screen.getByTestId('login.password'), 's3cret!');
    fireEvent.press(screen.getByTestId('login.privacyLink'));
    fireEvent.press(screen.getByTestId('login.agree'));
    fireEvent.press(screen.getByTestId('login.submit'));
    // replace is a mock, so nothing really navigates; the call marks the point at which the
    // sign-in is complete.
    await waitFor(() => expect(firstScreen.replace).toHaveBeenCalledWith('main'));
    first.unmount();

    renderLogin();
    expect(screen.getByTestId('login.password').props.value).toBe('');
  });

  // On the stack the login screen stays mounted under the web page and keeps its own fields, so
  // nothing needs carrying, and a login screen rendered later starts empty.
  it('carries nothing inside the router, where the login screen stays beneath', async () => {
    const view = renderLogin();
    await waitFor(() => expect(AsyncStorage.getItem).toHaveBeenCalledWith('login_username'));
    fireEvent.changeText(screen.getByTestId('login.username'), 'wang');
    fireEvent.press(screen.getByTestId('login.privacyLink'));
    await findRoute(`web 隐私政策 ${PRIVACY_POLICY_URL}`);
    view.unmount();

    renderLogin();
    expect(screen.getByTestId('login.username').props.value).toBe('');
  });
});
