import assert from 'node:assert/strict';

import type { Locator, Page } from 'playwright-core';

import {
  faults,
  journey,
  nextEnvelope,
  recordRequests,
  screenshot,
  signIn,
  waitForStill,
  waitForText,
} from '../helpers';

const MESSAGE_LIST = '/userApi/message/getMessageList';
const SET_READ = '/userApi/message/updateSetRead';

/** The element of that testID on the screen in front; covered screens stay in the page. */
function shown(page: Page, testID: string) {
  return page.getByTestId(testID).filter({ visible: true });
}

/** The header's back button of the screen in front. */
async function goBack(page: Page) {
  await page.getByRole('button', { name: '返回' }).filter({ visible: true }).last().click();
}

/** Scrolls a list as a finger would end up: to its very end, or back to the top. */
async function scrollListTo(list: Locator, where: 'end' | 'top') {
  await list.evaluate((element, to) => {
    element.scrollTop = to === 'end' ? element.scrollHeight : 0;
  }, where);
}

function pageNumbers(urls: string[]): number[] {
  return urls.map((url) => Number(new URL(url).searchParams.get('pageNumber')));
}

journey(
  'the dashboard shows the heading, the latest notices and the module cards',
  async ({ page }) => {
    await signIn(page);
    await waitForText(page, '售后服务质量提升 · 2025年度');

    // Four notices, the unread ones badged, each with its month and day.
    await shown(page, 'home.notice.3').waitFor();
    assert.equal(await page.getByTestId('home.notice.4').count(), 0);
    assert.equal(await shown(page, 'home.notice.0.date').textContent(), '03-15');
    assert.equal(await shown(page, 'home.notice.0.new').count(), 1);

    // Cards in the service's order, with the two counts on their own cards only.
    const titles = ['申诉处理', '弱项整改', '报告查看', '任务执行', '培训课堂'];
    for (const [index, title] of titles.entries()) {
      assert.match(
        (await page.getByTestId(`home.menu.${index}`).textContent()) ?? '',
        new RegExp(title),
      );
    }
    assert.equal(await page.getByTestId('home.menu.0.badge').textContent(), '20');
    assert.equal(await page.getByTestId('home.menu.1.badge').textContent(), '10');
    assert.equal(await page.getByTestId('home.menu.2.badge').count(), 0);
    await waitForStill(shown(page, 'home.noticeCard'));
    await screenshot(page, 'home-dashboard');

    // A card opens its module; the unknown module's card stays put.
    await page.getByTestId('home.menu.2').click();
    await shown(page, 'report').waitFor();
    await goBack(page);
    await page.getByTestId('home.menu.4').scrollIntoViewIfNeeded();
    await page.getByTestId('home.menu.4').click();
    await page.waitForTimeout(500);
    assert.equal(await shown(page, 'report').count(), 0);
    assert.equal(await shown(page, 'jobList').count(), 0);
  },
);

journey(
  'notices page on scroll, "立即查看" marks read and opens the module, home follows',
  async ({ page }) => {
    await signIn(page);
    await shown(page, 'home.notice.0.new').waitFor();
    await waitForStill(shown(page, 'home'));
    const listCalls = recordRequests(page, MESSAGE_LIST);

    await shown(page, 'home.noticeCard').click();
    await shown(page, 'notice.item.0.view').waitFor();
    await waitForText(page, '03-15 10:20');
    await waitForStill(shown(page, 'notice'));
    await screenshot(page, 'notice-list');
    assert.deepEqual(pageNumbers(listCalls), [1]);

    // Scrolling to the end asks for page 2, then page 3 (the last, short one), and no more.
    const list = shown(page, 'notice.list');
    for (const expected of [2, 3]) {
      const next = nextEnvelope(page, MESSAGE_LIST);
      await scrollListTo(list, 'end');
      await next;
      await page.waitForFunction(
        (count) =>
          document.querySelectorAll('[data-testid^="notice.item."][data-testid$=".view"]').length >=
          count,
        expected * 10 - 5,
      );
    }
    await scrollListTo(list, 'end');
    await page.waitForTimeout(800);
    assert.deepEqual(pageNumbers(listCalls), [1, 2, 3]);
    await screenshot(page, 'notice-list-end');

    // The newest message is about appeals: read, then the appeal projects open.
    await scrollListTo(list, 'top');
    const read = nextEnvelope(page, SET_READ);
    await shown(page, 'notice.item.0.view').click();
    assert.equal(Number((await read).code), 200);
    await shown(page, 'projectList').waitFor();

    await goBack(page);
    await shown(page, 'notice.item.1.new').waitFor();
    assert.equal(await shown(page, 'notice.item.0.new').count(), 0);

    // Home re-reads its notices on return: the first one has lost its "新".
    const reload = nextEnvelope(page, MESSAGE_LIST);
    await goBack(page);
    await reload;
    await shown(page, 'home.notice.1.new').waitFor();
    assert.equal(await shown(page, 'home.notice.0.new').count(), 0);
  },
);

journey(
  'the profile tab shows the user and leads to the messages and the settings',
  async ({ page }) => {
    await signIn(page);
    await page.getByTestId('main.tab.profile').click();
    await waitForText(page, '示例门店');
    await waitForText(page, '13800000000');
    await waitForStill(shown(page, 'profile'));
    await screenshot(page, 'profile');

    await shown(page, 'profile.messages').click();
    await shown(page, 'notice.item.0.view').waitFor();
    await goBack(page);
    await shown(page, 'profile.settings').click();
    await shown(page, 'setting').waitFor();
  },
);

journey(
  'one failing dashboard call leaves the dashboard empty with a retry; an unusable notice page shows "暂无通知"',
  async ({ page }) => {
    await faults.set('home.fail', 'indexMenuList');
    await signIn(page);
    await shown(page, 'home.error').waitFor();
    // All or nothing: the notices came back but are not shown either.
    await waitForText(page, '暂无公告');
    assert.equal(await page.getByTestId('home.heading').textContent(), '');
    await waitForStill(shown(page, 'home'));
    await screenshot(page, 'home-error');

    await faults.clear();
    await shown(page, 'home.retry').click();
    await shown(page, 'home.menu.0').waitFor();
    await waitForText(page, '售后服务质量提升 · 2025年度');

    await faults.set('messages.malformed', true);
    await shown(page, 'home.noticeCard').click();
    await shown(page, 'notice.empty').waitFor();
    await waitForText(page, '暂无通知');
    await waitForStill(shown(page, 'notice'));
    await screenshot(page, 'notice-empty');
  },
);

journey('the bottom tab labels show whole, at a readable size', async ({ page }) => {
  await signIn(page);
  for (const [tab, label] of [
    ['main.tab.home', '首页'],
    ['main.tab.profile', '我的'],
  ] as const) {
    const text = page.getByTestId(tab).getByText(label, { exact: true });
    const box = await text.evaluate((element) => {
      const style = getComputedStyle(element);
      return {
        fontSize: parseFloat(style.fontSize),
        clipped: element.scrollHeight > element.clientHeight + 0.5,
        height: element.getBoundingClientRect().height,
      };
    });
    assert.ok(box.fontSize >= 11, `${label}: ${box.fontSize}px`);
    assert.equal(box.clipped, false, `${label} is cut by its box`);
    assert.ok(box.height >= box.fontSize, `${label}: a ${box.height}px box`);
  }
});
