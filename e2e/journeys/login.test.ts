import assert from 'node:assert/strict';

import {
  DEMO,
  faults,
  headerBackButton,
  journey,
  nextEnvelope,
  openApp,
  recordRequests,
  screenshot,
  signIn,
  submitLogin,
  waitForLogin,
  waitForMain,
  waitForStill,
  waitForText,
} from '../helpers';

const LOGIN_PATH = '/userApi/sys/login';
// The first call the home tab makes when the main route opens.
const HOME_CALL = '/userApi/module/getShowHeadInfo';

journey('first start shows the login screen', async ({ page }) => {
  await openApp(page);
  await waitForLogin(page);
  await waitForText(page, 'Morlune满意度系统');
  assert.equal(await page.getByTestId('main.tab.home').count(), 0);
  await waitForStill(page.getByTestId('login'));
  await screenshot(page, 'login-screen');
});

journey('an unticked agreement stops the sign-in before any request', async ({ page }) => {
  const logins = recordRequests(page, LOGIN_PATH);
  await openApp(page);
  await submitLogin(page, DEMO, { agree: false });
  await waitForText(page, '请阅读并同意相关协议');
  // The check runs before the request would start, so by now one would have gone out.
  await page.waitForTimeout(300);
  assert.deepEqual(logins, []);
  assert.equal(await page.getByTestId('login.username').inputValue(), DEMO.username);
});

journey('toasts and dialogs work before the rest of the app has come', async ({ page }) => {
  // The toasts' overlay comes with the router's bundle, fetched once login is up: hold it.
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/NavigationRoot-[^/]*\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  await openApp(page);
  await page.getByTestId('login.forgot').click();
  await page.getByTestId('login.support.close').click();
  await page.getByTestId('login.support.close').waitFor({ state: 'detached' });

  await submitLogin(page, DEMO, { agree: false });
  // It waits for the overlay (so this journey does take that path), and shows once it has come.
  await page.waitForTimeout(300);
  assert.equal(await page.getByText('请阅读并同意相关协议').count(), 0);
  release();
  await waitForText(page, '请阅读并同意相关协议');
});

journey('a wrong password shows the service message and keeps the fields', async ({ page }) => {
  await openApp(page);
  const answer = nextEnvelope(page, LOGIN_PATH);
  await submitLogin(page, { username: DEMO.username, password: 'not-the-password' });
  assert.equal((await answer).message, '账号或密码错误');
  await waitForText(page, '账号或密码错误');
  await waitForLogin(page);
  assert.equal(await page.getByTestId('login.username').inputValue(), DEMO.username);
  assert.equal(await page.getByTestId('login.password').inputValue(), 'not-the-password');
});

journey('sign-in reaches the main route, and a reload goes straight there', async ({ page }) => {
  await openApp(page);
  const home = nextEnvelope(page, HOME_CALL);
  await submitLogin(page, DEMO);
  await waitForMain(page);
  assert.equal(Number((await home).code), 200);
  // The login route was replaced, not covered: it leaves the page once the transition ends.
  await page.getByTestId('login').waitFor({ state: 'detached' });

  const logins = recordRequests(page, LOGIN_PATH);
  const homeAgain = nextEnvelope(page, HOME_CALL);
  await page.reload();
  await waitForMain(page);
  assert.equal(Number((await homeAgain).code), 200);
  assert.equal(await page.getByTestId('login').count(), 0);
  assert.deepEqual(logins, []);
});

journey('an expired session ends at a login screen with nothing behind it', async ({ page }) => {
  await signIn(page, DEMO);
  await faults.expireTokens(DEMO.username);

  const home = nextEnvelope(page, HOME_CALL);
  await page.reload();
  assert.equal(Number((await home).code), 2014);
  await waitForText(page, '登录已失效，请重新登录');
  await waitForLogin(page);

  // The stack was reset to login alone: the main route is gone, and there is no way back.
  await page.getByTestId('home').waitFor({ state: 'detached' });
  assert.equal(await page.getByTestId('main.tab.home').count(), 0);
  assert.equal(await headerBackButton(page).count(), 0);

  // Every dashboard call was refused; what is typed on the login screen survives their toasts.
  await page.getByTestId('login.username').fill(DEMO.username);
  await page.getByText('登录已失效，请重新登录').waitFor({ state: 'detached' });
  // A reset after the last toast would slide a fresh, empty login screen in by now.
  await page.waitForTimeout(600);
  assert.equal(await page.getByTestId('login.submit').count(), 1);
  assert.equal(await page.getByTestId('login.username').inputValue(), DEMO.username);

  // Signing in again works from here.
  await submitLogin(page, DEMO);
  await waitForMain(page);
});

journey(
  'on a slow network login shows first, the rest of the app comes while it is up, and signing in fetches no more script',
  async ({ context, page }) => {
    // The moment the login button is first in the page, by the page's own clock.
    await context.addInitScript(() => {
      const seen = new MutationObserver(() => {
        if (document.querySelector('[data-testid="login.submit"]')) {
          (window as { loginAt?: number }).loginAt = performance.now();
          seen.disconnect();
        }
      });
      document.addEventListener('DOMContentLoaded', () =>
        seen.observe(document.body, { childList: true, subtree: true }),
      );
    });
    const scripts = recordRequests(page, '/_expo/static/js/');
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 300,
      downloadThroughput: 400 * 1024,
      uploadThroughput: 400 * 1024,
    });
    await openApp(page);
    await waitForLogin(page);

    // Nothing is pressed: the second bundle is asked for by itself, after login is drawn.
    const started = await page.waitForFunction(() => {
      const loginAt = (window as { loginAt?: number }).loginAt;
      const later = (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
        .filter((entry) => entry.name.includes('/_expo/static/js/'))
        .slice(1);
      if (loginAt === undefined || later.length === 0 || later[0].responseEnd === 0) return null;
      return { loginAt, asked: later[0].startTime, count: later.length };
    });
    const { loginAt, asked, count } = (await started.jsonValue())!;
    assert.equal(count, 1);
    assert.ok(
      asked >= loginAt,
      `second bundle asked for at ${asked} ms, login drawn at ${loginAt}`,
    );

    await submitLogin(page, DEMO);
    await waitForMain(page);
    assert.equal(scripts.length, 2, `scripts by home: ${scripts.join(', ')}`);
  },
);
