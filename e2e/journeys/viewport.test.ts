import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import {
  DEVICES,
  journey,
  openApp,
  submitLogin,
  waitForMain,
  waitForStill,
  type DeviceName,
} from '../helpers';

/** The document's size against the window's, as the page itself reports them. */
function frame(page: Page) {
  return page.evaluate(() => ({
    scrollWidth: document.documentElement.scrollWidth,
    scrollHeight: document.documentElement.scrollHeight,
    innerWidth: window.innerWidth,
    innerHeight: window.innerHeight,
  }));
}

async function assertPageFitsWindow(page: Page, where: string) {
  const { scrollWidth, scrollHeight, innerWidth, innerHeight } = await frame(page);
  assert.equal(innerHeight, DEVICES.desktop.viewport.height, `${where}: window height`);
  assert.equal(scrollHeight, innerHeight, `${where}: page height against the window's`);
  assert.equal(scrollWidth, innerWidth, `${where}: page width against the window's`);
}

// Both devices in every run: a phone's browser is where the page used to grow.
for (const device of Object.keys(DEVICES) as DeviceName[]) {
  journey(
    `on a ${device} the page is the window's size and the tab bar is on screen`,
    async ({ page }) => {
      // The start-up screen hands over to login with a slide from the right.
      await openApp(page);
      await waitForStill(page.getByTestId('login.submit'));
      await assertPageFitsWindow(page, 'login');

      await submitLogin(page);
      await waitForMain(page);
      await waitForStill(page.getByTestId('main.tab.home'));
      await assertPageFitsWindow(page, 'main');

      const { innerHeight } = await frame(page);
      for (const testID of ['main.tab.home', 'main.tab.profile']) {
        const box = await page.getByTestId(testID).boundingBox();
        assert.ok(box, `${testID} is laid out`);
        assert.ok(box.y >= 0, `${testID} starts inside the window (y ${box.y})`);
        assert.ok(
          box.y + box.height <= innerHeight,
          `${testID} ends inside the window (bottom ${box.y + box.height} of ${innerHeight})`,
        );
      }
    },
    { device },
  );
}

journey(
  "the page declares its language as Chinese and is titled with the app's name",
  async ({ page }) => {
    await openApp(page);
    assert.equal(await page.evaluate(() => document.documentElement.lang), 'zh-CN');
    // The runner builds with the default display name.
    assert.equal(await page.title(), 'Morlune满意度');
  },
);
