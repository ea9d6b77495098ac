/*
 * Drives the web app in a real browser through three appeal journeys, checking both what the
 * screens show and, for DCSI, what the service has stored. Each journey signs in, opens a project
 * by its name and works on one row of the item list, finding that row by its position. The DCSI
 * and mystery-shopper journeys change data, and their later steps depend on the status and files
 * left by earlier ones. The CSMAP journey only reads. Browser dialogs are collected into a growing
 * array, so each check on it covers the journey so far.
 */
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import {
  api,
  API_URL,
  DEVICE,
  journey,
  loginThroughApi,
  screenshot,
  signIn,
  waitForStill,
  waitForText,
} from '../helpers';

/**
 * 12 × 1024 × 1024 is 12,582,912 bytes. The form must show this as 12288.00 KB, and the stored
 * copy must have exactly this length.
 */
const VIDEO_BYTES = 12 * 1024 * 1024;

/** The elements of that testID on the screen in front; covered screens stay in the page. */
function shown(page: Page, testID: string) {
  return page.getByTestId(testID).filter({ visible: true });
}

/** The web build's confirmations are the browser's own dialogs: accept each, noting its text. */
function acceptDialogs(page: Page): string[] {
  // The array is returned empty and filled later by the listener, so callers keep the reference
  // and compare it after each step. Call this before the first action that can raise a dialog.
  const seen: string[] = [];
  page.on('dialog', (dialog) => {
    // Only the first line is kept, so the checks compare a dialog's heading and ignore any text
    // below it.
    seen.push(dialog.message().split('\n')[0]);
    // Once a listener is registered, Playwright leaves the dialog to it, and the page stays
    // blocked until the dialog is accepted or dismissed.
    void dialog.accept();
  });
  return seen;
}

async function openProject(page: Page, name: string) {
  await shown(page, 'home.menu.0').click();
  await shown(page, 'projectList.item.0').waitFor();
  // Text matching accepts substrings, so a name can hit several elements; the first visible one is
  // clicked.
  await page.getByText(name).filter({ visible: true }).first().click();
  await shown(page, 'subList.item.0').waitFor();
}

async function goBack(page: Page) {
  // When several visible buttons match, the last in document order is taken.
  await page.getByRole('button', { name: '返回' }).filter({ visible: true }).last().click();
}

/** Picks one file through the picker's "文件" row and the browser's file chooser. */
async function attach(
  page: Page,
  prefix: string,
  file: { name: string; mimeType: string; buffer: Buffer },
) {
  await shown(page, `${prefix}.evidence.add`).click();
  // The wait starts before the click and is awaited only afterwards; started after the click, it
  // could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await shown(page, 'filePicker.files').click();
  await (await chooser).setFiles(file);
}

/** The rows of the form's files once every upload has settled. */
async function waitForFiles(page: Page, prefix: string, count: number) {
  // Rows count from zero, so a count of 2 waits for item.1, and count must be at least 1. The row
  // is awaited first because the progress check below also passes when no upload has begun.
  await shown(page, `${prefix}.evidence.files.item.${count - 1}`).waitFor({ timeout: 60_000 });
  await page.waitForFunction(
    (id) =>
      document.querySelectorAll(`[data-testid^="${id}.evidence.files.progress."]`).length === 0,
    prefix,
    { timeout: 60_000 },
  );
}

async function statusOfCard(page: Page, index: number): Promise<string> {
  // Reads the text once, without waiting for it to change. After a submit or revoke the journeys
  // poll the status instead, since the row may still show the old one.
  return ((await shown(page, `subList.item.${index}.status`).textContent()) ?? '').trim();
}

journey(
  'a DCSI appeal is saved as a draft, reopened, submitted with two files and revoked',
  async ({ page }) => {
    const dialogs = acceptDialogs(page);
    await signIn(page);
    await openProject(page, '2025年第一季度DCSI售后满意度调研');
    assert.equal(await statusOfCard(page, 0), '待处理');

    await shown(page, 'subList.item.0.action').click();
    await shown(page, 'dcsiAppeal.survey.order.value').waitFor();
    // The element can be present while still blank, so this waits for its first non-space
    // character.
    await page.waitForFunction(() =>
      /\S/.test(
        document.querySelector('[data-testid="dcsiAppeal.survey.order.value"]')?.textContent ?? '',
      ),
    );
    await waitForStill(shown(page, 'dcsiAppeal.survey'));
    await screenshot(page, `appeal-dcsi-new-${DEVICE}`);

    // A draft: "存草稿" saves at once, without a dialog, and the screen closes.
    await shown(page, 'dcsiAppeal.reason.input').fill(
      '客户评价的等待时间包含洗车排队，附工单记录。',
    );
    await shown(page, 'dcsiAppeal.footer.draft').click();
    await waitForText(page, '保存成功');
    await shown(page, 'subList.item.0').waitFor();
    assert.deepEqual(dialogs, []);

    // Reopened, the draft is back.
    await shown(page, 'subList.item.0.action').click();
    // Typed text lives in the field's value, not in its text content, so the value itself is
    // polled until the draft has been filled in.
    await page.waitForFunction(
      () =>
        (
          document.querySelector(
            '[data-testid="dcsiAppeal.reason.input"]',
          ) as HTMLTextAreaElement | null
        )?.value === '客户评价的等待时间包含洗车排队，附工单记录。',
    );

    await attach(page, 'dcsiAppeal', {
      name: '工单记录.pdf',
      mimeType: 'application/pdf',
      buffer: Buffer.from('%PDF-1.4\n% 工单记录\n'),
    });
    await waitForFiles(page, 'dcsiAppeal', 1);
    const video = Buffer.alloc(VIDEO_BYTES);
    // Writes one byte in every 4096 and leaves the rest zero: offset 4096 gets 80, 8192 gets 160,
    // and 16384 wraps round to 69.
    for (let i = 0; i < video.length; i += 4096) video[i] = i % 251;
    await attach(page, 'dcsiAppeal', {
      name: '接待录像.mp4',
      mimeType: 'video/mp4',
      buffer: video,
    });
    await waitForFiles(page, 'dcsiAppeal', 2);
    assert.match(
      (await shown(page, 'dcsiAppeal.evidence.files.item.1').textContent()) ?? '',
      /接待录像\.mp4.*12288\.00 KB/,
    );
    await waitForStill(shown(page, 'dcsiAppeal.evidence'));
    await screenshot(page, `appeal-dcsi-draft-files-${DEVICE}`);

    await shown(page, 'dcsiAppeal.footer.submit').click();
    await waitForText(page, '提交成功');
    // The array still covers the whole journey, so a single entry also confirms that saving the
    // draft and attaching files raised no dialog.
    assert.deepEqual(dialogs, ['确认提交']);
    await shown(page, 'subList.item.0').waitFor();
    await page.waitForFunction(
      () =>
        document.querySelector('[data-testid="subList.item.0.status"]')?.textContent?.trim() ===
        '审核中',
    );

    // The service holds both files, the video whole, in the local object store.
    const { accessToken } = await loginThroughApi();
    // Asks for a single record and takes it as the appeal just submitted; an empty result would
    // throw on the next call.
    const lost = await api<{ records: { submissionId: number }[] }>(
      '/cmsApi/app/dcsiAppeal/getAppealPageList',
      {
        method: 'POST',
        token: accessToken,
        body: { keyWords: '', pageNumber: 1, pageSize: 1, projectId: 1, statusList: [4] },
      },
    );
    const detail = await api<{ appealFiles: { fileName: string; fileUrl: string }[] }>(
      `/cmsApi/app/dcsiAppeal/appealView?submissionId=${lost.data!.records[0].submissionId}`,
      { token: accessToken },
    );
    const files = detail.data!.appealFiles;
    // The comparison is order-sensitive: files must come back in the order they were attached,
    // which is what makes files[1] the video below.
    assert.deepEqual(
      files.map((f) => f.fileName),
      ['工单记录.pdf', '接待录像.mp4'],
    );
    const stored = await fetch(files[1].fileUrl);
    assert.equal(stored.status, 200);
    // Compares length only, which catches a truncated upload but not altered bytes.
    assert.equal((await stored.arrayBuffer()).byteLength, VIDEO_BYTES);
    assert.ok(files[1].fileUrl.startsWith(`${API_URL}/oss/`), files[1].fileUrl);

    // Under review: the progress of the approval, and a revoke that asks twice.
    await shown(page, 'subList.item.0.action').click();
    await shown(page, 'dcsiAppeal.footer.revoke').waitFor();
    await shown(page, 'dcsiAppeal.approval.progress').waitFor();
    await waitForStill(shown(page, 'dcsiAppeal.footer.revoke'));
    await screenshot(page, `appeal-dcsi-auditing-${DEVICE}`);
    await shown(page, 'dcsiAppeal.footer.revoke').click();
    await waitForText(page, '撤销成功');
    assert.deepEqual(dialogs, ['确认提交', '确认撤销', '确认撤销']);
    await shown(page, 'subList.item.0').waitFor();
    await page.waitForFunction(
      () =>
        document.querySelector('[data-testid="subList.item.0.status"]')?.textContent?.trim() ===
        '待处理',
    );

    // The history holds the submitted attempt with its two files.
    await shown(page, 'subList.item.0.action').click();
    await page.getByRole('button', { name: '申诉历史' }).filter({ visible: true }).click();
    await shown(page, 'dcsiHistory.entry.0').waitFor();
    const entry = (await shown(page, 'dcsiHistory.entry.0').textContent()) ?? '';
    assert.match(entry, /第1次申诉/);
    assert.match(entry, /工单记录\.pdf/);
    assert.match(entry, /接待录像\.mp4/);
    await waitForStill(shown(page, 'dcsiHistory.entry.0'));
    await screenshot(page, `appeal-dcsi-history-${DEVICE}`);
  },
);

journey('a CSMAP appeal shows the deduction with its evidence', async ({ page }) => {
  await signIn(page);
  await openProject(page, '2025年第一季度CSMAP服务流程检查');
  await shown(page, 'subList.item.0.action').click();
  // Waits for the second file, so the list is filled before the first one is read.
  await shown(page, 'csmapAppeal.point.loseFiles.item.1').waitFor();
  assert.match(
    (await shown(page, 'csmapAppeal.point.remarks.value').textContent()) ?? '',
    /前台无人接待/,
  );
  assert.match(
    (await shown(page, 'csmapAppeal.point.loseFiles.item.0').textContent()) ?? '',
    /现场检查照片\.png.*174 KB/,
  );
  // The seeded evidence is in the service's own store: "预览" opens the picture in a tab.
  const tab = page.context().waitForEvent('page');
  await shown(page, 'csmapAppeal.point.loseFiles.item.0.preview').click();
  const picture = await tab;
  // An image has a natural size of 0 until it has loaded, so the size is read only after the tab's
  // load event.
  await picture.waitForLoadState();
  assert.deepEqual(
    await picture.evaluate(() => {
      // With no image in the tab this yields null, and the comparison fails instead of throwing
      // inside the page.
      const image = document.querySelector('img');
      return image && [image.naturalWidth, image.naturalHeight];
    }),
    [320, 240],
  );
  await picture.close();
  await shown(page, 'csmapAppeal.approval.planned.cc').waitFor();
  await waitForStill(shown(page, 'csmapAppeal.point'));
  await screenshot(page, `appeal-csmap-${DEVICE}`);
  await page
    .getByTestId('csmapAppeal.scroll')
    .filter({ visible: true })
    .evaluate((element) => {
      // The browser clamps scrollTop to the furthest position, so the full scrollHeight is enough
      // to reach the end.
      element.scrollTop = element.scrollHeight;
    });
  await waitForStill(shown(page, 'csmapAppeal.approval'));
  await screenshot(page, `appeal-csmap-approval-${DEVICE}`);
});

journey(
  'a mystery-shopper item is appealed again with a changed note and a new file',
  async ({ page }) => {
    const dialogs = acceptDialogs(page);
    await signIn(page);
    await openProject(page, '2025年2月神秘顾客访问（售后接待与交车环节全流程暗访评估）');
    assert.equal(await statusOfCard(page, 4), '可重新申诉');
    await shown(page, 'subList.item.4.action').click();
    await shown(page, 'mysteryAppeal.footer.reAppeal').waitFor();
    await waitForText(page, '备注');
    // The restored files stay, without "删除".
    await shown(page, 'mysteryAppeal.evidence.files.item.2').waitFor();
    // count() does not wait, so zero would also be the answer before the files appear; the wait
    // for item.2 above rules that out.
    assert.equal(
      await page.locator('[data-testid$=".delete"]').filter({ visible: true }).count(),
      0,
    );
    await waitForStill(shown(page, 'mysteryAppeal.point'));
    await screenshot(page, `appeal-mystery-reappeal-${DEVICE}`);

    await shown(page, 'mysteryAppeal.reason.input').fill(
      '补充提供当日接待录像截图，接待时间在一分钟内。',
    );
    await attach(page, 'mysteryAppeal', {
      name: '接待截图.png',
      mimeType: 'image/png',
      buffer: Buffer.from('89504e470d0a1a0a', 'hex'),
    });
    // Three restored files plus the new one make four, so this waits for item.3.
    await waitForFiles(page, 'mysteryAppeal', 4);
    await shown(page, 'mysteryAppeal.footer.reAppeal').click();
    await waitForText(page, '提交成功');
    assert.deepEqual(dialogs, ['确认重新申诉']);
    await shown(page, 'subList.item.4').waitFor();
    await page.waitForFunction(
      () =>
        document.querySelector('[data-testid="subList.item.4.status"]')?.textContent?.trim() ===
        '审核中',
    );

    await shown(page, 'subList.item.4.action').click();
    await page.getByRole('button', { name: '申诉历史' }).filter({ visible: true }).click();
    await shown(page, 'mysteryHistory.entry.0').waitFor();
    const newest = (await shown(page, 'mysteryHistory.entry.0').textContent()) ?? '';
    // Entry 0 is the attempt just submitted, so the history lists the newest first.
    assert.match(newest, /第4次申诉/);
    assert.match(newest, /补充提供当日接待录像截图/);
    assert.match(newest, /接待截图\.png/);
    await waitForStill(shown(page, 'mysteryHistory.entry.0'));
    await screenshot(page, `appeal-mystery-history-${DEVICE}`);
    await goBack(page);
    // Going back from the history must land on the appeal itself, now under review and therefore
    // offering the revoke button.
    await shown(page, 'mysteryAppeal.footer.revoke').waitFor();
  },
);
