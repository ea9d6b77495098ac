/*
 * Two journeys check that work submitted while the service cannot be reached, or cannot be heard,
 * stays on the device and lands exactly once with the typed text intact. The first cuts off the
 * whole browser context; the second stays online but loses chosen answers through `line.fault`.
 * Both set up `serviceLine` before signing in and then read its `reached` lists, which hold the
 * submissions that got through, by kind. Counts are taken after a pause, because a duplicate would
 * come later than the first sending.
 */
import assert from 'node:assert/strict';

import {
  api,
  DEVICE,
  journey,
  loginThroughApi,
  screenshot,
  signIn,
  waitForStill,
  waitForText,
} from '../helpers';
import {
  goBack,
  acceptDialogs,
  backHome,
  openAppealForm,
  openPlanForm,
  openTaskForm,
  OFFLINE_NOTICE,
  outboxEmptied,
  serviceHolds,
  serviceLine,
  shown,
  SUBMITS,
  submitTyped,
  TYPED,
  visitOnline,
  WAITING,
  waitUntil,
} from '../networkFaults';

journey(
  'an appeal, a plan and a task submitted offline are each sent once, as typed, when the network returns',
  async ({ context, page }) => {
    acceptDialogs(page);
    const { reached: reaching } = await serviceLine(context);
    await signIn(page);
    // Has to come before the network is cut: the forms opened offline below can show only what was
    // fetched while online.
    await visitOnline(page);

    await context.setOffline(true);
    await waitForText(page, OFFLINE_NOTICE);

    // Every screen comes from the device's copy now.
    await openAppealForm(page);
    await submitTyped(page, 'appeal');
    await waitForText(page, WAITING);
    await waitForStill(shown(page, 'dcsiAppeal.outbox'));
    await screenshot(page, `offline-appeal-waiting-${DEVICE}`);
    await goBack(page);
    await shown(page, 'subList.item.0.outbox').waitFor();
    await shown(page, 'subList.cachedCopy').waitFor();
    await waitForStill(shown(page, 'subList.item.0'));
    await screenshot(page, `offline-list-marked-${DEVICE}`);
    await backHome(page);

    await openPlanForm(page);
    await submitTyped(page, 'plan');
    await waitForText(page, WAITING);
    await goBack(page);
    await shown(page, 'rectifyDetailList.weakness.0.plan.0.outbox').waitFor();
    await backHome(page);

    await openTaskForm(page);
    await submitTyped(page, 'task');
    await waitForText(page, WAITING);
    await goBack(page);
    await shown(page, 'taskList.item.0.outbox').waitFor();
    // Nothing has got out so far, so whatever is counted later was sent after the network
    // returned.
    assert.deepEqual(reaching, { appeal: [], plan: [], task: [] });

    await context.setOffline(false);
    // The sum can reach 3 with a duplicate in it, say 2 appeals and 1 plan, so it merely ends the
    // wait. The counts per kind below do the judging.
    await waitUntil(
      () => reaching.appeal.length + reaching.plan.length + reaching.task.length >= 3,
      'the three submissions',
    );
    // Give a second sending a chance to show before counting.
    await page.waitForTimeout(1500);
    assert.equal(reaching.appeal.length, 1);
    assert.equal(reaching.plan.length, 1);
    assert.equal(reaching.task.length, 1);
    assert.equal((reaching.appeal[0] as { reason: string }).reason, TYPED.appeal);
    assert.equal((reaching.plan[0] as { remarks: string }).remarks, TYPED.plan);
    assert.equal((reaching.task[0] as { remarks: string }).remarks, TYPED.task);
    assert.equal(await page.getByText(OFFLINE_NOTICE).filter({ visible: true }).count(), 0);
    // The task list is still in front, so its mark has to go without the screen being opened
    // again.
    await page.getByTestId('taskList.item.0.outbox').waitFor({ state: 'detached' });
    assert.ok((await serviceHolds()).reviewedReasons.includes(TYPED.appeal));
  },
  { timeout: 180_000 },
);

journey(
  'a reload while a submission waits loses nothing, and the submission lands once',
  async ({ context, page }) => {
    acceptDialogs(page);
    const line = await serviceLine(context);
    await signIn(page);
    await openTaskForm(page);
    // The submission reaches the service but its answer is lost, and so is every read of the
    // task: the app cannot tell whether it landed.
    const unsure = new Set<string>([SUBMITS.task, '/cmsApi/app/submission/getTaskDetail']);
    // Set once the form is open, so that opening it does not meet the fault. Other paths still
    // pass.
    line.fault = (path) => (unsure.has(path) ? 'answerLost' : 'pass');
    await submitTyped(page, 'task');
    await waitForText(page, '正在确认上次发送的结果');
    // A lost answer still means a delivered request, so the service side counts 1 while the app is
    // unsure.
    assert.equal(line.reached.task.length, 1);

    // The page comes back where it was: the task's form, with the submission still waiting
    // and what was typed offered back from the device.
    await page.reload();
    await shown(page, 'taskExecution.outbox').waitFor();
    await waitForText(page, '正在确认上次发送的结果');
    await shown(page, 'taskExecution.draftOffer.continue').click();
    assert.equal(await shown(page, 'taskExecution.remarks').inputValue(), TYPED.task);
    await waitForStill(shown(page, 'taskExecution.outbox'));
    await screenshot(page, `offline-reload-waiting-${DEVICE}`);
    // The network is whole again: the app reads the task back, finds the submission there and
    // sends nothing again.
    line.fault = () => 'pass';
    await outboxEmptied(page);
    await page.waitForTimeout(1000);
    assert.equal(line.reached.task.length, 1);
    assert.equal((line.reached.task[0] as { remarks: string }).remarks, TYPED.task);
    const { accessToken: token } = await loginThroughApi();
    // The three ids are picked out of the submission that arrived, so this reads back the very
    // task it was for, past the page and its faults.
    const held = await api<{ remarks: string; taskStatus: number }>(
      '/cmsApi/app/submission/getTaskDetail',
      {
        method: 'POST',
        token,
        body: (({ projectId, storeId, questionTaskId }) => ({
          projectId,
          storeId,
          questionTaskId,
        }))(line.reached.task[0] as Record<string, number>),
      },
    );
    assert.equal(held.data?.remarks, TYPED.task);
    assert.equal(held.data?.taskStatus, 2);
  },
  { timeout: 180_000 },
);
