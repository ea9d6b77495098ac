import assert from 'node:assert/strict';

import { journey, signIn } from '../helpers';
import {
  acceptDialogs,
  backHome,
  openAppealForm,
  openPlanForm,
  openTaskForm,
  outboxEmptied,
  serviceLine,
  submitTyped,
  TYPED,
  visitOnline,
  waitUntil,
} from '../networkFaults';

journey(
  'a pass of work with every third service request failing loses nothing and sends nothing twice',
  async ({ context, page }) => {
    acceptDialogs(page);
    const line = await serviceLine(context);
    const reaching = line.reached;
    await signIn(page);
    await visitOnline(page);

    // From now on every third call fails: alternately before it is sent, and after the
    // service has answered it (the answer lost on its way back). The object store is spared:
    // its own retries are another journey's.
    let calls = 0;
    let failures = 0;
    line.fault = (path) => {
      if (path.startsWith('/oss/')) return 'pass';
      calls += 1;
      if (calls % 3 !== 0) return 'pass';
      failures += 1;
      return failures % 2 === 1 ? 'beforeSending' : 'answerLost';
    };

    for (const kind of ['appeal', 'plan', 'task'] as const) {
      if (kind === 'appeal') await openAppealForm(page);
      if (kind === 'plan') await openPlanForm(page);
      if (kind === 'task') await openTaskForm(page);
      await submitTyped(page, kind);
      // Sent at once (the task's form says nothing and goes back to its list), or kept on the
      // form: either way the work goes on.
      await Promise.race([
        page
          .getByText(/提交成功|已存入待发送|正在确认上次发送的结果/)
          .first()
          .waitFor({ timeout: 30_000 }),
        ...(kind === 'task'
          ? [page.getByTestId('taskExecution').waitFor({ state: 'detached', timeout: 30_000 })]
          : []),
      ]);
      await page.waitForTimeout(500);
      await backHome(page);
    }

    await waitUntil(
      () => reaching.appeal.length >= 1 && reaching.plan.length >= 1 && reaching.task.length >= 1,
      'every submission to reach the service',
      120_000,
    );
    // The outbox empties: each waiting save was either confirmed or found already landed.
    await outboxEmptied(page, 180_000);
    await page.waitForTimeout(1000);
    assert.equal(reaching.appeal.length, 1, 'the appeal went once');
    assert.equal(reaching.plan.length, 1, 'the plan went once');
    assert.equal(reaching.task.length, 1, 'the task went once');
    assert.equal((reaching.appeal[0] as { reason: string }).reason, TYPED.appeal);
    assert.equal((reaching.plan[0] as { remarks: string }).remarks, TYPED.plan);
    assert.equal((reaching.task[0] as { remarks: string }).remarks, TYPED.task);
    assert.ok(failures > 0);
  },
  { timeout: 360_000 },
);
