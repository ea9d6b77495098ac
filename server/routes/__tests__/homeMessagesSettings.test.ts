/** @jest-environment node */
import { DEMO_ID, OTHER_ID, serviceForEachTest } from '../../../test-utils/serviceHarness';
import { loggedRequest } from '../../app';
import { DEMO_USER, verifyPassword } from '../../db/account';

/**
 * All five fields are read by the message tests. isRead is a number, 0 until the message is marked
 * read and 1 after, and createTime is compared as text, never parsed.
 */
interface MessageJson {
  messageId: number;
  content: string;
  typeId: number;
  isRead: number;
  createTime: string;
}

/**
 * The tests rely on starting from the same data each time. Every row of the password change below
 * gives DEMO_USER.password as the old password, although the row before has just replaced it, and
 * the last account test deletes the demo user outright.
 */
const service = serviceForEachTest({ publicUrl: 'http://127.0.0.1' });

/**
 * Taken off the service once, while the file loads. The tokens and ctx are read through service
 * inside the tests instead, so keep them out of constants up here.
 */
const call = service.call;

describe('dashboard', () => {
  // Answers a pair in a fixed order, appeals at index 0 and weaknesses at index 1, which the
  // before[0] and before[1] arithmetic below depends on. The default token is looked up at each
  // call.
  const counts = async (token = service.demoToken) => [
    (await call('GET', '/cmsApi/app/submissionappeal/submissionAppealCount', token)).data,
    (await call('GET', '/cmsApi/app/weaknessstore/weaknessCount', token)).data,
  ];

  it('answers each user with their own modules and counts', async () => {
    const demoMenus = await call('GET', '/userApi/module/indexMenuList', service.demoToken);
    const otherMenus = await call('GET', '/userApi/module/indexMenuList', service.otherToken);
    // toEqual compares order as well as names. The demo user has 弱项整改 ahead of 报告查看 and the other
    // user has them the other way round, so the order belongs to the user and is not one global
    // sort.
    expect(demoMenus.data.map((m: { name: string }) => m.name)).toEqual([
      '申诉处理',
      '弱项整改',
      '报告查看',
      '任务执行',
      '培训课堂',
    ]);
    expect(otherMenus.data.map((m: { name: string }) => m.name)).toEqual(['报告查看', '弱项整改']);

    // Counted from each user's own lost points and weaknesses.
    expect(await counts(service.demoToken)).toEqual([20, 10]);
    expect(await counts(service.otherToken)).toEqual([3, 1]);
  });

  it('counts the appeals and weaknesses waiting for the user, and follows their work', async () => {
    // Later checks are relative to these two readings, so they hold whatever the starting counts
    // are.
    const before = await counts();
    const otherBefore = await counts(service.otherToken);
    const page = { keyWords: '', pageNumber: 1, pageSize: 100 };

    // An appeal of a lost point waiting for one.
    const projects = await call(
      'POST',
      '/cmsApi/app/project/appealHandlingList',
      service.demoToken,
      page,
    );
    const csmap = projects.data.records.find((p: { type: number }) => p.type === 2);
    const points = await call(
      'POST',
      '/cmsApi/app/submissionappeal/csMapAppealPageList',
      service.demoToken,
      {
        ...page,
        projectId: csmap.projectId,
        statusList: [1],
      },
    );
    // Takes the first waiting point. If the filter found none, point would be undefined and
    // reading submissionId would throw before anything is submitted.
    const [point] = points.data.records;
    const appealed = await call('POST', '/cmsApi/app/submissionappeal/submit', service.demoToken, {
      submissionId: point.submissionId,
      submissionAnswerId: point.submissionAnswerId,
      appealFiles: [],
      reason: '申诉理由',
      operate: 1,
    });
    expect(appealed.code).toBe(200);
    // With 20 appeals and 10 weaknesses at the start this reads [19, 10]: an appeal moves its own
    // count and leaves the other alone.
    expect(await counts()).toEqual([before[0] - 1, before[1]]);

    // A plan of the store's own for a weakness nothing was submitted for, and its material.
    const rectify = await call(
      'POST',
      '/cmsApi/app/project/weaknessRectificationList',
      service.demoToken,
      page,
    );
    // Stays undefined when no project has a weakness without plans. The open! assertions below
    // vanish at run time, so reading a field would then throw and fail the test.
    let open:
      | { weaknessStoreId: number; rectificationPlanId: number; storeId: number; projectId: number }
      | undefined;
    for (const { projectId } of rectify.data.records) {
      const list = await call(
        'GET',
        `/cmsApi/app/weaknessstore/weaknessList?projectId=${projectId}`,
        service.demoToken,
      );
      const weakness = list.data.find((w: { planList: unknown[] }) => w.planList.length === 0);
      // The loop does not stop at a match, so the last project with one wins. projectId is added
      // by hand because the list is asked for again by project further down.
      if (weakness) open = { ...weakness, projectId };
    }
    const plan = await call('POST', '/cmsApi/app/weaknessstore/diyPlan', service.demoToken, {
      improvementPoint: '试驾车每日检查',
      keyPoint: '出车前',
      executionSteps: '按检查表检查',
      requiredMaterial: '检查表照片',
      frequencyType: '一次性',
      frequency: 1,
      wpIntervalDays: 0,
      nickName: '示例门店',
      rectificationPlanId: open!.rectificationPlanId,
      storeId: open!.storeId,
      weaknessStoreId: open!.weaknessStoreId,
    });
    expect(plan.code).toBe(200);
    // The list is read again to learn the planDetailId of the plan just made. The weakness was
    // chosen for its empty planList, so the first entry is that new plan.
    const list = await call(
      'GET',
      `/cmsApi/app/weaknessstore/weaknessList?projectId=${open!.projectId}`,
      service.demoToken,
    );
    const [created] = list.data.find(
      (w: { weaknessStoreId: number }) => w.weaknessStoreId === open!.weaknessStoreId,
    ).planList;
    const submitted = await call(
      'POST',
      '/cmsApi/app/weaknessstore/submitMaterial',
      service.demoToken,
      {
        planDetailId: created.planDetailId,
        projectId: open!.projectId,
        storeId: created.storeId,
        weaknessStoreId: open!.weaknessStoreId,
        remarks: '已完成',
        fileList: [],
        operate: 1,
      },
    );
    expect(submitted).toMatchObject({ code: 200 });
    // Both counts are now one below the start, [19, 9] from [20, 10]: the appeal's drop has held
    // and the submitted material has added its own.
    expect(await counts()).toEqual([before[0] - 1, before[1] - 1]);
    expect(await counts(service.otherToken)).toEqual(otherBefore);
  });

  it.each([
    '/userApi/module/getShowHeadInfo',
    '/userApi/module/indexMenuList',
    '/cmsApi/app/submissionappeal/submissionAppealCount',
    '/cmsApi/app/weaknessstore/weaknessCount',
    '/userApi/message/getMessageList?pageNumber=1&pageSize=10',
  ])('%s refuses a request without a valid token with code 2014', async (url) => {
    expect(await call('GET', url, 'not-a-token')).toMatchObject({ code: 2014, data: null });
  });

  // home.fail names a single endpoint, so the menu list must still answer 200 while weaknessCount
  // fails. The switches are cleared in between, which leaves home.malformed alone in force for the
  // second half.
  it('fails one endpoint on the fault switch and answers null data when malformed', async () => {
    service.ctx.faults.set('home.fail', 'weaknessCount');
    expect(
      (await call('GET', '/cmsApi/app/weaknessstore/weaknessCount', service.demoToken)).code,
    ).toBe(500);
    expect((await call('GET', '/userApi/module/indexMenuList', service.demoToken)).code).toBe(200);
    service.ctx.faults.clear();
    service.ctx.faults.set('home.malformed', true);
    expect(await call('GET', '/userApi/module/getShowHeadInfo', service.demoToken)).toMatchObject({
      code: 200,
      data: null,
    });
  });
});

describe('messages', () => {
  const page = (n: number, token = service.demoToken) =>
    call('GET', `/userApi/message/getMessageList?pageNumber=${n}&pageSize=10`, token);

  it('pages the user’s messages newest first: 10, 10, then the rest', async () => {
    // The demo user has 25 messages, so pages of ten hold 10, 10 and 5. Page 4 lies past the end
    // and must be an empty list, not an error.
    const pages = [await page(1), await page(2), await page(3), await page(4)];
    expect(pages.map((p) => p.data.records.length)).toEqual([10, 10, 5, 0]);
    const times = pages.flatMap((p) => p.data.records.map((m: MessageJson) => m.createTime));
    // The copy matters, because sort and reverse work in place and would otherwise reorder the
    // very array under test. The comparison is by text, so it means newest first only while
    // createTime is written in a form that sorts like time.
    expect(times).toEqual([...times].sort().reverse());
    // Sets drop order and repeats: each of the 13 type ids must turn up at least once across the
    // pages, and no other id may.
    expect(new Set(pages.flatMap((p) => p.data.records.map((m: MessageJson) => m.typeId)))).toEqual(
      new Set([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13]),
    );
    expect(pages[0].data.total).toBe(25);
  });

  it('never lists another user’s messages', async () => {
    const other = await page(1, service.otherToken);
    expect(other.data.records).toHaveLength(2);
    expect(other.data.records.every((m: MessageJson) => m.content.startsWith('另一门店'))).toBe(
      true,
    );
  });

  it('marks the bearer’s own message read, and refuses another user’s', async () => {
    const [first] = (await page(1)).data.records;
    const [othersMessage] = (await page(1, service.otherToken)).data.records;
    // A precondition: the newest message has to start unread, or the check for 1 after the update
    // would prove nothing. Reading index 0 again also relies on marking a message read not moving
    // it.
    expect(first.isRead).toBe(0);

    const mine = await call(
      'POST',
      `/userApi/message/updateSetRead?messageId=${first.messageId}`,
      service.demoToken,
    );
    expect(mine).toMatchObject({ code: 200, data: '操作成功' });
    expect((await page(1)).data.records[0].isRead).toBe(1);

    const theirs = await call(
      'POST',
      `/userApi/message/updateSetRead?messageId=${othersMessage.messageId}`,
      service.demoToken,
    );
    expect(theirs.code).toBe(500);
    expect((await page(1, service.otherToken)).data.records[0].isRead).toBe(0);
  });
});

describe('account operations', () => {
  // Both passwords are percent-encoded because they travel in the query, where Chinese characters
  // or an ampersand would break the URL. userId goes in as given, and the callers pass digits.
  const passwordUrl = (oldPassword: string, newPassword: string, userId: string) =>
    `/userApi/sys/updatePassWord?oldPassword=${encodeURIComponent(oldPassword)}&newPassword=${encodeURIComponent(newPassword)}&userId=${userId}`;

  // Checks the stored hash directly, so a test sees what the database holds and not just what the
  // endpoint answered. The user must exist: with no row, reading hash throws.
  function passwordMatches(userId: number, password: string): boolean {
    const row = service.ctx.db
      .prepare('SELECT password_hash AS hash FROM users WHERE id = ?')
      .get(userId) as {
      hash: string;
    };
    return verifyPassword(password, row.hash);
  }

  it.each([
    ['a wrong old password', 'wrong', '1', '原密码错误'],
    ['another user’s id', DEMO_USER.password, String(OTHER_ID), '无权修改该账号的密码'],
  ])('refuses a password change with %s', async (_case, oldPassword, userId, message) => {
    const answer = await call(
      'POST',
      passwordUrl(oldPassword, 'fresh-pass', userId),
      service.demoToken,
    );
    expect(answer).toMatchObject({ code: 500, message });
    // Both accounts are checked in each row, since the second row names the other user while
    // carrying the demo user's token, and neither password may change.
    expect(passwordMatches(DEMO_ID, DEMO_USER.password)).toBe(true);
    expect(passwordMatches(OTHER_ID, 'other123456')).toBe(true);
  });

  // The lower and upper limits, 6 and 64, are themselves accepted. The Chinese row is six
  // characters but 18 bytes in UTF-8, and arrives percent-encoded.
  it.each([
    ['six characters', 'abc123'],
    ['six Chinese characters', '墨伦服务质量'],
    ['64 characters', 'p'.repeat(64)],
  ])('changes the bearer’s password to one of %s', async (_case, password) => {
    const answer = await call(
      'POST',
      passwordUrl(DEMO_USER.password, password, '1'),
      service.demoToken,
    );
    expect(answer.code).toBe(200);
    expect(passwordMatches(DEMO_ID, password)).toBe(true);
  });

  // Five and 65 characters sit just outside the accepted range. The 6,000 row makes sure that a
  // very long value still gets the ordinary envelope with a message.
  it.each([
    ['one character', 'x', '新密码至少6位'],
    ['five characters', 'abc12', '新密码至少6位'],
    ['65 characters', 'p'.repeat(65), '新密码不能超过64位'],
    ['6,000 characters', 'p'.repeat(6000), '新密码不能超过64位'],
  ])('refuses a new password of %s with a message to show', async (_case, password, message) => {
    const answer = await call(
      'POST',
      passwordUrl(DEMO_USER.password, password, '1'),
      service.demoToken,
    );
    expect(answer).toEqual({ code: 500, message, data: null });
    expect(passwordMatches(DEMO_ID, DEMO_USER.password)).toBe(true);
  });

  it('refuses a password sent twice in the query rather than failing', async () => {
    // The URL already holds newPassword=fresh-pass, so the name now appears twice. Neither value
    // is picked: the answer is the message for an empty new password.
    const url = `${passwordUrl(DEMO_USER.password, 'fresh-pass', '1')}&newPassword=second-pass`;
    expect(await call('POST', url, service.demoToken)).toMatchObject({
      code: 500,
      message: '新密码不能为空',
    });
  });

  it('refuses to delete another user, and deletes the bearer with their tokens', async () => {
    // The refusal has to be tried first, because the second call deletes the user this token
    // belongs to.
    const refused = await call('POST', '/userApi/sys/operate', service.demoToken, {
      userId: OTHER_ID,
    });
    expect(refused.code).toBe(500);
    expect(service.ctx.db.prepare('SELECT id FROM users WHERE id = ?').get(OTHER_ID)).toBeTruthy();

    const deleted = await call('POST', '/userApi/sys/operate', service.demoToken, {
      userId: DEMO_ID,
    });
    expect(deleted.code).toBe(200);
    expect(
      service.ctx.db.prepare('SELECT id FROM users WHERE id = ?').get(DEMO_ID),
    ).toBeUndefined();
    expect(
      service.ctx.db.prepare('SELECT COUNT(*) AS n FROM messages WHERE user_id = ?').get(DEMO_ID),
    ).toEqual({ n: 0 });
    // The deleted user's token no longer opens anything.
    expect((await call('GET', '/userApi/module/indexMenuList', service.demoToken)).code).toBe(2014);
    // The other user is untouched.
    expect((await call('GET', '/userApi/module/indexMenuList', service.otherToken)).code).toBe(200);
  });
});

describe('requests as the app sends them', () => {
  // The label promises JSON but the body is empty, and an empty string is not valid JSON, so a
  // parser run on it would fail the request. It uses service.request to set that header itself.
  it('accepts a POST labelled JSON whose arguments are all in the query string', async () => {
    const reply = await service.request('POST', '/userApi/message/updateSetRead?messageId=1', {
      token: service.demoToken,
      headers: { 'content-type': 'application/json' },
    });
    expect(JSON.parse(reply.text)).toMatchObject({ code: 200 });
  });
});

describe('request log', () => {
  // The first two queries carry passwords and a signature, which must not reach the log. A URL
  // without a query passes through unchanged.
  it.each([
    [
      '/userApi/sys/updatePassWord?oldPassword=old1&newPassword=new1&userId=1',
      '/userApi/sys/updatePassWord',
    ],
    ['/oss/app/2024/a.jpg?uploadId=3&Signature=abc', '/oss/app/2024/a.jpg'],
    ['/userApi/message/getMessageList', '/userApi/message/getMessageList'],
  ])('logs %s as its path only', (url, path) => {
    expect(loggedRequest({ method: 'POST', url })).toEqual({ method: 'POST', url: path });
  });
});
