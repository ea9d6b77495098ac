/*
 * Drives the rectification screens in a browser, from the project list through the plans to the
 * execution form, a saved draft and a custom plan. Each journey signs in through storage, taps its
 * way to a screen and checks what the page shows; those that send data to the service also check
 * how the plans look afterwards. Elements are looked up by testID among the visible ones. The
 * writing journeys keep apart: the submission uses plan 0 of the first weakness, the draft uses
 * plan 1, and the custom plan goes under the third weakness, so none of them changes the plan
 * another one starts from.
 */
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import {
  DEVICE,
  journey,
  nextEnvelope,
  openApp,
  screenshot,
  signInByStorage,
  waitForMain,
  waitForStill,
  waitForText,
} from '../helpers';

const SUBMIT_MATERIAL = '/cmsApi/app/weaknessstore/submitMaterial';
const DIY_PLAN = '/cmsApi/app/weaknessstore/diyPlan';

/** The element of that testID on the screen in front; covered screens stay in the page. */
function shown(page: Page, testID: string) {
  return page.getByTestId(testID).filter({ visible: true });
}

/** Waits for a dialog's fade-in to end, so a picture shows it as the user reads it. */
async function faded(page: Page, testID: string) {
  // The predicate runs inside the browser, so the testID is passed in as an argument; a closure
  // over it would not reach the page. A layer that is not there yet gives false and the wait goes
  // on. Computed opacity is a string, so a value such as "0.98" in mid-fade does not pass either.
  await page.waitForFunction((id) => {
    const layer = document.querySelector(`[data-testid="${id}"]`);
    return !!layer && getComputedStyle(layer).opacity === '1';
  }, testID);
}

async function goBack(page: Page) {
  // A screen underneath can have a back button of its own, so the last match in document order is
  // taken as the one in front.
  await page.getByRole('button', { name: '返回' }).filter({ visible: true }).last().click();
}

/** Signed in, on the plans of the first rectification project. */
async function openPlans(page: Page) {
  await openApp(page);
  await waitForMain(page);
  await page.getByTestId('home.menu.1').click();
  await shown(page, 'rectifyList.item.0').click();
  await shown(page, 'rectifyDetailList.weakness.0').waitFor();
}

/** Picks a file through the file picker's "文件" row and the browser's file chooser. */
async function attach(page: Page, name: string, body: string) {
  await shown(page, 'rectifyDetail.entry.add').click();
  // Listening starts before the tap that opens the chooser, and the promise is not awaited yet.
  // Awaiting it here would block before that tap; starting it after the tap could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await shown(page, 'filePicker.files').click();
  // The file is built in memory, so nothing has to exist on disk. This returns when the chooser
  // has its file, not when the form lists it, so callers wait for the new row themselves.
  await (await chooser).setFiles({ name, mimeType: 'text/plain', buffer: Buffer.from(body) });
}

journey('the project list, its search and the plans of a project', async ({ context, page }) => {
  await signInByStorage(context);
  await openApp(page);
  await waitForMain(page);
  await page.getByTestId('home.menu.1').click();

  const first = shown(page, 'rectifyList.item.0');
  await first.waitFor();
  // textContent can be null; the empty fallback then fails the match with a readable message.
  assert.match((await first.textContent()) ?? '', /完成状态:1\/3/);
  assert.equal(await shown(page, 'rectifyList.item.0.new').count(), 1);
  await waitForStill(first);
  await screenshot(page, `rectify-list-${DEVICE}`);

  // The search lists everything at first, then only what matches.
  await page.getByTestId('header.search').filter({ visible: true }).click();
  await shown(page, 'rectifySearch.item.0').waitFor();
  await shown(page, 'rectifySearch.input').fill('神秘顾客');
  await waitForText(page, /华东区域门店服务流程专项提升计划/);
  // The matching project may already be visible in the unfiltered list, so its text alone does not
  // prove that the filter has run. The second row leaving the document does.
  await page.waitForFunction(
    () => document.querySelectorAll('[data-testid="rectifySearch.item.1"]').length === 0,
  );
  // count() reads the page at once without retrying, so it has to follow the wait for the filtered
  // list.
  assert.equal(await shown(page, 'rectifySearch.item.0.new').count(), 0);
  await screenshot(page, `rectify-search-${DEVICE}`);
  await shown(page, 'rectifySearch.item.0').click();
  await shown(page, 'rectifyDetailList.weakness.0').waitFor();
  assert.match(
    (await shown(page, 'rectifyDetailList.weakness.0.heading').textContent()) ?? '',
    /^1\.电话接听及时性$/,
  );
  await goBack(page);
  // Two steps lead back: the first leaves the plans for the search, this one leaves the search for
  // the project list, whose first row is tapped next.
  await shown(page, 'rectifySearch.cancel').click();

  await shown(page, 'rectifyList.item.0').click();
  await shown(page, 'rectifyDetailList.weakness.2').waitFor();
  await waitForStill(shown(page, 'rectifyDetailList.weakness.0'));
  await screenshot(page, `rectify-plans-${DEVICE}`);

  // A plan with audited submissions and a future time: read-only third entry.
  await shown(page, 'rectifyDetailList.weakness.0.plan.2.execute').click();
  // Indexes start at 0, so submission 1 is the second one. With two submissions made, the entry
  // below them has to be headed as the third.
  await shown(page, 'rectifyDetail.submission.1').waitFor();
  await waitForText(page, '第3次提报材料');
  await waitForText(page, /可进行再次提交$/);
  await shown(page, 'rectifyDetail.submission.0.audit').click();
  await waitForText(page, '照片未体现晨会日期，请补充带日期的签到表后重新提交。');
  await faded(page, 'rectifyDetail.auditDialog');
  await screenshot(page, `rectify-audit-dialog-${DEVICE}`);
  await shown(page, 'rectifyDetail.auditDialog.close').click();
  // With the submissions already on screen, a count of 0 means that this plan offers no footer to
  // save or submit with, rather than one that has yet to appear.
  assert.equal(await shown(page, 'rectifyDetail.footer').count(), 0);
  await screenshot(page, `rectify-detail-history-${DEVICE}`);
});

journey(
  'a plan is executed with remarks and two files and submitted',
  async ({ context, page }) => {
    await signInByStorage(context);
    await openPlans(page);
    await shown(page, 'rectifyDetailList.weakness.0.plan.0.execute').click();
    await shown(page, 'rectifyDetail.entry').waitFor();

    await shown(page, 'rectifyDetail.entry.remarks').fill('已组织全员晨会演练接待话术。');
    await attach(page, '晨会记录.txt', '晨会记录');
    // The first row must be there before the second file is picked. This fixes the order of the
    // two files, which the pattern on the finished submission relies on.
    await shown(page, 'rectifyDetail.entry.files.item.0').waitFor();
    await attach(page, '签到表.txt', '签到表');
    await shown(page, 'rectifyDetail.entry.files.item.1').waitFor();
    await screenshot(page, `rectify-entry-${DEVICE}`);

    // Set up before the tap so that a quick answer is not missed; it is awaited after the tap.
    const answer = nextEnvelope(page, SUBMIT_MATERIAL);
    await shown(page, 'rectifyDetail.footer.submit').click();
    assert.equal((await answer).data, '操作成功');
    await waitForText(page, '提交成功');

    // Back on the plans, reloaded: the plan is now awaiting audit.
    await shown(page, 'rectifyDetailList.weakness.0').waitFor();
    // The plans can still show the old status for a moment, so this polls for the exact new label.
    // While the label is missing, the optional chaining yields undefined and the wait continues.
    await page.waitForFunction(
      () =>
        document.querySelector('[data-testid="rectifyDetailList.weakness.0.plan.0.audit"]')
          ?.textContent === '待审核',
    );
    await shown(page, 'rectifyDetailList.weakness.0.plan.0.execute').click();
    await shown(page, 'rectifyDetail.submission.0').waitFor();
    // textContent runs the parts together without line breaks, so one pattern can check their
    // order as well: round and status, the files as attached, then the remarks.
    assert.match(
      (await shown(page, 'rectifyDetail.submission.0').textContent()) ?? '',
      /第1次提报材料待审核.*晨会记录\.txt.*签到表\.txt.*备注:已组织全员晨会演练接待话术。/,
    );
    assert.equal(await shown(page, 'rectifyDetail.footer.auditing').textContent(), '审核中');
  },
);

journey('a draft is saved and comes back on reopening', async ({ context, page }) => {
  await signInByStorage(context);
  await openPlans(page);
  await shown(page, 'rectifyDetailList.weakness.0.plan.1.execute').click();
  await shown(page, 'rectifyDetail.entry').waitFor();

  await shown(page, 'rectifyDetail.entry.remarks').fill('交车检查单已打印，待拍照。');
  await attach(page, '交车检查单.txt', '检查单');
  await shown(page, 'rectifyDetail.entry.files.item.0').waitFor();
  await shown(page, 'rectifyDetail.footer.draft').click();
  await waitForText(page, '保存成功');
  // Read while the saving message has just been seen: a draft must not be reported as a
  // submission.
  assert.equal(await page.getByText('提交成功').count(), 0);

  await shown(page, 'rectifyDetailList.weakness.0').waitFor();
  // A draft leaves the plan waiting to be submitted, whereas the submission in the journey before
  // moved its plan on to awaiting audit.
  assert.equal(
    await shown(page, 'rectifyDetailList.weakness.0.plan.1.audit').textContent(),
    '待提交',
  );
  await shown(page, 'rectifyDetailList.weakness.0.plan.1.execute').click();
  // The saved file row shows that the draft has been loaded into the form. inputValue waits for
  // the field but not for its content, so reading the remarks earlier could return an empty text.
  await shown(page, 'rectifyDetail.entry.files.item.0').waitFor();
  assert.equal(
    await shown(page, 'rectifyDetail.entry.remarks').inputValue(),
    '交车检查单已打印，待拍照。',
  );
  assert.match(
    (await shown(page, 'rectifyDetail.entry.files.item.0').textContent()) ?? '',
    /交车检查单\.txt/,
  );
});

journey('a custom periodic plan is created, listed and executable', async ({ context, page }) => {
  await signInByStorage(context);
  await openPlans(page);
  await shown(page, 'rectifyDetailList.weakness.2.addPlan').click();
  await shown(page, 'customPlan.title').waitFor();

  // Submitting the untouched form must be stopped with a hint about the title.
  await shown(page, 'customPlan.submit').click();
  await waitForText(page, '请输入主题');
  // Lets the hint disappear first, so that it cannot lie over the pictures taken further down.
  await page.getByText('请输入主题').waitFor({ state: 'hidden' });

  await shown(page, 'customPlan.title').fill('试驾车出车前检查');
  await shown(page, 'customPlan.periodicity.info').click();
  await waitForText(page, '周期性方案可提交多次，需2次审核通过才为通过。');
  await faded(page, 'customPlan.explanation');
  await screenshot(page, `rectify-custom-explanation-${DEVICE}`);
  await shown(page, 'customPlan.explanation.close').click();

  await shown(page, 'customPlan.periodicity').click();
  await shown(page, 'customPlan.sheet.periodic').waitFor();
  await screenshot(page, `rectify-custom-sheet-${DEVICE}`);
  await shown(page, 'customPlan.sheet.periodic').click();
  await shown(page, 'customPlan.interval').fill('7');
  await shown(page, 'customPlan.keyPoint').fill('出车前逐项检查');
  await shown(page, 'customPlan.steps').fill('按试驾车检查表检查外观、油量和清洁。');
  await shown(page, 'customPlan.material').fill('检查表照片');
  await screenshot(page, `rectify-custom-form-${DEVICE}`);

  const answer = nextEnvelope(page, DIY_PLAN);
  await shown(page, 'customPlan.submit').click();
  assert.equal((await answer).data, '操作成功');
  await waitForText(page, '创建成功');

  // The new plan is expected at index 0 of its weakness. The pattern wants the key point directly
  // followed by the periodic label, whose count of 2 agrees with the two approvals named in the
  // explanation dialog.
  const card = shown(page, 'rectifyDetailList.weakness.2.plan.0');
  await card.waitFor();
  assert.match(
    (await card.textContent()) ?? '',
    /试驾车出车前检查.*出车前逐项检查周期性\(需提报2次\)/,
  );
  await shown(page, 'rectifyDetailList.weakness.2.plan.0.execute').click();
  await waitForText(page, '按试驾车检查表检查外观、油量和清洁。');
  await waitForText(page, '检查表照片');
  // An editable remarks field and a submit button show that the new plan can be carried out
  // straight away, without a further step in between.
  assert.equal(await shown(page, 'rectifyDetail.entry.remarks').isEditable(), true);
  await shown(page, 'rectifyDetail.footer.submit').waitFor();
});
