// Helpers of the network-fault journeys: Playwright's offline mode, and requests to the local
// service that are aborted, before they are sent or after the service has answered them (the
// answer lost on its way back). Each journey file gets a fresh service, so each starts from the
// seeded records.
import type { BrowserContext, Page, Route } from 'playwright-core';

import { api, API_URL, loginThroughApi } from './helpers';

export const WAITING = '已存入待发送，联网后自动发送';
export const OFFLINE_NOTICE = '网络未连接，联网后将自动更新和发送';

export const SUBMITS = {
  appeal: '/cmsApi/app/dcsiAppeal/submitAppeal',
  plan: '/cmsApi/app/weaknessstore/submitMaterial',
  task: '/cmsApi/app/submission/submit',
} as const;
export type Kind = keyof typeof SUBMITS;

export const TYPED = {
  appeal: '客户评价的等待时间包含洗车排队，附工单记录。',
  plan: '已组织全员晨会演练接待话术。',
  task: '已按标准完成环车检查。',
};

export function shown(page: Page, testID: string) {
  return page.getByTestId(testID).filter({ visible: true });
}

export function acceptDialogs(page: Page) {
  page.on('dialog', (dialog) => void dialog.accept());
}

export async function goBack(page: Page, times = 1) {
  for (let i = 0; i < times; i += 1) {
    await page.getByRole('button', { name: '返回' }).filter({ visible: true }).last().click();
  }
}

export type Fault = 'pass' | 'beforeSending' | 'answerLost';

/**
 * Every call to the local service goes through here. `fault` decides each call's fate: passed
 * on, aborted before it is sent, or sent (the service answers) with the answer aborted on its
 * way back. `reached` holds the bodies of the submissions that reached the service, by kind.
 */
export async function serviceLine(context: BrowserContext) {
  const line = {
    fault: (_path: string): Fault => 'pass',
    reached: { appeal: [], plan: [], task: [] } as Record<Kind, unknown[]>,
  };
  await context.route(`${API_URL}/**`, async (route: Route) => {
    const request = route.request();
    const path = new URL(request.url()).pathname;
    const fate = request.method() === 'OPTIONS' ? 'pass' : line.fault(path);
    if (fate === 'beforeSending') return route.abort('connectionreset');
    const kind = (Object.keys(SUBMITS) as Kind[]).find((k) => SUBMITS[k] === path);
    if (kind && request.method() === 'POST') line.reached[kind].push(request.postDataJSON());
    if (fate === 'pass') return route.continue();
    await route.fetch().catch(() => undefined);
    return route.abort('connectionreset');
  });
  return line;
}

/** Back to home from wherever the stack is. */
export async function backHome(page: Page) {
  for (let i = 0; i < 8; i += 1) {
    if (await shown(page, 'home.menu.0').count()) return;
    await goBack(page);
    await page.waitForTimeout(300);
  }
  await shown(page, 'home.menu.0').waitFor();
}

/** The device's outbox is empty. */
export async function outboxEmptied(page: Page, timeout = 120_000) {
  await page.waitForFunction(
    () =>
      !Object.keys(localStorage).some(
        (key) => key.startsWith('outbox:') && (localStorage.getItem(key) ?? '') !== '',
      ),
    null,
    { timeout },
  );
}

export async function openAppealForm(page: Page) {
  await shown(page, 'home.menu.0').click();
  await page
    .getByText('2025年第一季度DCSI售后满意度调研')
    .filter({ visible: true })
    .first()
    .click();
  await shown(page, 'subList.item.0.action').click();
  await shown(page, 'dcsiAppeal.reason.input').waitFor();
}

export async function openPlanForm(page: Page) {
  await shown(page, 'home.menu.1').click();
  await shown(page, 'rectifyList.item.0').click();
  await shown(page, 'rectifyDetailList.weakness.0.plan.0.execute').click();
  await shown(page, 'rectifyDetail.entry.remarks').waitFor();
}

export async function openTaskForm(page: Page) {
  await shown(page, 'home.menu.3').click();
  await shown(page, 'jobList.item.0').click();
  await shown(page, 'dealerList.tab0.item.0').click();
  await shown(page, 'taskList.item.0').click();
  await shown(page, 'taskExecution.remarks').waitFor();
}

/** Types into the form and presses "提交"; the save waits on the form. */
export async function submitTyped(page: Page, kind: Kind) {
  if (kind === 'appeal') {
    await shown(page, 'dcsiAppeal.reason.input').fill(TYPED.appeal);
    await shown(page, 'dcsiAppeal.footer.submit').click();
  } else if (kind === 'plan') {
    await shown(page, 'rectifyDetail.entry.remarks').fill(TYPED.plan);
    await shown(page, 'rectifyDetail.footer.submit').click();
  } else {
    await shown(page, 'taskExecution.score').fill('8');
    await shown(page, 'taskExecution.remarks').fill(TYPED.task);
    await shown(page, 'taskExecution.footer.submit').click();
  }
}

/** What the service holds of each record after the journey, read outside the browser. */
export async function serviceHolds() {
  const { accessToken: token } = await loginThroughApi();
  const lost = await api<{ records: { submissionId: number }[] }>(
    '/cmsApi/app/dcsiAppeal/getAppealPageList',
    {
      method: 'POST',
      token,
      body: { keyWords: '', pageNumber: 1, pageSize: 10, projectId: 1, statusList: [4] },
    },
  );
  const reasons: string[] = [];
  for (const { submissionId } of lost.data?.records ?? []) {
    const view = await api<{ reason: string }>(
      `/cmsApi/app/dcsiAppeal/appealView?submissionId=${submissionId}`,
      { token },
    );
    reasons.push(view.data?.reason ?? '');
  }
  return { reviewedReasons: reasons };
}

export async function waitUntil(check: () => boolean, what: string, ms = 60_000) {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** Opens each form once online, so its screens and lists are kept on the device. */
export async function visitOnline(page: Page) {
  await openAppealForm(page);
  await backHome(page);
  await openPlanForm(page);
  await backHome(page);
  await openTaskForm(page);
  await backHome(page);
}
