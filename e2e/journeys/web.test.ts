/*
 * Journeys for what a browser adds to the app: the address, back and forward, reload, links opened
 * signed out, an upload that can be stopped, and keyboard focus. The navigation journeys reach one
 * project through openProject and compare its address before and after a move, so the screen has
 * to come back with its record. The upload journey holds some requests on the network, records
 * what is sent and checks that nothing follows the cancel.
 */
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import {
  DEVICE,
  headerBackButton,
  journey,
  newPage,
  screenshot,
  signIn,
  signInByStorage,
  submitLogin,
  waitForLogin,
  waitForMain,
  waitForStill,
  WEB_URL,
} from '../helpers';
import { openAppealForm } from '../networkFaults';

const PROJECT = '2025年第一季度CSMAP服务流程检查';

/** The elements of that testID on the screen in front; covered screens stay in the page. */
function shown(page: Page, testID: string) {
  return page.getByTestId(testID).filter({ visible: true });
}

/** The path and query of the page's address. */
function address(page: Page): string {
  // Origin and hash are left out, so the result starts with '/' and can be put after WEB_URL.
  const url = new URL(page.url());
  return url.pathname + url.search;
}

/** Waits for the address to become `path` (a string is matched whole, with its query). */
async function waitForAddress(page: Page, path: string | RegExp): Promise<void> {
  // waitForURL also resolves for history changes made without a page load, and at once if the
  // address already fits.
  await page.waitForURL((url) => {
    const shownPath = url.pathname + url.search;
    return typeof path === 'string' ? shownPath === path : path.test(shownPath);
  });
}

/**
 * Has to start on home, where the menu is; the last wait tells callers that the project screen is
 * in front.
 */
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
    // The title is percent-encoded in the raw address, so the Chinese text is found only after
    // decoding.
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
    // Had the arrow pushed '/appeals' as a new entry, this step would land on the project again
    // instead of home.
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
  // The project was opened from '/appeals', but after the reload the arrow leads straight to
  // '/home'.
  await waitForAddress(page, '/home');
});

journey(
  'a link opened signed out goes to login first, then to the linked screen',
  async ({ page }) => {
    // A signed-in user finds the project and hands its address over.
    const finder = await newPage();
    // Declared outside the try so it outlives the finder's context, which is a separate one:
    // signing in there leaves `page` signed out.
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
    // The link waits through a reload of the login screen too, and while an agreement is read.
    await page.reload();
    await waitForLogin(page);
    await shown(page, 'login.userAgreementLink').click();
    await shown(page, 'webView').waitFor();
    await waitForAddress(page, /^\/page\?.*doc=user/);
    await headerBackButton(page).filter({ visible: true }).click();
    await submitLogin(page);

    await shown(page, 'subList.sift.toggle').waitFor();
    await headerTitle(page, PROJECT);
    await shown(page, 'subList.item.0').waitFor();
    // The whole query has to survive login, reload and the agreement screen, so the strings are
    // compared as they are, without decoding.
    assert.equal(address(page), link);
  },
);

journey(
  'an upload bar shows its share and "取消" stops the upload, leaving nothing behind',
  async ({ page }) => {
    await signIn(page);
    await openAppealForm(page);

    // The first part goes; the others wait, so the bar stands part-way while it is looked at.
    const sent: string[] = [];
    // The executor of the promise below runs at once, so this empty function is replaced before
    // release() is called.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    // The event fires when the page issues a request, so a held part is listed too, before the
    // route lets it go.
    page.on('request', (request) => {
      if (request.url().includes('/oss/')) sent.push(`${request.method()} ${request.url()}`);
    });
    // A request without a partNumber gives Number(null), which is 0, and part 1 is not above 1, so
    // both pass; part 2 and up are held.
    const laterPart = (url: URL) =>
      url.pathname.includes('/oss/') && Number(url.searchParams.get('partNumber')) > 1;
    await page.route(laterPart, async (route) => {
      await held;
      // Continuing a held request can fail once the page has cancelled it; that error is expected
      // here and dropped.
      await route.continue().catch(() => undefined);
    });

    await shown(page, 'dcsiAppeal.evidence.add').click();
    const chooser = page.waitForEvent('filechooser');
    await shown(page, 'filePicker.files').click();
    // 12 MiB, so that the upload is split: a file sent in one part would leave nothing to hold.
    const video = Buffer.alloc(12 * 1024 * 1024, 7);
    await (await chooser).setFiles({ name: '接待录像.mp4', mimeType: 'video/mp4', buffer: video });

    const bar = shown(page, 'dcsiAppeal.evidence.files.progress.0');
    await bar.waitFor();
    // A bar not yet in the page gives NaN, which is not above 10, so the wait goes on.
    await page.waitForFunction(() => {
      const element = document.querySelector(
        '[data-testid="dcsiAppeal.evidence.files.progress.0"]',
      );
      return Number(element?.getAttribute('aria-valuenow')) > 10;
    });
    const percent =
      (await shown(page, 'dcsiAppeal.evidence.files.progress.0.percent').textContent()) ?? '';
    assert.match(percent, /^\d{1,3}%$/);
    assert.equal(await bar.getAttribute('role'), 'progressbar');
    assert.equal(await bar.getAttribute('aria-valuenow'), percent.replace('%', ''));
    await waitForStill(shown(page, 'dcsiAppeal.evidence.files.progress.0.cancel'));
    await screenshot(page, `web-upload-bar-${DEVICE}`);

    await page.getByRole('button', { name: '取消上传 接待录像.mp4' }).click();
    await bar.waitFor({ state: 'detached' });
    // Counted once the bar is gone, so requests made by the cancelling up to then are accepted and
    // later ones are not.
    const sentAtCancel = sent.length;
    // The held parts are let go and given half a second: an upload that was merely hidden could
    // send its next request now, while one still held would look cancelled.
    release();
    await page.waitForTimeout(500);

    assert.equal(await shown(page, 'dcsiAppeal.evidence.files.item.0').count(), 0);
    assert.deepEqual(sent.slice(sentAtCancel), [], 'requests after "取消"');
    // In the OSS multipart protocol a POST with uploadId= joins the parts; the POST that starts an
    // upload carries no uploadId.
    assert.ok(!sent.some((line) => /^POST .*uploadId=/.test(line)), 'the upload was joined');
    // null means the key is gone; an empty list left behind would fail.
    assert.equal(await page.evaluate(() => localStorage.getItem('oss_pending_uploads')), null);
    // Adding is open again: the screen holds no upload in flight.
    await shown(page, 'dcsiAppeal.evidence.add').click();
    await shown(page, 'filePicker.files').waitFor();
  },
);

journey('the focused search field draws its ring on the pill', async ({ page }) => {
  await signIn(page);
  await shown(page, 'home.menu.0').click();
  await shown(page, 'projectList.item.0').waitFor();
  await shown(page, 'header.search').click();
  const input = shown(page, 'projectSearch.input');
  await input.waitFor();
  await waitForStill(shown(page, 'projectSearch.bar'));
  // Drops any focus the field got on opening, so that it is the Tab key that brings it back.
  await input.blur();

  // As a keyboard user reaches it.
  while (!(await input.evaluate((element) => element === document.activeElement))) {
    await page.keyboard.press('Tab');
  }
  const look = await shown(page, 'projectSearch.field').evaluate((field) => {
    const own = getComputedStyle(field);
    const inner = getComputedStyle(field.querySelector('input') as HTMLInputElement);
    return {
      ring: own.borderTopColor,
      ringWidth: parseFloat(own.borderTopWidth),
      radius: parseFloat(own.borderTopLeftRadius),
      innerOutline: inner.outlineStyle,
    };
  });
  // Computed colours come back as rgb(), so a hex value here would not match.
  assert.equal(look.ring, 'rgb(28, 104, 240)');
  assert.ok(look.ringWidth >= 2, `ring ${look.ringWidth}px`);
  assert.ok(look.radius >= 15, `radius ${look.radius}px`);
  // Chromium's focus outline ("auto") shows whatever its width: only "none" takes it away.
  assert.equal(look.innerOutline, 'none', 'the field inside the pill draws its own outline');
  await screenshot(page, `web-search-focus-${DEVICE}`);
});
