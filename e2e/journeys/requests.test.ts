// What each screen asks the service for when it opens: exactly the calls its behaviour needs,
// each once. A second identical load (an effect run twice, a focus load on top of a mount
// load) shows up here as a count of 2.
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import {
  journey,
  openApp,
  recordServiceCalls,
  signInByStorage,
  waitForMain,
  waitForServiceQuiet,
  waitForText,
} from '../helpers';

function shown(page: Page, testID: string) {
  return page.getByTestId(testID).filter({ visible: true });
}

async function tap(page: Page, testID: string) {
  await shown(page, testID).first().click();
}

// A screen is done asking once no call to the service has started or been answered for this
// long, and none is in flight.
const QUIET_MS = 1200;

function tally(calls: string[]): Record<string, number> {
  const counts: Record<string, number> = {};
  for (const call of calls) counts[call] = (counts[call] ?? 0) + 1;
  return counts;
}

const HOME = {
  'GET /userApi/module/getShowHeadInfo': 1,
  'GET /userApi/message/getMessageList page 1': 1,
  'GET /userApi/module/indexMenuList': 1,
  'GET /cmsApi/app/submissionappeal/submissionAppealCount': 1,
  'GET /cmsApi/app/weaknessstore/weaknessCount': 1,
};

interface ScreenCase {
  screen: string;
  /** From the home tab to the screen before it; nothing here is counted. */
  reach?: (page: Page) => Promise<void>;
  /** The tap that opens the screen: counting starts here. */
  open: (page: Page) => Promise<void>;
  /** The screen shows what it loaded. */
  ready: (page: Page) => Promise<void>;
  calls: Record<string, number>;
}

const CASES: ScreenCase[] = [
  {
    screen: 'notice list',
    open: (page) => tap(page, 'home.noticeCard'),
    ready: (page) => shown(page, 'notice.item.0').waitFor(),
    calls: { 'GET /userApi/message/getMessageList page 1': 1 },
  },
  {
    screen: 'profile tab',
    open: (page) => page.getByTestId('main.tab.profile').click(),
    ready: (page) => shown(page, 'profile.nickName').waitFor(),
    calls: {},
  },
  {
    screen: 'appeal projects',
    open: (page) => tap(page, 'home.menu.0'),
    ready: (page) => shown(page, 'projectList.item.0').waitFor(),
    calls: { 'POST /cmsApi/app/project/appealHandlingList page 1': 1 },
  },
  {
    screen: 'appeal project search',
    reach: async (page) => {
      await tap(page, 'home.menu.0');
      await shown(page, 'projectList.item.0').waitFor();
    },
    open: (page) => tap(page, 'header.search'),
    ready: (page) => shown(page, 'projectSearch.item.0').waitFor(),
    calls: { 'POST /cmsApi/app/project/appealHandlingList page 1': 1 },
  },
  {
    screen: 'lost points',
    reach: async (page) => {
      await tap(page, 'home.menu.0');
      await shown(page, 'projectList.item.0').waitFor();
    },
    open: (page) => tap(page, 'projectList.item.0'),
    ready: (page) => shown(page, 'subList.item.0').waitFor(),
    calls: { 'POST /cmsApi/app/dcsiAppeal/getAppealPageList page 1': 1 },
  },
  {
    screen: 'rectification projects',
    open: (page) => tap(page, 'home.menu.1'),
    ready: (page) => shown(page, 'rectifyList.item.0').waitFor(),
    calls: { 'POST /cmsApi/app/project/weaknessRectificationList page 1': 1 },
  },
  {
    screen: 'rectification plans',
    reach: async (page) => {
      await tap(page, 'home.menu.1');
      await shown(page, 'rectifyList.item.0').waitFor();
    },
    open: (page) => tap(page, 'rectifyList.item.0'),
    ready: (page) => shown(page, 'rectifyDetailList.weakness.0').waitFor(),
    calls: { 'GET /cmsApi/app/weaknessstore/weaknessList': 1 },
  },
  {
    screen: 'plan execution',
    reach: async (page) => {
      await tap(page, 'home.menu.1');
      await tap(page, 'rectifyList.item.0');
      await shown(page, 'rectifyDetailList.weakness.0').waitFor();
    },
    open: (page) => tap(page, 'rectifyDetailList.weakness.0.plan.0.execute'),
    ready: (page) => shown(page, 'rectifyDetail.entry').waitFor(),
    calls: { 'POST /cmsApi/app/weaknessstore/weaknessDetail': 1 },
  },
  {
    screen: 'reports',
    open: (page) => tap(page, 'home.menu.2'),
    ready: (page) => shown(page, 'report.item.0').waitFor(),
    // Ten report rows do not fill the window, so the end of the list is in sight at once and
    // the next page follows the first.
    calls: {
      'POST /cmsApi/app/reportmanagement/pageList page 1': 1,
      'POST /cmsApi/app/reportmanagement/pageList page 2': 1,
    },
  },
  {
    screen: 'assessment projects',
    open: (page) => tap(page, 'home.menu.3'),
    ready: (page) => shown(page, 'jobList.item.0').waitFor(),
    calls: { 'POST /cmsApi/app/project/taskExecuteList page 1': 1 },
  },
  {
    screen: 'settings',
    reach: async (page) => {
      await page.getByTestId('main.tab.profile').click();
      await shown(page, 'profile.settings').waitFor();
    },
    open: (page) => tap(page, 'profile.settings'),
    ready: (page) => shown(page, 'setting.version').waitFor(),
    calls: {},
  },
];

journey('the home tab loads its five parts once each on opening', async ({ context, page }) => {
  await signInByStorage(context);
  const calls = recordServiceCalls(page);
  await openApp(page);
  await waitForMain(page);
  await shown(page, 'home.notice.0').waitFor();
  await waitForServiceQuiet(page, QUIET_MS);
  assert.deepEqual(tally(calls), HOME);
});

for (const { screen, reach, open, ready, calls: expected } of CASES) {
  journey(`${screen}: the calls on opening`, async ({ context, page }) => {
    await signInByStorage(context);
    await openApp(page);
    await waitForMain(page);
    await shown(page, 'home.notice.0').waitFor();
    await reach?.(page);
    // Whatever the screen before is still loading is not the new screen's.
    await waitForServiceQuiet(page, QUIET_MS / 2);
    const calls = recordServiceCalls(page);
    await open(page);
    await ready(page);
    await waitForServiceQuiet(page, QUIET_MS);
    assert.deepEqual(tally(calls), expected, `${screen} sent ${JSON.stringify(calls)}`);
  });
}

journey('returning to the home tab reloads its five parts once', async ({ context, page }) => {
  await signInByStorage(context);
  await openApp(page);
  await waitForMain(page);
  await shown(page, 'home.notice.0').waitFor();
  await page.getByTestId('main.tab.profile').click();
  await waitForText(page, '设置');
  const calls = recordServiceCalls(page);
  await page.getByTestId('main.tab.home').click();
  await waitForServiceQuiet(page, QUIET_MS);
  assert.deepEqual(tally(calls), HOME);
});
