/** @jest-environment node */
import { serviceForEachTest } from '../../../test-utils/serviceHarness';

type Row = Record<string, unknown>;

const PROJECTS = '/cmsApi/app/project/appealHandlingList';
/**
 * The three kinds of appeal share one life cycle but have their own endpoints, so the helpers
 * below take a kind and look its paths up here. The type number ties a kind to its projects in the
 * project list and is also sent to the approval step.
 */
const KINDS = {
  dcsi: {
    type: 0,
    list: '/cmsApi/app/dcsiAppeal/getAppealPageList',
    view: '/cmsApi/app/dcsiAppeal/appealView',
    submit: '/cmsApi/app/dcsiAppeal/submitAppeal',
    revoke: '/cmsApi/app/dcsiAppeal/revocationAppeal',
    history: '/cmsApi/app/dcsiAppeal/appealHistoryList',
  },
  csmap: {
    type: 2,
    list: '/cmsApi/app/submissionappeal/csMapAppealPageList',
    view: '/cmsApi/app/submissionappeal/appealView',
    submit: '/cmsApi/app/submissionappeal/submit',
    revoke: '/cmsApi/app/submissionappeal/revocationAppeal',
    history: '/cmsApi/app/submissionappeal/appealHistoryList',
  },
  mystery: {
    type: 1,
    list: '/cmsApi/app/smkSubmissionappeal/appealPageList',
    view: '/cmsApi/app/smkSubmissionappeal/appealView',
    submit: '/cmsApi/app/smkSubmissionappeal/submit',
    revoke: '/cmsApi/app/smkSubmissionappeal/revocationAppeal',
    history: '/cmsApi/app/smkSubmissionappeal/appealHistoryList',
  },
} as const;
type KindName = keyof typeof KINDS;

/**
 * Only the description of a file is submitted; nothing is uploaded in these tests. The refusal
 * cases further down spoil one field of it at a time.
 */
const FILE = {
  fileName: '接待录像.mp4',
  fileSize: 12582912,
  fileExtension: 'mp4',
  fileUrl: 'http://127.0.0.1:8080/oss/morlune-local/app/2025-03-20/a.mp4',
};

const service = serviceForEachTest({ enableFaults: true });

/**
 * A default parameter is evaluated at the time of the call, so the token is read from the running
 * service and not when the module loads. Passing undefined picks the default as well, which
 * approve relies on.
 */
const call = (method: string, url: string, token = service.demoToken, payload?: unknown) =>
  service.call(method, url, token, payload);

/**
 * Values are turned into text and encoded. An undefined value would be sent as the word
 * "undefined", not left out.
 */
const query = (params: Row) =>
  '?' + new URLSearchParams(Object.entries(params).map(([k, v]) => [k, String(v)])).toString();

/** The seeded lost points of the first project of that kind, in list order. */
async function points(kind: KindName, token = service.demoToken): Promise<Row[]> {
  // The page size of 100 is meant to bring the seeded rows in one page; points beyond it would not
  // be seen by the helpers.
  const { data } = await call('POST', PROJECTS, token, {
    keyWords: '',
    pageNumber: 1,
    pageSize: 100,
  });
  // The first project of the type is taken, so which points the tests get depends on the order of
  // the seeded projects.
  const project = (data.records as Row[]).find((p) => p.type === KINDS[kind].type)!;
  const list = await call('POST', KINDS[kind].list, token, {
    keyWords: '',
    pageNumber: 1,
    pageSize: 100,
    projectId: project.projectId,
    statusList: [],
  });
  return list.data.records as Row[];
}

/**
 * Picks the nth point of a status, counting from 0. The list is fetched anew each time, so once a
 * point has changed status the same arguments can give a different one; tests keep the row they
 * got first. With too few matches the result is undefined in spite of the return type.
 */
async function pointWith(kind: KindName, status: number, nth = 0): Promise<Row> {
  return (await points(kind)).filter((p) => p.status === status)[nth];
}

/**
 * DCSI points have no submissionAnswerId and are known by their submission alone, while the other
 * two kinds need both ids. Leaving the key out, instead of sending it undefined, keeps query from
 * writing it into the address.
 */
function keyOf(point: Row): Row {
  return point.submissionAnswerId === undefined
    ? { submissionId: point.submissionId }
    : { submissionId: point.submissionId, submissionAnswerId: point.submissionAnswerId };
}

const detail = (kind: KindName, point: Row, token = service.demoToken) =>
  call('GET', KINDS[kind].view + query(keyOf(point)), token);

/**
 * The order of the spreads matters: a test's own fields come last and can replace any default,
 * even with a missing or broken value. A DCSI submission also names its appeal record, where 0
 * stands for a point that has none yet.
 */
function submit(kind: KindName, point: Row, fields: Row, token = service.demoToken) {
  return call('POST', KINDS[kind].submit, token, {
    appealFiles: [],
    reason: '',
    ...keyOf(point),
    ...(kind === 'dcsi' ? { submissionAppealId: 0 } : {}),
    ...fields,
  });
}

/**
 * An appeal is revoked by the id of its record and not by the keys of its point, so a caller has
 * to read the detail first to learn that id.
 */
const revoke = (kind: KindName, appealId: unknown, token = service.demoToken) =>
  call('POST', KINDS[kind].revoke + query({ submissionAppealId: appealId }), token);

/**
 * Gives the verdict of the level whose turn it is; the caller does not name the level. The extra
 * fields carry a comment, or final to reject without a re-appeal.
 */
const approve = (kind: KindName, point: Row, verdict: string, extra: Row = {}) =>
  call('POST', '/__appeals/approve', undefined, {
    type: KINDS[kind].type,
    ...keyOf(point),
    verdict,
    ...extra,
  });

// eslint-disable-next-line @typescript-eslint/no-explicit-any
const history = async (kind: KindName, point: Row): Promise<any[]> =>
  (await call('GET', KINDS[kind].history + query(keyOf(point)))).data;

describe('appeal details', () => {
  it('gives a DCSI detail with its survey, a planned flow and no record for a fresh point', async () => {
    const point = await pointWith('dcsi', 1);
    const { code, data } = await detail('dcsi', point);
    expect(code).toBe(200);
    expect(data).toMatchObject({
      status: 1,
      submissionAppealId: 0,
      reason: '',
      appealFiles: [],
      orderNumber: point.orderNumber,
      vin: point.vin,
      score: point.score,
      submissionTime: point.submissionTime,
    });
    // The levels are listed before anything has been submitted, so a client can show the planned
    // path of an appeal from the start.
    expect(data.approvalFlowList.map((l: Row) => l.levelName)).toEqual([
      '经销商审核',
      '区域审核',
      '厂家复核',
      '总部终审',
    ]);
    expect(data.ccList.length).toBeGreaterThan(0);
    expect(data.link).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/questionnaire\/[0-9a-f]{24}\.html$/);
  });

  it('serves the questionnaire page a DCSI detail links to, and nothing at a made-up address', async () => {
    const point = await pointWith('dcsi', 1);
    const { data } = await detail('dcsi', point);
    // The link is requested just as the detail gave it, so its form and the page behind it are
    // checked together.
    const page = await service.request('GET', data.link);
    expect(page.status).toBe(200);
    expect(page.type).toMatch(/^text\/html/);
    expect(page.text).toContain(String(point.orderNumber));
    expect(
      (await service.request('GET', '/questionnaire/000000000000000000000000.html')).status,
    ).toBe(404);
    // The encoded slashes would decode to a path that climbs out of the questionnaire folder. It
    // has to end in a plain 404.
    expect((await service.request('GET', '/questionnaire/..%2F..%2Fetc.html')).status).toBe(404);
  });

  it('gives a saved draft back, and a mystery item its question type and options', async () => {
    // The second pending CSMAP point is seeded with a draft. Its status is 1 like that of a fresh
    // point; what sets it apart is the record id above 0, along with the reason and the file.
    const draft = await detail('csmap', await pointWith('csmap', 1, 1));
    expect(draft.data.submissionAppealId).toBeGreaterThan(0);
    expect(draft.data.reason).not.toBe('');
    expect(draft.data.appealFiles).toHaveLength(1);

    // The first four mystery points are seeded one for each question type, in the order expected
    // below. That is why index 1 has options and index 2 has an input text; reordering the seeds
    // breaks these checks.
    const mystery = await Promise.all(
      (await points('mystery')).slice(0, 4).map((p) => detail('mystery', p)),
    );
    expect(mystery.map((m) => m.data.detailType)).toEqual(['单选题', '多选题', '填空题', '判断题']);
    expect(mystery[1].data.optionList.map((o: Row) => o.optionText)).toHaveLength(3);
    expect(mystery[2].data.inputText).not.toBe('');
  });

  it('gives CSMAP lost points their deduction, with and without remarks and files', async () => {
    const all = await Promise.all(
      (await points('csmap')).slice(0, 3).map((p) => detail('csmap', p)),
    );
    // Each pair holds whether there are remarks and how many evidence files there are, so [true,
    // 0] is a point with remarks and no files.
    const shapes = all.map(({ data }) => [data.remarks !== '', data.loseFiles.length]);
    expect(shapes).toEqual([
      [true, 2],
      [true, 0],
      [false, 2],
    ]);
    // A lost point's own evidence lists kilobytes.
    expect(all[0].data.loseFiles[0]).toMatchObject({ fileSize: 174, fileExtension: 'png' });
    expect(all[0].data).toHaveProperty('checkNo');
    expect(all[0].data).toHaveProperty('checkPoint');
  });

  it('shows another store’s lost point to nobody else', async () => {
    const [theirs] = await points('dcsi', service.otherToken);
    expect((await detail('dcsi', theirs, service.otherToken)).code).toBe(200);
    expect(await detail('dcsi', theirs)).toMatchObject({ code: 500, data: null });
  });

  it('answers malformed lists under the fault switch, and failures by endpoint', async () => {
    const point = await pointWith('mystery', 1);
    // The request still succeeds under this switch, but the lists in its data are no arrays, which
    // lets a client's handling of bad data be tried out.
    service.ctx.faults.set('appeals.malformed', true);
    const { data } = await detail('mystery', point);
    expect(Array.isArray(data.approvalFlowList)).toBe(false);
    expect(Array.isArray(data.optionList)).toBe(false);
    // The switches stay on until cleared. Without this the malformed lists would remain in force
    // beside the failure set next.
    service.ctx.faults.clear();
    // The value names the endpoint that is to fail, so the CSMAP detail checked below goes on
    // working.
    service.ctx.faults.set('appeals.fail', 'mysteryDetail');
    expect((await detail('mystery', point)).code).toBe(500);
    expect((await detail('csmap', await pointWith('csmap', 1))).code).toBe(200);
  });
});

describe('saving, submitting and revoking', () => {
  it('keeps a DCSI draft, then submits it under review with a new history attempt', async () => {
    const point = await pointWith('dcsi', 1);
    // Operate 0 saves a draft and 1 submits. The blanks around the reason must come back
    // untouched, so a draft is stored as typed, without trimming.
    const saved = await submit('dcsi', point, {
      operate: 0,
      reason: '  草稿  ',
      appealFiles: [FILE],
    });
    expect(saved).toMatchObject({ code: 200, data: '操作成功' });
    const draft = (await detail('dcsi', point)).data;
    expect(draft).toMatchObject({ status: 1, reason: '  草稿  ', appealFiles: [FILE] });
    expect(draft.submissionAppealId).toBeGreaterThan(0);
    // A draft is not an attempt; the history gains its first entry with the submission below.
    expect(await history('dcsi', point)).toHaveLength(0);

    // Saving gave the point a record, so the submission names that id instead of the default 0.
    const sent = await submit('dcsi', point, {
      operate: 1,
      reason: '正式申诉',
      appealFiles: [FILE],
      submissionAppealId: draft.submissionAppealId,
    });
    expect(sent.data).toBe('操作成功');
    expect((await detail('dcsi', point)).data.status).toBe(4);
    expect((await points('dcsi')).find((p) => p.submissionId === point.submissionId)!.status).toBe(
      4,
    );
    const attempts = await history('dcsi', point);
    expect(attempts).toHaveLength(1);
    // Attempts are numbered from 0, so the first one carries the count 0.
    expect(attempts[0]).toMatchObject({ appealHistoryCount: 0, reason: '正式申诉' });
    expect(attempts[0].appealTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
  });

  // The success texts differ by kind, and a client that compares them needs the exact one: mystery
  // answers with its own wording.
  it.each([
    ['dcsi', '操作成功'],
    ['csmap', '操作成功'],
    ['mystery', '撤销成功'],
  ] as const)(
    'revokes a %s appeal under review back to pending, answering %p',
    async (kind, text) => {
      const point = await pointWith(kind, 1);
      await submit(kind, point, { operate: 1, reason: '申诉' });
      const { submissionAppealId } = (await detail(kind, point)).data;
      // The other store tries first, while the appeal can still be revoked. That the owner
      // succeeds right after shows the refused call left it alone.
      expect(await revoke(kind, submissionAppealId, service.otherToken)).toMatchObject({
        code: 500,
      });
      expect(await revoke(kind, submissionAppealId)).toMatchObject({ code: 200, data: text });
      const after = (await detail(kind, point)).data;
      // Revoking brings the point back to pending but keeps the reason, so the user can go on from
      // the earlier text.
      expect(after).toMatchObject({ status: 1, reason: '申诉' });
      // With nothing under review any more, the same id cannot be revoked a second time.
      expect((await revoke(kind, submissionAppealId)).code).toBe(500);
    },
  );

  // Each row lists just the fields that differ from the defaults in submit. The row with operate
  // missing therefore has a proper reason, and the absent operate is what gets it refused.
  it.each([
    ['operate missing', { reason: '理由' }],
    ['operate 2', { operate: 2, reason: '理由' }],
    ['a blank reason and no file', { operate: 1, reason: '   ' }],
    [
      'a file that is no web link',
      { operate: 1, appealFiles: [{ ...FILE, fileUrl: 'javascript:alert(1)' }] },
    ],
    ['a file without a size', { operate: 1, appealFiles: [{ ...FILE, fileSize: 'big' }] }],
    ['files that are no list', { operate: 1, appealFiles: 'x' }],
    ['a reason that is no text', { operate: 1, reason: 42 }],
  ])('refuses a submission with %s and changes nothing', async (_case, fields) => {
    const point = await pointWith('csmap', 1);
    const before = (await detail('csmap', point)).data;
    expect((await submit('csmap', point, fields)).code).toBe(500);
    // The whole detail is compared, so a stored draft, a new record id or a changed status would
    // show up here.
    expect((await detail('csmap', point)).data).toEqual(before);
  });

  // An appeal is taken from status 1 or 5, as the other tests show; the statuses listed here are
  // turned away. The seeds must hold a mystery point in each of them, or pointWith gives undefined
  // and keyOf throws.
  it.each([2, 3, 4, 6, 7, -1])('refuses to take an appeal in status %p', async (status) => {
    const point = await pointWith('mystery', status);
    expect(await submit('mystery', point, { operate: 1, reason: '理由' })).toMatchObject({
      code: 500,
      message: '当前状态不可申诉',
    });
  });

  it('refuses a DCSI submission for an appeal record other than the point’s own', async () => {
    const point = await pointWith('dcsi', 1, 1);
    // Even saving a draft checks the record id: this point does not own record 999, so operate 0
    // is refused as well.
    const answer = await submit('dcsi', point, {
      operate: 0,
      reason: 'x',
      submissionAppealId: 999,
    });
    expect(answer.code).toBe(500);
  });

  it('answers the switched text and changes nothing', async () => {
    const point = await pointWith('dcsi', 1);
    // The switched text takes the place of the usual answer and the submission is not carried out,
    // so the point is still at status 1 afterwards.
    service.ctx.faults.set('appeals.answer', '系统维护中');
    expect((await submit('dcsi', point, { operate: 1, reason: '理由' })).data).toBe('系统维护中');
    expect((await detail('dcsi', point)).data.status).toBe(1);
  });
});

describe('the approval step', () => {
  it('passes level by level, rejects into a re-appeal, and passes the re-appeal at the end', async () => {
    const point = await pointWith('mystery', 1);
    await submit('mystery', point, { operate: 1, reason: '第一次' });

    // The first level's pass leaves the appeal under review at 4, because further levels follow.
    // The second level's rejection then ends the attempt at 5, from which a new one may be made.
    expect((await approve('mystery', point, 'pass')).data.status).toBe(4);
    expect((await approve('mystery', point, 'reject', { comments: '证据不足' })).data.status).toBe(
      5,
    );
    const rejected = (await detail('mystery', point)).data;
    // Index 1 is the second level, the one that rejected; an approvalStatus of 1 marks that
    // verdict.
    expect(rejected.approvalFlowList[1].appealUser).toMatchObject({
      approvalName: '欧阳建国',
      approvalStatus: 1,
      comments: '证据不足',
    });
    expect((await history('mystery', point))[0].approvalFlowList[1].appealUser.approvalStatus).toBe(
      1,
    );

    expect((await submit('mystery', point, { operate: 1, reason: '第二次' })).data).toBe(
      '操作成功',
    );
    // The re-appeal begins again at the first level with no verdicts. The earlier ones live on in
    // the history entry of the first attempt.
    expect((await detail('mystery', point)).data.approvalFlowList[0].appealUser).toBeUndefined();
    // The mystery flow has three levels: two passes keep the status at 4 and the third sets it to
    // 2. A further verdict then finds no level waiting and is refused.
    for (const status of [4, 4, 2]) {
      expect((await approve('mystery', point, 'pass')).data.status).toBe(status);
    }
    expect((await approve('mystery', point, 'pass')).code).toBe(500);
    expect((await history('mystery', point)).map((h) => h.reason)).toEqual(['第一次', '第二次']);
  });

  it('rejects for good when told to, and revokes a re-appeal back to re-appealable', async () => {
    // Both points are picked before anything is submitted, since the changes below would alter
    // what a status lookup returns.
    const [first, second] = [await pointWith('csmap', 1), await pointWith('csmap', 5)];
    await submit('csmap', first, { operate: 1, reason: '理由' });
    // A plain rejection would lead to 5; with final set the point ends at 3, where no new appeal
    // is taken.
    expect((await approve('csmap', first, 'reject', { final: true })).data.status).toBe(3);

    await submit('csmap', second, { operate: 1, reason: '再次申诉' });
    const { submissionAppealId } = (await detail('csmap', second)).data;
    // Revoking returns a point to where it stood before the submission. This one had been rejected
    // already, so it goes back to 5 and not to 1.
    await revoke('csmap', submissionAppealId);
    expect((await detail('csmap', second)).data.status).toBe(5);
  });
});
