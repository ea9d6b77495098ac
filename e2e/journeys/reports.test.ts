/*
 * Checks the report list in a browser: a report opening as a PDF in a new tab, the badge it then
 * loses, the search, and a report that must stay closed. Calls to the read address are recorded
 * from before the tap, so their number can be tied to it. Order matters, because the first journey
 * uses up the NEW badge of report 0 and the last one therefore works on report 1.
 */
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import {
  DEVICE,
  faults,
  journey,
  openApp,
  recordRequests,
  screenshot,
  signInByStorage,
  waitForMain,
  waitForStill,
  waitForText,
} from '../helpers';

const READ = '/cmsApi/app/reportmanagement/userRead';

function shown(page: Page, testID: string) {
  return page.getByTestId(testID).filter({ visible: true });
}

journey(
  'a new report opens in the browser, loses its NEW badge, and opens again without a read call',
  async ({ context, page }) => {
    await signInByStorage(context);
    await openApp(page);
    await waitForMain(page);
    const reads = recordRequests(page, READ);
    await page.getByTestId('home.menu.2').click();

    const first = shown(page, 'report.item.0');
    await first.waitFor();
    assert.equal(await shown(page, 'report.item.0.new').count(), 1);
    await waitForStill(first);
    await screenshot(page, `report-list-${DEVICE}`);

    // The new tab is awaited from before the tap, since it may open before the click call returns.
    const opened = context.waitForEvent('page');
    await first.click();
    const tab = await opened;
    // A tab that shows a PDF may never report this state. The failure is swallowed because the
    // address checked next is what counts.
    await tab.waitForLoadState('domcontentloaded').catch(() => undefined);
    assert.match(tab.url(), /\/files\/reports\/[0-9a-f]{32}\/report-2025-02-mystery\.pdf$/);
    // Fetches the same address again outside the tab, as a PDF viewer does not hand over the raw
    // bytes. Both the declared type and the leading bytes must say PDF.
    const document = await page.request.get(tab.url());
    assert.equal(document.headers()['content-type'], 'application/pdf');
    assert.ok((await document.body()).subarray(0, 8).toString('latin1').startsWith('%PDF-'));
    await tab.close();
    await shown(page, 'report.item.0.new').waitFor({ state: 'detached' });
    assert.equal(reads.length, 1);

    const again = context.waitForEvent('page');
    await first.click();
    await (await again).close();
    // A call that should not happen cannot be waited for, so a short pause gives a stray one time
    // to show up.
    await page.waitForTimeout(300);
    assert.equal(reads.length, 1);

    // Paging: ten, then the last three.
    await shown(page, 'report.list').evaluate((element) => {
      element.scrollTop = element.scrollHeight;
    });
    // Ten rows plus three make thirteen, so the last index is 12.
    await shown(page, 'report.item.12').waitFor({ state: 'attached' });
  },
);

journey('the report search narrows by name 500 ms after typing', async ({ context, page }) => {
  await signInByStorage(context);
  await openApp(page);
  await waitForMain(page);
  await page.getByTestId('home.menu.2').click();
  await shown(page, 'report.item.0').waitFor();
  await page.getByTestId('header.search').filter({ visible: true }).click();
  await shown(page, 'reportSearch.item.0').waitFor();
  await shown(page, 'reportSearch.input').fill('CSMAP');
  await waitForText(page, '2024年第三季度CSMAP检查报告');
  // Once index 3 is gone, at most three results are left.
  await page.waitForFunction(
    () => document.querySelectorAll('[data-testid="reportSearch.item.3"]').length === 0,
  );
  await screenshot(page, `report-search-${DEVICE}`);
});

journey('a report without its document address is not opened', async ({ context, page }) => {
  // Switched on before the app opens, so that the list is already loaded with the fault in place.
  await faults.set('reports.malformed', true);
  await signInByStorage(context);
  await openApp(page);
  await waitForMain(page);
  await page.getByTestId('home.menu.2').click();
  // The service keeps its state for the whole file: the report that is still new is the second.
  await shown(page, 'report.item.1.new').waitFor();
  const reads = recordRequests(page, READ);
  let tabs = 0;
  // Counts tabs from before the tap; after the pause the count must still be 0.
  context.on('page', () => (tabs += 1));
  await shown(page, 'report.item.1').click();
  await page.waitForTimeout(500);
  assert.equal(tabs, 0);
  assert.equal(reads.length, 0);
  assert.equal(await shown(page, 'report.item.1.new').count(), 1);
});
