import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import {
  DEVICE,
  journey,
  openApp,
  screenshot,
  signInByStorage,
  waitForMain,
  waitForStill,
} from '../helpers';

/** The element of that testID on the screen in front; covered screens stay in the page. */
function shown(page: Page, testID: string) {
  return page.getByTestId(testID).filter({ visible: true });
}

/** The form copies the page holds in its storage. */
function keptDrafts(page: Page) {
  return page.evaluate(() =>
    Object.keys(localStorage)
      .filter((key) => key.startsWith('form_draft:'))
      .map((key) => localStorage.getItem(key) ?? ''),
  );
}

async function openFirstPlan(page: Page) {
  await openApp(page);
  await waitForMain(page);
  await page.getByTestId('home.menu.1').click();
  await shown(page, 'rectifyList.item.0').click();
  await shown(page, 'rectifyDetailList.weakness.0.plan.0.execute').click();
  await shown(page, 'rectifyDetail.entry').waitFor();
}

async function openFirstTask(page: Page) {
  await openApp(page);
  await waitForMain(page);
  await page.getByTestId('home.menu.3').click();
  await shown(page, 'jobList.item.0').click();
  await shown(page, 'dealerList.tab0.item.0').click();
  await shown(page, 'taskList.item.0').click();
  await shown(page, 'taskExecution.title').waitFor();
}

journey(
  'remarks typed into a plan come back after the page is reloaded',
  async ({ context, page }) => {
    await signInByStorage(context);
    await openFirstPlan(page);
    const remarks = '晨会演练已完成，照片稍后补传。';
    await shown(page, 'rectifyDetail.entry.remarks').fill(remarks);
    // Kept once typing has paused.
    await page.waitForFunction(() =>
      Object.keys(localStorage).some((key) => key.startsWith('form_draft:')),
    );

    await page.reload();
    await openFirstPlan(page);
    const offer = shown(page, 'rectifyDetail.draftOffer.message');
    await offer.waitFor();
    assert.match((await offer.textContent()) ?? '', /未提交的内容，是否继续编辑？/);
    // The form under the offer is still the service's.
    assert.equal(await shown(page, 'rectifyDetail.entry.remarks').inputValue(), '');
    await waitForStill(shown(page, 'rectifyDetail.entry'));
    await waitForStill(offer);
    await screenshot(page, `drafts-offer-${DEVICE}`);

    await shown(page, 'rectifyDetail.draftOffer.continue').click();
    assert.equal(await shown(page, 'rectifyDetail.entry.remarks').inputValue(), remarks);

    // Saved to the service: nothing is kept, and nothing is offered next time.
    await shown(page, 'rectifyDetail.footer.draft').click();
    await shown(page, 'rectifyDetailList.weakness.0').waitFor();
    assert.deepEqual(await keptDrafts(page), []);
    await shown(page, 'rectifyDetailList.weakness.0.plan.0.execute').click();
    await shown(page, 'rectifyDetail.entry').waitFor();
    assert.equal(await shown(page, 'rectifyDetail.entry.remarks').inputValue(), remarks);
    assert.equal(await page.getByTestId('rectifyDetail.draftOffer').count(), 0);
  },
);

journey(
  'a task typed into and reloaded at once still offers its score and remarks',
  async ({ context, page }) => {
    await signInByStorage(context);
    await openFirstTask(page);
    await shown(page, 'taskExecution.score').fill('8');
    await shown(page, 'taskExecution.remarks').fill('问诊记录完整。');
    // No pause: the page going away writes what is pending.
    await page.reload();

    await openFirstTask(page);
    await shown(page, 'taskExecution.draftOffer.continue').click();
    assert.equal(await shown(page, 'taskExecution.score').inputValue(), '8');
    assert.equal(await shown(page, 'taskExecution.remarks').inputValue(), '问诊记录完整。');

    // "放弃" next time leaves the task as the service has it.
    await page.reload();
    await openFirstTask(page);
    await shown(page, 'taskExecution.draftOffer.discard').click();
    assert.equal(await shown(page, 'taskExecution.remarks').inputValue(), '');
    assert.deepEqual(await keptDrafts(page), []);
  },
);
