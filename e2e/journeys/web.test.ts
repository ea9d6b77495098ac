import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import {
  headerBackButton,
  journey,
  newPage,
  signIn,
  signInByStorage,
  submitLogin,
  waitForLogin,
  waitForMain,
  WEB_URL,
} from '../helpers';

const PROJECT = '2025年第一季度CSMAP服务流程检查';

/** The elements of that testID on the screen in front; covered screens stay in the page. */
function shown(page: Page, testID: string) {
  return page.getByTestId(testID).filter({ visible: true });
}

/** The path and query of the page's address. */
function address(page: Page): string {
  const url = new URL(page.url());
  return url.pathname + url.search;
}

/** Waits for the address to become `path` (a string is matched whole, with its query). */
async function waitForAddress(page: Page, path: string | RegExp): Promise<void> {
  await page.waitForURL((url) => {
    const shownPath = url.pathname + url.search;
    return typeof path === 'string' ? shownPath === path : path.test(shownPath);
  });
}

async function openProject(page: Page) {
  await shown(page, 'home.menu.0').click();
  await shown(page, 'projectList.item.0').waitFor();
  await page.getByText(PROJECT).filter({ visible: true }).first().click();
  await shown(page, 'subList.sift.toggle').waitFor();
}

/** The title in the header of the screen in front. */
async function headerTitle(page: Page, text: string) {
  await page.getByRole('heading', { name: text }).filter({ visible: true }).waitFor();
}

journey(
  'the address follows the screens, and back and forward move through them',
  async ({ page }) => {
    await signIn(page);
    await waitForAddress(page, '/home');

    await openProject(page);
    await waitForAddress(page, /^\/appeals\/projects\/\d+\?type=\d+&title=/);
    const projectAddress = address(page);
    assert.ok(decodeURIComponent(projectAddress).includes(PROJECT), projectAddress);
    for (const secret of ['token', 'password', 'Signature', 'fromStartup']) {
      assert.ok(!projectAddress.includes(secret), `${secret} in ${projectAddress}`);
    }

    await page.goBack();
    await waitForAddress(page, '/appeals');
    await shown(page, 'projectList.item.0').waitFor();

    await page.goForward();
    await waitForAddress(page, projectAddress);
    await shown(page, 'subList.sift.toggle').waitFor();
    await headerTitle(page, PROJECT);

    // The app's own back arrow and the browser's walk the same stack.
    await headerBackButton(page).filter({ visible: true }).click();
    await waitForAddress(page, '/appeals');
    await page.goBack();
    await waitForAddress(page, '/home');
    await waitForMain(page);

    await shown(page, 'main.tab.profile').click();
    await waitForAddress(page, '/me');
    await page.goBack();
    await waitForAddress(page, '/home');

    // Sign-in replaced the login screen: back from home leaves the app instead.
    await page.goBack();
    await page.waitForURL((url) => !url.href.startsWith(WEB_URL));
  },
);

journey('a reload shows the same screen with the same record', async ({ context, page }) => {
  await signInByStorage(context);
  await page.goto(`${WEB_URL}/`);
  await waitForMain(page);
  await openProject(page);
  const projectAddress = address(page);

  await page.reload();
  await shown(page, 'subList.sift.toggle').waitFor();
  await headerTitle(page, PROJECT);
  await shown(page, 'subList.item.0').waitFor();
  assert.equal(address(page), projectAddress);

  // Home stands under it, as after any other way there.
  await headerBackButton(page).filter({ visible: true }).click();
  await waitForMain(page);
  await waitForAddress(page, '/home');
});

journey(
  'a link opened signed out goes to login first, then to the linked screen',
  async ({ page }) => {
    // A signed-in user finds the project and hands its address over.
    const finder = await newPage();
    let link = '';
    try {
      await signInByStorage(finder.context);
      await finder.page.goto(`${WEB_URL}/`);
      await waitForMain(finder.page);
      await openProject(finder.page);
      link = address(finder.page);
    } finally {
      await finder.context.close();
    }

    await page.goto(`${WEB_URL}${link}`);
    await waitForLogin(page);
    assert.equal(address(page), '/login');
    await submitLogin(page);

    await shown(page, 'subList.sift.toggle').waitFor();
    await headerTitle(page, PROJECT);
    await shown(page, 'subList.item.0').waitFor();
    assert.equal(address(page), link);
  },
);
