/*
 * Walks through what the settings screen offers: changing the password, reading the agreement,
 * signing out and deleting the account. Each journey enters through `openSettings`, and where an
 * account changes, `canSignIn` asks the service itself instead of trusting the screen. Accounts
 * outlive a journey, so the password change puts the demo password back, and the deletion spends
 * `OTHER` rather than `DEMO`. The order of toasts is judged from a record taken frame by frame,
 * since single looks could miss a brief overlap.
 */
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import {
  api,
  DEMO,
  DEVICE,
  journey,
  loginThroughApi,
  nextEnvelope,
  OTHER,
  screenshot,
  signIn,
  submitLogin,
  waitForLogin,
  waitForStill,
  waitForText,
  type Credentials,
} from '../helpers';

/** The element of that testID on the screen in front; covered screens stay in the page. */
function shown(page: Page, testID: string) {
  return page.getByTestId(testID).filter({ visible: true });
}

/**
 * Watches the page every frame for `texts`; the result, once awaited, lists in order each
 * new set of them seen at once. Two toasts drawn together show as one entry with both.
 */
async function watchToasts(page: Page, texts: string[]): Promise<() => Promise<string[][]>> {
  // This function runs inside the page, so `texts` is passed in as an argument and the record
  // hangs on `window` for the later read. A reload would end the sampling and lose the record.
  await page.evaluate((watched) => {
    const seen: string[][] = [];
    (window as unknown as { toastsSeen: string[][] }).toastsSeen = seen;
    const sample = () => {
      // The text of the whole page is searched, so a watched text must not also stand elsewhere on
      // the screen.
      const shown = watched.filter((text) => document.body.innerText.includes(text));
      const last = seen[seen.length - 1];
      // Frames showing A, A, nothing, B are recorded as [[A], [B]]. Empty frames are skipped, so
      // the same toast shown twice with a gap between still makes one entry.
      if (shown.length > 0 && shown.join() !== last?.join()) seen.push(shown);
      requestAnimationFrame(sample);
    };
    sample();
  }, texts);
  return () => page.evaluate(() => (window as unknown as { toastsSeen: string[][] }).toastsSeen);
}

async function goBack(page: Page) {
  // Where several visible back buttons match, the last in page order is taken as the one in front.
  await page.getByRole('button', { name: '返回' }).filter({ visible: true }).last().click();
}

async function openSettings(page: Page, user: Credentials = DEMO) {
  await signIn(page, user);
  await page.getByTestId('main.tab.profile').click();
  await shown(page, 'profile.settings').click();
  await shown(page, 'setting').waitFor();
}

/**
 * Tries a real login through the API, apart from the page and its storage. A refusal is read from
 * the envelope's `code`, which `Number` accepts as text or as a number.
 */
async function canSignIn(user: Credentials): Promise<boolean> {
  const answer = await api('/userApi/sys/login', {
    method: 'POST',
    body: { ...user, mobileId: '' },
  });
  return Number(answer.code) === 200;
}

journey(
  'a password change checks the form, then succeeds and returns to settings',
  async ({ page }) => {
    await openSettings(page);
    await waitForText(page, '版本 1.1.3');
    await waitForStill(shown(page, 'setting'));
    await screenshot(page, 'settings');

    await shown(page, 'setting.changePassword').click();
    await shown(page, 'changePassword.submit').waitFor();
    assert.equal(await shown(page, 'changePassword.username').inputValue(), DEMO.username);

    await shown(page, 'changePassword.submit').click();
    await waitForText(page, '请填写完整信息');

    await shown(page, 'changePassword.oldPassword').fill(DEMO.password);
    await shown(page, 'changePassword.newPassword').fill('fresh-pass');
    // Differs from the new password in its last letter alone, so the comparison of the two is what
    // stops the form.
    await shown(page, 'changePassword.confirmPassword').fill('fresh-pasz');
    await shown(page, 'changePassword.submit').click();
    const mismatch = '两次输入的密码不一致';
    // The first sample is taken at once, so the mismatch toast is caught even if it is already up.
    // The earlier toast about missing fields is not watched and cannot enter the record.
    const toasts = await watchToasts(page, [mismatch, '新密码至少6位', '修改失败']);
    await waitForText(page, mismatch);

    // The length rule is the service's: its message shows, then the form's, and what was
    // typed stays. Sent while the form's toast is still up, the service's message waits for
    // it rather than covering it.
    await shown(page, 'changePassword.newPassword').fill('abc');
    await shown(page, 'changePassword.confirmPassword').fill('abc');
    const refused = nextEnvelope(page, '/userApi/sys/updatePassWord');
    await shown(page, 'changePassword.submit').click();
    await refused;
    // Guards the premise of this step: had the first toast already gone, nothing would show that
    // the next one waits its turn.
    assert.equal(await page.getByText(mismatch).count(), 1, 'the answer came before the toast hid');
    await waitForText(page, '新密码至少6位');
    await screenshot(page, `change-password-refused-${DEVICE}`);
    await waitForText(page, '修改失败');
    await page.getByText('修改失败').waitFor({ state: 'detached' });
    // A toast drawn over another would have left an entry holding two texts.
    assert.deepEqual(await toasts(), [[mismatch], ['新密码至少6位'], ['修改失败']]);
    assert.equal(await shown(page, 'changePassword.newPassword').inputValue(), 'abc');

    await shown(page, 'changePassword.newPassword').fill('fresh-pass');
    await shown(page, 'changePassword.confirmPassword').fill('fresh-pass');
    const answer = nextEnvelope(page, '/userApi/sys/updatePassWord');
    await shown(page, 'changePassword.submit').click();
    assert.equal(Number((await answer).code), 200);
    await waitForText(page, '修改成功');
    // Back on settings once the toast has gone: the form leaves the page.
    await page.getByTestId('changePassword').waitFor({ state: 'detached' });
    await shown(page, 'setting.changePassword').waitFor();

    const changed = { username: DEMO.username, password: 'fresh-pass' };
    // Both logins are tried, because the new password working would not show that the old one had
    // stopped.
    assert.equal(await canSignIn(DEMO), false);
    assert.equal(await canSignIn(changed), true);

    // Put the demo password back for the journeys after this one.
    const { accessToken, userId } = await loginThroughApi(changed);
    const query = new URLSearchParams({
      oldPassword: changed.password,
      newPassword: DEMO.password,
      userId: String(userId),
    });
    await api(`/userApi/sys/updatePassWord?${query}`, { method: 'POST', token: accessToken });
    assert.equal(await canSignIn(DEMO), true);
  },
);

journey(
  'a refused password change shows the service reason, then "修改失败", never both at once',
  async ({ page }) => {
    await openSettings(page);
    await shown(page, 'setting.changePassword').click();
    // The old password is the one wrong value; the new pair matches and is long enough, so the
    // refusal can be about nothing else.
    await shown(page, 'changePassword.oldPassword').fill('not-the-password');
    await shown(page, 'changePassword.newPassword').fill('fresh-pass');
    await shown(page, 'changePassword.confirmPassword').fill('fresh-pass');
    const toasts = await watchToasts(page, ['原密码错误', '修改失败']);
    await shown(page, 'changePassword.submit').click();

    await waitForText(page, '原密码错误');
    // `count` looks once without waiting, so it judges the moment the first toast is up.
    assert.equal(await page.getByText('修改失败').count(), 0);
    await waitForText(page, '修改失败');
    assert.equal(await page.getByText('原密码错误').count(), 0);
    // The record is read after the last toast has left, when it is complete.
    await page.getByText('修改失败').waitFor({ state: 'detached' });
    assert.deepEqual(await toasts(), [['原密码错误'], ['修改失败']]);

    assert.equal(await shown(page, 'changePassword.oldPassword').inputValue(), 'not-the-password');
    assert.equal(await canSignIn(DEMO), true);
  },
);

journey('"用户协议" opens the agreement in the in-app web page', async ({ page }) => {
  await openSettings(page);
  await shown(page, 'setting.agreement').click();
  await shown(page, 'webView.page').waitFor();
  await waitForText(page, '用户协议');

  // Locators on the page do not reach into an iframe, so the agreement's text is looked up through
  // its frame.
  const frame = page.frameLocator('iframe[data-testid="webView.page"]');
  await frame.getByText('Morlune满意度系统用户协议').waitFor();
  // Because of the `visible` filter, a loading mark that is merely hidden counts as gone too.
  await shown(page, 'webView.loading').waitFor({ state: 'detached' });
  await waitForStill(shown(page, 'webView'));
  await screenshot(page, 'web-view-agreement');

  await goBack(page);
  await shown(page, 'setting.agreement').waitFor();
});

journey('sign-out returns to login and a reload stays there', async ({ page }) => {
  await openSettings(page);
  await shown(page, 'setting.logout').click();
  await waitForLogin(page);
  assert.equal(await page.evaluate(() => localStorage.getItem('access_token')), null);
  // The login screen shows the remembered name again; nothing signs the user back in.
  await page.reload();
  await waitForLogin(page);
  assert.equal(await page.getByTestId('main.tab.home').count(), 0);
});

journey(
  'account deletion ends at login and the account can no longer sign in',
  async ({ page }) => {
    await openSettings(page, OTHER);
    await shown(page, 'setting.deleteAccount').click();
    await waitForText(page, '此操作不可逆转，请确认您真的要注销账号？');
    // The dialog fades in; the picture is of the dialog once it stands.
    await page.waitForFunction(() =>
      document.getAnimations().every((animation) => animation.playState !== 'running'),
    );
    await screenshot(page, 'delete-account-dialog');

    // Cancel first: nothing happens to the account.
    await page.getByRole('button', { name: '取消' }).filter({ visible: true }).click();
    // `hidden` is met whether the dialog leaves the page or just stops showing.
    await page.getByText('确定注销').waitFor({ state: 'hidden' });
    assert.equal(await canSignIn(OTHER), true);

    await shown(page, 'setting.deleteAccount').click();
    const answer = nextEnvelope(page, '/userApi/sys/operate');
    await page.getByRole('button', { name: '确定注销' }).click();
    assert.equal(Number((await answer).code), 200);
    await waitForText(page, '账号注销成功');
    await waitForLogin(page);
    // `getItem` gives null for a missing key, so the stored acceptance must be removed, not set to
    // another value.
    assert.equal(await page.evaluate(() => localStorage.getItem('privacy_policy_accepted')), null);

    assert.equal(await canSignIn(OTHER), false);
    const refused = nextEnvelope(page, '/userApi/sys/login');
    await submitLogin(page, OTHER);
    const refusal = await refused;
    assert.notEqual(Number(refusal.code), 200);
    // The expected text comes from the answer itself, so the screen has to show the service's own
    // reason.
    await waitForText(page, String(refusal.message));
    // Leaves time for a late move away from login before checking that its button is still there.
    await page.waitForTimeout(500);
    await shown(page, 'login.submit').waitFor();
  },
);
