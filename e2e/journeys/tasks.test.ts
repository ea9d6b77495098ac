/*
 * Browser journeys from home through the assessment projects to a store's tasks. Each one signs
 * in, walks down the stack of screens and reads the counts in the tab labels to tell that a list
 * has loaded, been filtered or changed after a submit. Expected counts, scores and names come from
 * the records the local service starts with. The runner starts one service for the whole file, so
 * a task submitted in one journey can still count in those after it.
 */
import assert from 'node:assert/strict';

import type { BrowserContext, Locator, Page } from 'playwright-core';

import {
  DEVICE,
  journey,
  nextFrame,
  openApp,
  screenshot,
  signInByStorage,
  waitForMain,
  waitForStill,
  waitForText,
} from '../helpers';

/** The element of that testID on the screen in front; covered screens stay in the page. */
function shown(page: Page, testID: string) {
  return page.getByTestId(testID).filter({ visible: true });
}

function tab(page: Page, name: string) {
  // The label includes the count, so waiting for '待提交(2)' waits for the loaded number as well as
  // for the tab.
  return page.getByRole('tab', { name, exact: true }).filter({ visible: true });
}

/** Picks a file through the file picker's "文件" row and the browser's file chooser. */
async function attach(page: Page, name: string, body: string) {
  await shown(page, 'taskExecution.add').click();
  // The wait is set up before the click that fires the event and awaited only after it: awaiting
  // here would block before the click, and listening later could miss the chooser.
  const chooser = page.waitForEvent('filechooser');
  await shown(page, 'filePicker.files').click();
  await (await chooser).setFiles({ name, mimeType: 'text/plain', buffer: Buffer.from(body) });
}

/** Signed in, from home into the first assessment project's stores. */
async function openFirstProject(context: BrowserContext, page: Page) {
  // Done on the context before the page opens, so the app starts signed in.
  await signInByStorage(context);
  await openApp(page);
  await waitForMain(page);
  await page.getByTestId('home.menu.3').click();
  await shown(page, 'jobList.item.0').click();
}

journey('projects, their stores in two tabs, and the store search', async ({ context, page }) => {
  await signInByStorage(context);
  await openApp(page);
  await waitForMain(page);
  await page.getByTestId('home.menu.3').click();

  const first = shown(page, 'jobList.item.0');
  await first.waitFor();
  assert.match(
    (await first.textContent()) ?? '',
    /需执行经销商数：3家.*待执行：2家.*截止时间:2025-03-31/,
  );
  // count() does not wait and would read 0 from a list still loading, so it has to come after the
  // waitFor on the row.
  assert.equal(await shown(page, 'jobList.item.0.new').count(), 1);
  await waitForStill(first);
  await screenshot(page, `job-list-${DEVICE}`);

  await first.click();
  await tab(page, '待提交(2)').waitFor();
  await tab(page, '已提交(1)').waitFor();
  await waitForText(page, '该项目总分：40分');
  await waitForStill(shown(page, 'dealerList.tab0.item.1'));
  await screenshot(page, `dealer-list-${DEVICE}`);
  await tab(page, '已提交(1)').click();
  await waitForText(page, '上海徐汇服务中心');
  await waitForText(page, '预估:38分');

  await page.getByTestId('header.search').filter({ visible: true }).click();
  await shown(page, 'dealerSearch.input').fill('徐汇');
  // '徐汇' matches the submitted store alone, so the counts go from 2 and 1 to 0 and 1.
  await tab(page, '待提交(0)').waitFor();
  await tab(page, '已提交(1)').waitFor();
  await tab(page, '待提交(0)').click();
  await shown(page, 'dealerSearch.tab0.empty').waitFor();
  await screenshot(page, `dealer-search-${DEVICE}`);
});

/**
 * A finger dragged `dx` pixels sideways from the middle of `locator`, through the browser's
 * own touch input (the page sees touchstart, touchmove and touchend, as on a phone).
 */
async function swipe(page: Page, locator: Locator, dx: number) {
  const box = await locator.boundingBox();
  assert.ok(box, 'nothing to swipe on');
  // Half of dx is taken off the start, so the path is centred on the element: with x 0, width 390
  // and dx -220 the finger goes from 305 to 85.
  const x = box.x + box.width / 2 - dx / 2;
  // At most 60 pixels below the top, since the middle of a tall list may lie below the window:
  // height 40 gives 20, height 800 gives 60.
  const y = box.y + Math.min(box.height / 2, 60);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  const steps = 10;
  // i starts at 1 because touchStart was the point at 0; for dx -220 each move adds -22 and the
  // tenth lands on the full distance.
  for (let i = 1; i <= steps; i += 1) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: x + (dx * i) / steps, y }],
    });
    // One move a frame, as a finger's moves arrive.
    await nextFrame(page);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** Whether the element lies within the window (a tab page slid away lies beside it). */
function inWindow(locator: Locator) {
  return locator.evaluate((element) => {
    const box = element.getBoundingClientRect();
    // The width check rules out an element without layout, whose all-zero box would pass the other
    // two.
    return box.left >= 0 && box.right <= window.innerWidth && box.width > 0;
  });
}

journey(
  'the store tabs follow a finger swiped over the list and over the tab bar',
  async ({ context, page }) => {
    await openFirstProject(context, page);
    await tab(page, '待提交(2)').waitFor();
    const firstStore = shown(page, 'dealerList.tab0.item.0');
    await waitForStill(firstStore);

    await swipe(page, firstStore, -220);
    // tab() does not look at selection; `selected: true` proves that the tab bar moved along with
    // the list.
    await page.getByRole('tab', { name: '已提交(1)', selected: true }).waitFor();
    const submitted = shown(page, 'dealerList.tab1.item.0');
    await waitForStill(submitted);
    assert.match((await submitted.textContent()) ?? '', /上海徐汇服务中心/);
    assert.equal(await inWindow(submitted), true);
    // Playwright calls an element visible even outside the window, so shown() still finds the
    // first store here and its position has to tell that it slid away.
    assert.equal(await inWindow(firstStore), false);

    await swipe(page, shown(page, 'dealerList.tabs'), 200);
    await page.getByRole('tab', { name: '待提交(2)', selected: true }).waitFor();
    await waitForStill(firstStore);
    assert.equal(await inWindow(firstStore), true);
  },
);

journey(
  'a task scored 7.5 is saved as a draft, reopened, submitted and seen under "已提交"',
  async ({ context, page }) => {
    await openFirstProject(context, page);
    await shown(page, 'dealerList.tab0.item.0').click();
    await tab(page, '待提交(4)').waitFor();
    await tab(page, '已提交(1)').waitFor();
    const estimate = (await shown(page, 'taskList.storeScore').textContent()) ?? '';
    assert.equal(estimate, '当前预估：10分');
    await waitForStill(shown(page, 'taskList.item.0'));
    await screenshot(page, `task-list-${DEVICE}`);

    await shown(page, 'taskList.item.0').click();
    await shown(page, 'taskExecution.title').waitFor();
    await waitForText(page, 'A1.2 环车检查与问诊');
    await shown(page, 'taskExecution.checkStandard.toggle').waitFor();
    await screenshot(page, `task-execution-${DEVICE}`);
    await shown(page, 'taskExecution.checkStandard.toggle').click();
    await waitForText(page, '收起');

    await shown(page, 'taskExecution.score').fill('7.5');
    await shown(page, 'taskExecution.remarks').fill('已按标准完成环车检查。');
    await attach(page, '环车检查单.txt', '环车检查单');
    // The row has to be there before the draft is saved, or the file might not be part of it.
    await shown(page, 'taskExecution.files.item.0').waitFor();
    await screenshot(page, `task-execution-filled-${DEVICE}`);
    await shown(page, 'taskExecution.footer.draft').click();

    // A draft stays under "待提交".
    await tab(page, '待提交(4)').waitFor();
    await shown(page, 'taskList.item.0').click();
    await shown(page, 'taskExecution.files.item.0').waitFor();
    assert.equal(await shown(page, 'taskExecution.score').inputValue(), '7.5');
    assert.equal(await shown(page, 'taskExecution.remarks').inputValue(), '已按标准完成环车检查。');
    assert.match(
      (await shown(page, 'taskExecution.files.item.0').textContent()) ?? '',
      /环车检查单\.txt/,
    );

    await shown(page, 'taskExecution.footer.submit').click();
    await tab(page, '待提交(3)').waitFor();
    await tab(page, '已提交(2)').waitFor();
    // The store's estimate was 10 and the task adds its 7.5, which also shows that the half point
    // survived draft and submit.
    await waitForText(page, '当前预估：17.5分');
    await tab(page, '已提交(2)').click();
    await waitForText(page, 'A1.2 环车检查与问诊-10');
    await waitForText(page, '得分: 7.5');
    await waitForStill(shown(page, 'taskList.item.1'));
    await screenshot(page, `task-list-submitted-${DEVICE}`);
  },
);

journey('the task search filters by check number', async ({ context, page }) => {
  await signInByStorage(context);
  await openApp(page);
  await waitForMain(page);
  await page.getByTestId('home.menu.3').click();
  await shown(page, 'jobList.item.0').click();
  await shown(page, 'dealerList.tab0.item.0').click();
  await shown(page, 'taskList.item.0').waitFor();
  // The screens below keep their headers in the page: the one in front is the last.
  await waitForStill(shown(page, 'taskList.item.0'));
  await page.getByTestId('header.search').filter({ visible: true }).last().click();
  await shown(page, 'taskSearch.tab0.item.0').waitFor();
  await shown(page, 'taskSearch.input').fill('B2');
  await tab(page, '待提交(2)').waitFor();
  await tab(page, '已提交(0)').waitFor();
  // Read after the counts have settled: before the filter applies, row 1 could be another task.
  assert.equal(
    await shown(page, 'taskSearch.tab0.item.1.title').textContent(),
    'B2.2 交车说明与旧件展示-6',
  );
  await screenshot(page, `task-search-${DEVICE}`);
});
