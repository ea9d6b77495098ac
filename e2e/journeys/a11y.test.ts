// Every screen and dialog of the app, visited with the seeded data and checked with axe: no
// serious or critical finding, every pressable announced with a role and a name, and texts at
// 4.5:1 or more. A journey checks each screen it passes and reports them all together, so one
// screen's finding does not hide the next one's.
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import {
  type AxeAllowance,
  DEMO,
  expectAccessible,
  headerBackButton,
  journey,
  openApp,
  signInByStorage,
  waitForLogin,
  waitForMain,
  waitForStill,
} from '../helpers';
import { openAppealForm } from '../networkFaults';

/** The elements of that testID on the screen in front; covered screens stay in the page. */
function shown(page: Page, testID: string) {
  // The locator is evaluated afresh at each use, so it can be built before the element exists.
  // Clicks and fills on it are strict: two visible matches make them throw instead of picking one.
  return page.getByTestId(testID).filter({ visible: true });
}

/**
 * Takes the first visible match, so several tabs matching the name do not trip strict mode. A
 * pattern such as /^待提交/ pins only the start of the label and lets the rest vary.
 */
function tab(page: Page, name: string | RegExp) {
  return page.getByRole('tab', { name }).filter({ visible: true }).first();
}

async function goBack(page: Page) {
  // Playwright counts an element covered by another as visible, so back arrows of several stacked
  // screens can match at once. The last one in document order belongs to the screen stacked on
  // top.
  await headerBackButton(page).filter({ visible: true }).last().click();
}

/**
 * Waits until nothing on the page is fading (dialogs, sheets, toasts): every element's opacity
 * read the same over 150 ms, so axe reads the colours the user ends up seeing.
 */
async function settled(page: Page) {
  // Playwright awaits the returned promise and calls the function again while it yields false.
  // Each attempt therefore takes at least 150 ms, and the context's default timeout of WAIT_MS
  // ends the wait on a page that never settles.
  await page.waitForFunction(
    () =>
      new Promise<boolean>((resolve) => {
        // The opacities are joined into one string, for example "1,1,0.4" against "1,1,0.7" for a
        // fade under way. An element added or removed between the two readings changes the number
        // of entries, so it counts as movement as well.
        const read = () =>
          [...document.querySelectorAll<HTMLElement>('body *')]
            .map((element) => getComputedStyle(element).opacity)
            .join(',');
        const before = read();
        setTimeout(() => resolve(read() === before), 150);
      }),
  );
}

/** Checks screens one after another and fails at the end with every screen's findings. */
function auditor(page: Page) {
  // Shared by check() and done() through the closure, so each call of auditor() gathers findings
  // for its own journey only.
  const failures: string[] = [];
  return {
    /** Waits for `testID` to stand still on screen, then checks the whole page. */
    async check(label: string, testID: string) {
      // Both waits stand outside the try: a screen that does not show up throws straight out of
      // the journey, while accessibility findings are collected and the walk goes on.
      await waitForStill(shown(page, testID).first());
      // A still box says nothing about opacity. A dialog caught halfway through its fade blends
      // with what lies behind it, and axe would measure a contrast the finished dialog does not
      // have.
      await settled(page);
      try {
        await expectAccessible(page, label);
      } catch (error) {
        // The message already holds the label and every blocking finding, and expectAccessible has
        // tried to save a picture by now, so the text is all that needs keeping.
        failures.push(error instanceof Error ? error.message : String(error));
      }
    },
    // Has to be the last step of a journey: check() swallows the findings, and without this call
    // the journey passes in spite of them.
    done() {
      if (failures.length > 0) throw new Error(failures.join('\n\n'));
    },
  };
}

// The check itself, on small pages that show each fault, so a pass above means something.
const FIXTURES: { name: string; body: string; rules: string[] }[] = [
  {
    name: 'a pressable without a role',
    body: '<div tabindex="0" style="cursor:pointer">提交</div>',
    rules: ['pressable-role-name'],
  },
  {
    name: 'a button without a name',
    body: '<div role="button" tabindex="0" style="cursor:pointer"></div>',
    rules: ['aria-command-name', 'pressable-role-name'],
  },
  {
    name: 'a tappable text that takes no focus',
    body: '<main><span style="cursor:pointer">查看</span></main>',
    rules: ['pressable-role-name'],
  },
  {
    name: 'faint text',
    body: '<main><p style="color:#9a9a9a;background:#fff">截止时间</p></main>',
    rules: ['color-contrast'],
  },
  {
    name: 'a named button and readable text',
    body:
      '<main><div role="button" tabindex="0" style="cursor:pointer"><span>提交</span></div>' +
      '<p style="color:#555;background:#fff">截止时间</p></main>',
    rules: [],
  },
];

/**
 * Loads a bare page with the given body and turns the error text of expectAccessible back into a
 * sorted list of rule ids. No app is involved. An empty list means that nothing serious or
 * critical was left after the allowances.
 */
async function findings(page: Page, body: string, allow: AxeAllowance[] = []): Promise<string[]> {
  // The language and the title keep axe's document-wide rules for them quiet. Both are serious, so
  // without these two every fixture would report more than the fault it shows.
  await page.setContent(
    `<!doctype html><html lang="zh-CN"><head><title>检查</title></head><body>${body}</body></html>`,
  );
  try {
    await expectAccessible(page, 'fixture', { allow });
    return [];
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    // Relies on the headline format of describeFinding: "[serious] color-contrast: …" yields
    // "color-contrast". axe groups elements by rule, so an id comes once however many elements
    // fail it. Because of the sort, expected lists with several ids must be in alphabetical order.
    return [...message.matchAll(/\] ([\w-]+):/g)].map((match) => match[1] ?? '').sort();
  }
}

// Registers one journey per fixture, named after its expectation, such as "the check finds
// color-contrast on faint text". An empty rule list turns the name into "the check passes …".
for (const { name, body, rules } of FIXTURES) {
  journey(
    `the check ${rules.length ? `finds ${rules.join(', ')} on` : 'passes'} ${name}`,
    async ({ page }) => {
      // The whole list is compared, so an unexpected extra rule fails the journey just as a
      // missing one does. Findings of lower impact, such as text outside any landmark, never reach
      // the list.
      assert.deepEqual(await findings(page, body), rules);
    },
  );
}

// Two paragraphs have the same faint grey, about 2.8:1 on white, but only the first sits inside
// .wrapped. That shows an allowance works per element and does not switch the whole rule off.
journey('an allowance lets one rule through on its elements only', async ({ page }) => {
  const body =
    '<main style="background:#fff"><div class="wrapped"><p style="color:#9a9a9a">截止时间</p></div>' +
    '<p style="color:#9a9a9a">完成状态</p></main>';
  const allow = [{ rule: 'color-contrast', selector: '.wrapped', why: 'fixture' }];
  // The .wrapped paragraph is let through and the other one remains, so the rule is still
  // reported.
  assert.deepEqual(await findings(page, body, allow), ['color-contrast']);
  const both = [...allow, { rule: 'color-contrast', selector: 'main', why: 'fixture' }];
  // An element is allowed when it or an ancestor matches the selector. Both paragraphs are inside
  // main, so no element is left and the violation is dropped altogether.
  assert.deepEqual(await findings(page, body, both), []);
});

async function openSignedIn(page: Page, context: Parameters<typeof signInByStorage>[0]) {
  // Must come before openApp: it registers an init script, which runs only on navigations made
  // afterwards.
  await signInByStorage(context);
  await openApp(page);
  // openApp is also content with the login screen. This wait is what proves that the stored
  // session was accepted.
  await waitForMain(page);
}

// Goes through the real login form, so it must not seed a session in storage: the app would then
// skip the screen under test.
journey('login, its support dialog and the agreement page', async ({ page }) => {
  const audit = auditor(page);
  await openApp(page);
  await waitForLogin(page);
  await audit.check('login', 'login');

  await page.getByTestId('login.username').fill(DEMO.username);
  await page.getByTestId('login.password').fill(DEMO.password);
  await page.getByTestId('login.agree').click();
  await audit.check('login-filled', 'login');

  await page.getByTestId('login.forgot').click();
  // The close button only marks the moment the dialog is in place. axe still checks the whole
  // page, including the login form behind it.
  await audit.check('login-support', 'login.support.close');
  await shown(page, 'login.support.close').click();

  await shown(page, 'login.privacyLink').click();
  await shown(page, 'webView.page').waitFor();
  // Waits for the loading indicator to leave the page, so that the check sees the finished page
  // rather than the loading state.
  await shown(page, 'webView.loading').waitFor({ state: 'detached' });
  await audit.check('webView', 'webView');
  await goBack(page);

  // Nothing is filled in again: the step relies on the login screen having kept the name, password
  // and ticked agreement while the web page was open on top of it.
  await shown(page, 'login.submit').click();
  await waitForMain(page);
  await audit.check('home', 'home');
  audit.done();
});

journey(
  'home, profile, notices, settings, password change and account deletion',
  async ({ context, page }) => {
    const audit = auditor(page);
    await openSignedIn(page, context);
    // Holds the check back until the first notice has loaded, since the home screen itself can be
    // up before its data.
    await shown(page, 'home.notice.0').waitFor();
    await audit.check('home', 'home');

    await shown(page, 'home.noticeCard').click();
    await shown(page, 'notice.item.0.view').waitFor();
    await audit.check('notice', 'notice');
    await goBack(page);

    await page.getByTestId('main.tab.profile').click();
    await page.getByTestId('profile.nickName').waitFor();
    await audit.check('profile', 'profile');

    await shown(page, 'profile.settings').click();
    await audit.check('setting', 'setting');

    await shown(page, 'setting.changePassword').click();
    // Typed only to check a filled field; the form is left without submitting. The journeys in
    // this file share one service and sign in as the same demo user, so a changed password would
    // break those that follow.
    await shown(page, 'changePassword.oldPassword').fill('demo123456');
    await audit.check('changePassword', 'changePassword');
    await goBack(page);

    await shown(page, 'setting.deleteAccount').click();
    await audit.check('deleteAccount', 'deleteAccount.modal');
    // Cancelling keeps the demo account, which the later journeys need to sign in.
    await shown(page, 'deleteAccount.cancel').click();

    await shown(page, 'setting.agreement').click();
    await shown(page, 'webView.loading').waitFor({ state: 'detached' });
    await audit.check('webView-agreement', 'webView');
    audit.done();
  },
);

journey(
  'appeal projects, their search, lost points with the filter, and the histories',
  async ({ context, page }) => {
    const audit = auditor(page);
    await openSignedIn(page, context);
    await shown(page, 'home.menu.0').click();
    await shown(page, 'projectList.item.0').waitFor();
    await audit.check('projectList', 'projectList');

    await shown(page, 'header.search').click();
    await shown(page, 'projectSearch.input').fill('2025年第一季度DCSI');
    // Typing does not filter the list at once. This waits until the second result is gone, and the
    // check on item 0 then needs one to remain, so together they establish that exactly one
    // project is listed.
    await page.waitForFunction(
      () => document.querySelectorAll('[data-testid="projectSearch.item.1"]').length === 0,
    );
    await audit.check('projectSearch', 'projectSearch.item.0');
    await shown(page, 'projectSearch.item.0').click();

    await shown(page, 'subList.item.0').waitFor();
    await audit.check('subList', 'subList');
    await shown(page, 'subList.sift.toggle').click();
    await audit.check('subList-filter', 'subList.sift.panel');
    await shown(page, 'subList.sift.cover').click();

    await shown(page, 'header.search').click();
    await shown(page, 'subListSearch.input').fill('服务');
    await shown(page, 'subListSearch.item.0').waitFor();
    await audit.check('subListSearch', 'subListSearch');
    await page.getByRole('button', { name: '取消' }).filter({ visible: true }).click();

    // A rejected lost point has earlier attempts to show.
    await shown(page, 'subList.sift.toggle').click();
    await shown(page, 'subList.sift.option.3').click();
    await shown(page, 'subList.sift.cover').click();
    // Waits for the filtered list: at least one status tag, and every tag reading "驳回". The length
    // test matters because every() is true for an empty list, which would let the wait pass while
    // no rows are shown.
    await page.waitForFunction(() => {
      const tags = [
        ...document.querySelectorAll('[data-testid^="subList.item."][data-testid$=".status"]'),
      ].map((element) => element.textContent?.trim());
      return tags.length > 0 && tags.every((text) => text === '驳回');
    });
    await shown(page, 'subList.item.0.action').click();
    await page.getByRole('button', { name: '申诉历史' }).filter({ visible: true }).click();
    await shown(page, 'dcsiHistory.entry.0').waitFor();
    await audit.check('dcsiHistory', 'dcsiHistory');
    audit.done();
  },
);

journey('the CSMAP and mystery-shopper histories', async ({ context, page }) => {
  const audit = auditor(page);
  await openSignedIn(page, context);
  await shown(page, 'home.menu.0').click();
  await page.getByText('2025年第一季度CSMAP服务流程检查').filter({ visible: true }).first().click();
  await shown(page, 'subList.item.2.action').click();
  await page.getByRole('button', { name: '申诉历史' }).filter({ visible: true }).click();
  await shown(page, 'csmapHistory.entry.0').waitFor();
  await audit.check('csmapHistory', 'csmapHistory');
  // Three steps back: from the history to the screen the action opened, then to the lost points,
  // then to the project list, where the next project is picked by its title.
  await goBack(page);
  await goBack(page);
  await goBack(page);

  await page
    .getByText(/2025年2月神秘顾客访问/)
    .filter({ visible: true })
    .first()
    .click();
  await shown(page, 'subList.item.0.action').click();
  await page.getByRole('button', { name: '申诉历史' }).filter({ visible: true }).click();
  await shown(page, 'mysteryHistory').waitFor();
  await audit.check('mysteryHistory', 'mysteryHistory');
  audit.done();
});

journey('the appeal forms', async ({ context, page }) => {
  const audit = auditor(page);
  await openSignedIn(page, context);
  await openAppealForm(page);
  await audit.check('dcsiAppeal', 'dcsiAppeal');
  // The form lies two screens above the project list, so two steps back are needed before the next
  // project's title can be clicked.
  await goBack(page);
  await goBack(page);

  await page.getByText('2025年第一季度CSMAP服务流程检查').filter({ visible: true }).first().click();
  await shown(page, 'subList.item.0.action').click();
  await audit.check('csmapAppeal', 'csmapAppeal');
  await goBack(page);
  await goBack(page);

  await page
    .getByText(/2025年2月神秘顾客访问/)
    .filter({ visible: true })
    .first()
    .click();
  await shown(page, 'subList.item.0.action').click();
  await audit.check('mysteryAppeal', 'mysteryAppeal');
  // One step only: the search used next is the one in the header of the lost-point list.
  await goBack(page);

  await shown(page, 'header.search').click();
  await shown(page, 'subListSearch.input').fill('服务');
  await shown(page, 'subListSearch.item.0.action').click();
  await audit.check('appeal', 'appeal');
  audit.done();
});

journey(
  'rectification projects, their search, plans, plan execution with its dialogs, custom plan',
  async ({ context, page }) => {
    const audit = auditor(page);
    await openSignedIn(page, context);
    await shown(page, 'home.menu.1').click();
    await shown(page, 'rectifyList.item.0').waitFor();
    await audit.check('rectifyList', 'rectifyList');

    await shown(page, 'header.search').click();
    // No search text is entered, so this step expects the search screen to list projects for an
    // empty query.
    await shown(page, 'rectifySearch.item.0').waitFor();
    await audit.check('rectifySearch', 'rectifySearch');
    await shown(page, 'rectifySearch.cancel').click();

    await shown(page, 'rectifyList.item.0').click();
    await shown(page, 'rectifyDetailList.weakness.0').waitFor();
    await audit.check('rectifyDetailList', 'rectifyDetailList');

    // Plan 2 is used for its existing submissions and plan 0, further down, for the entry form.
    // Both open the same rectifyDetail screen, so the seeded plans have to keep these positions.
    await shown(page, 'rectifyDetailList.weakness.0.plan.2.execute').click();
    await shown(page, 'rectifyDetail.submission.0').waitFor();
    await audit.check('rectifyDetail-submissions', 'rectifyDetail');
    await shown(page, 'rectifyDetail.submission.0.audit').click();
    await audit.check('rectifyDetail-audit', 'rectifyDetail.auditDialog.close');
    await shown(page, 'rectifyDetail.auditDialog.close').click();
    await goBack(page);

    await shown(page, 'rectifyDetailList.weakness.0.plan.0.execute').click();
    await shown(page, 'rectifyDetail.entry').waitFor();
    // Checked with text in the field but never submitted, so the seeded plan stays as it was.
    await shown(page, 'rectifyDetail.entry.remarks').fill('已组织全员晨会演练接待话术。');
    await audit.check('rectifyDetail-entry', 'rectifyDetail');
    await shown(page, 'rectifyDetail.entry.add').click();
    await audit.check('filePicker', 'filePicker.files');
    await shown(page, 'filePicker.cancel').click();
    await goBack(page);

    await shown(page, 'rectifyDetailList.weakness.2.addPlan').click();
    await shown(page, 'customPlan.title').fill('试驾车出车前检查');
    await audit.check('customPlan', 'customPlan');
    await shown(page, 'customPlan.periodicity.info').click();
    await audit.check('customPlan-explanation', 'customPlan.explanation.close');
    // The explanation has to be closed before the periodicity field behind it can be clicked to
    // open the sheet.
    await shown(page, 'customPlan.explanation.close').click();
    await shown(page, 'customPlan.periodicity').click();
    await audit.check('customPlan-sheet', 'customPlan.sheet.periodic');
    audit.done();
  },
);

journey(
  'assessment projects, stores, tasks, their searches and task execution',
  async ({ context, page }) => {
    const audit = auditor(page);
    await openSignedIn(page, context);
    await shown(page, 'home.menu.3').click();
    await shown(page, 'jobList.item.0').waitFor();
    await audit.check('jobList', 'jobList');
    await shown(page, 'header.search').click();
    await audit.check('jobSearch', 'jobSearch');
    await page.getByRole('button', { name: '取消' }).filter({ visible: true }).click();

    await shown(page, 'jobList.item.0').click();
    // The tab and the first store are awaited separately, as the tab bar can be up before the list
    // under it has any rows.
    await tab(page, /^待提交/).waitFor();
    await shown(page, 'dealerList.tab0.item.0').waitFor();
    await audit.check('dealerList', 'dealerList');
    await shown(page, 'header.search').click();
    await shown(page, 'dealerSearch.input').fill('徐汇');
    await audit.check('dealerSearch', 'dealerSearch');
    await page.getByRole('button', { name: '取消' }).filter({ visible: true }).click();

    await shown(page, 'dealerList.tab0.item.0').click();
    await shown(page, 'taskList.item.0').waitFor();
    await audit.check('taskList', 'taskList');
    await shown(page, 'header.search').click();
    await audit.check('taskSearch', 'taskSearch');
    await page.getByRole('button', { name: '取消' }).filter({ visible: true }).click();

    await shown(page, 'taskList.item.0').click();
    // Waits for the task's title, so the check covers the loaded task and not just the empty
    // screen.
    await shown(page, 'taskExecution.title').waitFor();
    await audit.check('taskExecution', 'taskExecution');
    audit.done();
  },
);

journey('reports and their search', async ({ context, page }) => {
  const audit = auditor(page);
  await openSignedIn(page, context);
  await shown(page, 'home.menu.2').click();
  await shown(page, 'report.item.0').waitFor();
  await audit.check('report', 'report');
  await shown(page, 'header.search').click();
  await audit.check('reportSearch', 'reportSearch');
  audit.done();
});
