/*
 * Sends one video up in parts, cuts the network halfway, then submits the appeal and downloads the
 * stored file to compare it with the bytes sent. Two hooks on the page's traffic steer this: one
 * notes the parts answered with 200, the other holds two parts back until the network is gone.
 * Both must be in place before the file is chosen, and the held parts are let go only after the
 * context is offline.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';

import {
  api,
  API_URL,
  DEVICE,
  journey,
  loginThroughApi,
  screenshot,
  signIn,
  waitForText,
} from '../helpers';
import { acceptDialogs, openAppealForm, shown, waitUntil } from '../networkFaults';

journey(
  'going offline in the middle of a 12 MiB upload pauses it, and the object is stored whole',
  async ({ context, page }) => {
    acceptDialogs(page);
    await signIn(page);
    await openAppealForm(page);
    const video = Buffer.alloc(12 * 1024 * 1024);
    // Every 997th byte gets its index modulo 251: byte 997 holds 244, byte 1994 holds 237. The
    // content therefore varies along the file, and parts joined in the wrong order would change
    // the digest.
    for (let i = 0; i < video.length; i += 997) video[i] = i % 251;
    const digest = createHash('sha256').update(video).digest('hex');

    // Parts stored by the service, by number, with the status each answer had.
    const stored: number[] = [];
    // A request cut off by the network raises `requestfailed` instead, so a dropped part is not
    // listed here.
    page.on('requestfinished', async (request) => {
      const part = new URL(request.url()).searchParams.get('partNumber');
      if (part && request.method() === 'PUT' && (await request.response())?.status() === 200) {
        stored.push(Number(part));
      }
    });
    // Part 1 goes through; the others are held on their way out until the network is gone,
    // so the connection drops under them as it would in a lift or a basement.
    let release!: () => void;
    const dropped = new Promise<void>((resolve) => (release = resolve));
    let held = 0;
    await context.route(`${API_URL}/oss/**`, async (route) => {
      const part = new URL(route.request().url()).searchParams.get('partNumber');
      // With `held` at 2, the second sending of these parts passes straight through.
      if (part && part !== '1' && held < 2) {
        held += 1;
        await dropped;
      }
      // Continuing a request that has already ended may throw, which must not fail the journey.
      await route.continue().catch(() => undefined);
    });

    await shown(page, 'dcsiAppeal.evidence.add').click();
    // Listening starts before the click, or the event could be missed.
    const chooser = page.waitForEvent('filechooser');
    await shown(page, 'filePicker.files').click();
    await (await chooser).setFiles({ name: '接待录像.mp4', mimeType: 'video/mp4', buffer: video });
    // Both conditions matter: part 1 alone could be stored before the others had set out.
    await waitUntil(() => stored.includes(1) && held === 2, 'part 1 stored, parts 2 and 3 out');

    await context.setOffline(true);
    release();
    const paused = page.locator('[data-testid$=".paused"]').filter({ visible: true });
    await paused.first().waitFor();
    assert.match((await paused.first().textContent()) ?? '', /网络已断开，联网后自动继续上传/);
    await screenshot(page, `offline-upload-paused-${DEVICE}`);
    await page.waitForTimeout(1000);

    await context.setOffline(false);
    await shown(page, 'dcsiAppeal.evidence.files.item.0').waitFor({ timeout: 90_000 });
    // Only the missing parts went again: each part was stored once.
    assert.deepEqual([...stored].sort(), [1, 2, 3]);

    await shown(page, 'dcsiAppeal.reason.input').fill('附接待录像。');
    await shown(page, 'dcsiAppeal.footer.submit').click();
    await waitForText(page, '提交成功');
    const { accessToken: token } = await loginThroughApi();
    const lost = await api<{ records: { submissionId: number }[] }>(
      '/cmsApi/app/dcsiAppeal/getAppealPageList',
      {
        method: 'POST',
        token,
        body: { keyWords: '', pageNumber: 1, pageSize: 1, projectId: 1, statusList: [4] },
      },
    );
    const detail = await api<{ appealFiles: { fileUrl: string }[] }>(
      `/cmsApi/app/dcsiAppeal/appealView?submissionId=${lost.data!.records[0].submissionId}`,
      { token },
    );
    // Fetched by the test process, so the page's route handler plays no part.
    const object = Buffer.from(
      await (await fetch(detail.data!.appealFiles[0].fileUrl)).arrayBuffer(),
    );
    assert.equal(object.length, video.length);
    assert.equal(createHash('sha256').update(object).digest('hex'), digest);
  },
  { timeout: 180_000 },
);
