/*
 * Walks the reading side of the appeal screens: finding a project and its lost points, narrowing
 * them by status or keyword, opening an attempt history, and the empty and failed states. Each
 * journey signs in and reaches the project list through the same helper, then opens a project by
 * name or through search. No journey submits an appeal. Filters and searches change the cards
 * after a delay, which is why the journeys poll the page until titles or tags fit before reading
 * on.
 */
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { faults, journey, screenshot, signIn, waitForStill, waitForText } from '../helpers';

/** The elements of that testID on the screen in front; covered screens stay in the page. */
function shown(page: Page, testID: string) {
  return page.getByTestId(testID).filter({ visible: true });
}

/** The texts of the status tags of the lost-point cards shown. */
async function statusTags(page: Page, prefix: string): Promise<string[]> {
  // The dots in the pattern matter: `subList.item.` does not match `subListSearch.item.`, so cards
  // of the search screen stay out.
  const tags = page.locator(`[data-testid^="${prefix}.item."][data-testid$=".status"]`);
  // `allTextContents()` returns what is there at once, even an empty array, so callers wait for
  // the cards first.
  return (await tags.filter({ visible: true }).allTextContents()).map((text) => text.trim());
}

async function openAppeals(page: Page) {
  await signIn(page);
  await shown(page, 'home.menu.0').click();
  await shown(page, 'projectList.item.0').waitFor();
}

async function openProject(page: Page, name: string) {
  await page.getByText(name).filter({ visible: true }).first().click();
  // Waits for the filter toggle, not for a card, so a project without lost points can be opened
  // too.
  await shown(page, 'subList.sift.toggle').waitFor();
}

journey(
  'a project’s lost points narrow to the two statuses chosen in the filter',
  async ({ page }) => {
    await openAppeals(page);
    await waitForStill(shown(page, 'projectList.item.0'));
    await screenshot(page, 'appeals-projects');

    await openProject(page, '2025年第一季度CSMAP服务流程检查');
    await shown(page, 'subList.item.0').waitFor();
    const before = await statusTags(page, 'subList');
    assert.ok(before.length >= 8, `expected a full page of cards, saw ${before.length}`);
    await waitForStill(shown(page, 'subList.item.0'));
    await screenshot(page, 'appeals-lost-points');

    await shown(page, 'subList.sift.toggle').click();
    await shown(page, 'subList.sift.option.1').click();
    // Options 1 and 3 stand for 待处理 and 驳回, the two statuses the summary is expected to name
    // below.
    await shown(page, 'subList.sift.option.3').click();
    await waitForStill(shown(page, 'subList.sift.panel'));
    await screenshot(page, 'appeals-filter-open');
    await shown(page, 'subList.sift.cover').click();

    await page.waitForFunction(() =>
      [...document.querySelectorAll('[data-testid^="subList.item."][data-testid$=".status"]')]
        .map((element) => element.textContent?.trim())
        .every((text) => text === '待处理' || text === '驳回'),
    );
    const after = await statusTags(page, 'subList');
    assert.ok(
      after.length > 0 && after.length < before.length,
      `${after.length} of ${before.length}`,
    );
    // Duplicates collapse in the set and both sides are sorted, so card order does not matter, but
    // each status must occur at least once.
    assert.deepEqual([...new Set(after)].sort(), ['待处理', '驳回'].sort());
    assert.equal(await shown(page, 'subList.sift.summary').textContent(), '待处理,驳回');
    await screenshot(page, 'appeals-filtered');
  },
);

journey('projects and lost points are found by keyword', async ({ page }) => {
  await openAppeals(page);
  await shown(page, 'header.search').click();
  await shown(page, 'projectSearch.input').fill('全流程暗访');
  // Waits until exactly one result remains; index 0 is then the only candidate to read and open.
  await page.waitForFunction(
    () =>
      document.querySelectorAll('[data-testid^="projectSearch.item."][data-testid$=".title"]')
        .length === 1,
  );
  assert.match(
    (await shown(page, 'projectSearch.item.0.title').textContent()) ?? '',
    /神秘顾客访问/,
  );
  await waitForStill(shown(page, 'projectSearch.item.0'));
  await screenshot(page, 'appeals-project-search');

  await shown(page, 'projectSearch.item.0').click();
  await shown(page, 'subList.item.0').waitFor();
  await shown(page, 'header.search').click();
  await shown(page, 'subListSearch.input').fill('工牌');
  await page.waitForFunction(() => {
    const titles = [
      ...document.querySelectorAll('[data-testid^="subListSearch.item."][data-testid$=".title"]'),
    ].map((element) => element.textContent ?? '');
    // `every` is true for an empty array, so the length check keeps a moment without results from
    // ending the wait.
    return titles.length > 0 && titles.every((title) => title.includes('工牌'));
  });
  await waitForStill(shown(page, 'subListSearch.item.0'));
  await screenshot(page, 'appeals-lost-point-search');
});

journey('a lost point’s appeal history shows its attempts newest first', async ({ page }) => {
  await openAppeals(page);
  await openProject(page, '2025年第一季度DCSI售后满意度调研');
  await shown(page, 'subList.sift.toggle').click();
  await shown(page, 'subList.sift.option.3').click();
  await shown(page, 'subList.sift.cover').click();
  await page.waitForFunction(() => {
    const tags = [
      ...document.querySelectorAll('[data-testid^="subList.item."][data-testid$=".status"]'),
    ].map((element) => element.textContent?.trim());
    return tags.length > 0 && tags.every((text) => text === '驳回');
  });
  await shown(page, 'subList.item.0.action').click();
  await page.getByRole('button', { name: '申诉历史' }).filter({ visible: true }).click();

  // The third entry is awaited because the titles are read without retrying; the comparison then
  // fixes both their number and their order.
  await shown(page, 'dcsiHistory.entry.2').waitFor();
  const titles = await page
    .locator('[data-testid^="dcsiHistory.entry."][data-testid$=".title"]')
    .filter({ visible: true })
    .allTextContents();
  assert.deepEqual(titles, ['第3次申诉', '第2次申诉', '第1次申诉']);
  await waitForText(page, '抄送人');
  await waitForStill(shown(page, 'dcsiHistory.entry.0'));
  await screenshot(page, 'appeals-history-dcsi');
});

journey('a CSMAP history shows its dates formatted', async ({ page }) => {
  await openAppeals(page);
  await openProject(page, '2025年第一季度CSMAP服务流程检查');
  await shown(page, 'subList.item.2.action').click();
  await page.getByRole('button', { name: '申诉历史' }).filter({ visible: true }).click();
  await shown(page, 'csmapHistory.entry.0').waitFor();
  // Anchored at both ends, so a date followed by a time, such as `2025-03-15 10:20`, would fail.
  assert.match(
    (await shown(page, 'csmapHistory.entry.0.time').textContent()) ?? '',
    /^申诉时间: \d{4}-\d{2}-\d{2}$/,
  );
  await waitForStill(shown(page, 'csmapHistory.entry.0'));
  await screenshot(page, 'appeals-history-csmap');
});

journey('an empty project and a failed load show their own states', async ({ page }) => {
  await openAppeals(page);
  await openProject(page, '2025年第一季度CSI客户满意度指数');
  await waitForStill(shown(page, 'subList.empty'));
  await screenshot(page, 'appeals-csi-empty');

  // The fault is set while the empty project is still open, so it is in force when the next
  // project loads its lost points.
  await faults.set('appeals.fail', 'csmapAppealList');
  await page.getByRole('button', { name: '返回' }).filter({ visible: true }).last().click();
  await openProject(page, '2025年第一季度CSMAP服务流程检查');
  await waitForStill(shown(page, 'subList.error'));
  await screenshot(page, 'appeals-lost-points-error');
  // Cleared before the retry, which is expected to succeed this time and bring up the first card.
  await faults.clear();
  await shown(page, 'subList.retry').click();
  await shown(page, 'subList.item.0').waitFor();
});
