/*
 * Exercises the change-password form inside a real navigation stack, with the request, toast and
 * logger mocked. Each test starts from a stub settings screen, fills the three fields, presses the
 * button, and checks the toast, the request and where navigation ends up. Going back depends on
 * the toast's onHidden callback, which the mock only records, so the tests fire it themselves. The
 * user store is shared between tests and is set again before each one.
 */
import { createNavigationContainerRef } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { updatePassword } from '../../../api';
import type { RootStackParamList } from '../../../router/routes';
import { userStore } from '../../../store/userStore';
import { logger } from '../../../utils/logger';
import { showToast } from '../../../utils/toast';
import ChangePasswordPage from '../index';
import { renderStack, settle } from '../../../../test-utils/screens';

jest.mock('../../../api', () => ({ updatePassword: jest.fn() }));
jest.mock('../../../utils/toast', () => ({ showToast: jest.fn() }));
jest.mock('../../../utils/logger', () => ({
  logger: { info: jest.fn(), warn: jest.fn(), error: jest.fn() },
}));

const update = jest.mocked(updatePassword);
const toast = jest.mocked(showToast);

/**
 * Gives the form a screen to go back to; its text tells the tests whether that has happened.
 */
const SettingStub = ({ navigation }: StackScreenProps<RootStackParamList, 'setting'>) => (
  <Pressable accessibilityRole="button" onPress={() => navigation.navigate('changePassword')}>
    <Text>settings screen</Text>
  </Pressable>
);

/**
 * Entering through the settings screen puts a route below the form, without which going back would
 * have no target.
 */
async function renderForm() {
  renderStack([
    { name: 'setting', component: SettingStub },
    { name: 'changePassword', component: ChangePasswordPage },
  ]);
  fireEvent.press(screen.getByText('settings screen'));
  await screen.findByTestId('changePassword.submit');
  await settle();
}

/**
 * Types all three values, empty ones included, and then submits, so the checks see the complete
 * form at the time of the press.
 */
function fill(oldPassword: string, newPassword: string, confirmPassword: string) {
  fireEvent.changeText(screen.getByTestId('changePassword.oldPassword'), oldPassword);
  fireEvent.changeText(screen.getByTestId('changePassword.newPassword'), newPassword);
  fireEvent.changeText(screen.getByTestId('changePassword.confirmPassword'), confirmPassword);
  fireEvent.press(screen.getByLabelText('确定'));
}

beforeEach(() => {
  jest.clearAllMocks();
  // Needed before each test because one of them sets the user to null, and the store would carry
  // that into the next.
  userStore.setUserInfo({ userId: 7, username: 'wang' });
});

describe('ChangePasswordPage', () => {
  it('shows the account read-only', async () => {
    await renderForm();
    const account = screen.getByTestId('changePassword.username');
    expect(account).toHaveDisplayValue('wang');
    expect(account.props.editable).toBe(false);
  });

  // The rows follow the order of the checks: empty fields, then a differing confirmation, then an
  // unchanged password. In the last row all three values are 'same', so it passes the first two
  // checks and fails at the third.
  it.each([
    ['the old password is empty', '', 'abcdef', 'abcdef', '请填写完整信息'],
    ['the confirmation is empty', 'old', 'abcdef', '', '请填写完整信息'],
    // An empty field is reported before the mismatch.
    ['empty old password and a mismatch', '', 'abcdef', 'abcxyz', '请填写完整信息'],
    ['the confirmation differs', 'old', 'abcdef', 'abcxyz', '两次输入的密码不一致'],
    ['the new password equals the old one', 'same', 'same', 'same', '新密码不能与原密码相同'],
  ])(
    'stops with one toast and no request when %s',
    async (_case, oldPw, newPw, confirmPw, text) => {
      await renderForm();
      fill(oldPw, newPw, confirmPw);

      // Comparing the raw calls proves that there was exactly one toast and that it had no second
      // argument, so no onHidden callback that could leave the page.
      expect(toast.mock.calls).toEqual([[text]]);
      expect(update).not.toHaveBeenCalled();
    },
  );

  it('sends even a one-character password, in query order, then goes back once the toast hides', async () => {
    update.mockResolvedValue('修改成功');
    await renderForm();
    fill('old-pass', 'x', 'x');

    await waitFor(() => expect(toast).toHaveBeenCalledWith('修改成功', expect.any(Object)));
    // Object.entries keeps insertion order, so this checks the order of the fields, which toEqual
    // on the object itself would ignore. The store's numeric id 7 must arrive as the string '7'.
    expect(Object.entries(update.mock.calls[0][0])).toEqual([
      ['oldPassword', 'old-pass'],
      ['newPassword', 'x'],
      ['userId', '7'],
    ]);
    // The request has succeeded, but the page must stay until the toast hides.
    expect(screen.queryByText('settings screen')).toBeNull();

    await act(async () => toast.mock.calls[0][1]?.onHidden?.());
    expect(await screen.findByText('settings screen')).toBeOnTheScreen();
    // The password never reaches the log.
    expect(JSON.stringify(jest.mocked(logger.warn).mock.calls)).not.toMatch(/old-pass/);
  });

  it('does not go back a second time when the user has already left before the toast hides', async () => {
    update.mockResolvedValue('修改成功');
    const ref = createNavigationContainerRef<RootStackParamList>();
    const MainStub = () => <Text>main screen</Text>;
    // Three routes are needed: with 'main' below 'setting', a second step back would have
    // somewhere to go and would be seen as the wrong route at the end.
    renderStack(
      [
        { name: 'main', component: MainStub },
        { name: 'setting', component: SettingStub },
        { name: 'changePassword', component: ChangePasswordPage },
      ],
      { ref },
    );
    await screen.findByText('main screen');
    act(() => ref.navigate('setting'));
    act(() => ref.navigate('changePassword'));
    await screen.findByTestId('changePassword.submit');
    await settle();
    fill('old-pass', 'new-pass', 'new-pass');
    await waitFor(() => expect(toast).toHaveBeenCalledWith('修改成功', expect.any(Object)));

    act(() => ref.goBack());
    await settle(30);
    // The toast hides after the form has already been left. A callback that went back regardless
    // would pop 'setting' and land on 'main'.
    await act(async () => toast.mock.calls[0][1]?.onHidden?.());
    await settle(30);
    expect(ref.getCurrentRoute()?.name).toBe('setting');
  });

  // Having no session id does not stop the request; the field is sent as '' and not as the text
  // 'null'.
  it('sends an empty userId when the session has none', async () => {
    update.mockResolvedValue('修改成功');
    userStore.setUserInfo(null);
    await renderForm();
    fill('a', 'b', 'b');

    await waitFor(() =>
      expect(update).toHaveBeenCalledWith({ oldPassword: 'a', newPassword: 'b', userId: '' }),
    );
  });

  // The user sees the fixed failure text, not the service's own message. Just the first request is
  // set to fail, and the second press needs no retyping, which shows that the form is usable again
  // after a refusal.
  it('keeps what was typed and shows "修改失败" when the service refuses', async () => {
    update.mockRejectedValueOnce(new Error('原密码错误'));
    await renderForm();
    fill('wrong', 'newpass', 'newpass');

    await waitFor(() => expect(toast).toHaveBeenCalledWith('修改失败'));
    expect(screen.getByTestId('changePassword.oldPassword')).toHaveDisplayValue('wrong');
    expect(screen.getByTestId('changePassword.newPassword')).toHaveDisplayValue('newpass');
    expect(screen.getByTestId('changePassword.confirmPassword')).toHaveDisplayValue('newpass');

    update.mockResolvedValueOnce('修改成功');
    fireEvent.press(screen.getByLabelText('确定'));
    await waitFor(() => expect(update).toHaveBeenCalledTimes(2));
  });
});
