/** @jest-environment node */
import { serviceForEachTest } from '../../../test-utils/serviceHarness';

const service = serviceForEachTest({ publicUrl: 'http://127.0.0.1' });

/**
 * Adds the common prefix, so paths here start at the controller part. The token comes last and
 * defaults to the demo user, read anew at each call.
 */
const call = (path: string, payload: unknown, token = service.demoToken) =>
  service.call('POST', `/cmsApi/app/${path}`, token, payload);

async function firstProject(token = service.demoToken) {
  const answer = await call(
    'project/taskExecuteList',
    { keyWords: '', pageNumber: 1, pageSize: 10 },
    token,
  );
  return answer.data.records[0];
}

/**
 * taskStatus 1 selects what is still to be submitted and 2 what already has been, for stores as
 * well as for tasks. The store returned here therefore still has pending work.
 */
async function pendingStore(projectId: number) {
  const stores = await call('submission/getStoreListByProjectId', {
    keyWords: '',
    projectId,
    taskStatus: 1,
  });
  return stores.data[0];
}

describe('assessment projects', () => {
  it('pages twelve projects as ten and two, newest first, with their store counts', async () => {
    const first = await call('project/taskExecuteList', {
      keyWords: '',
      pageNumber: 1,
      pageSize: 10,
    });
    const second = await call('project/taskExecuteList', {
      keyWords: '',
      pageNumber: 2,
      pageSize: 10,
    });

    expect(first.data.records).toHaveLength(10);
    expect(second.data.records).toHaveLength(2);
    // The counts agree with the store test further down: of 3 stores, 2 are waiting and 1 is
    // submitted. The ids are left open because only their type matters here.
    expect(first.data.records[0]).toEqual({
      projectId: expect.any(Number),
      projectName: '2025年3月服务流程检查',
      isNew: 1,
      totalStoreCount: 3,
      waitExecuteCount: 2,
      endTime: '2025-03-31 23:59:59',
    });
  });

  it("keeps another user's projects, stores and tasks out of reach", async () => {
    const project = await firstProject();
    const store = await pendingStore(project.projectId);
    const list = await call(
      'submission/getStoreListByProjectId',
      { keyWords: '', projectId: project.projectId, taskStatus: 1 },
      service.otherToken,
    );
    const tasks = await call(
      'submission/getTaskList',
      { keyWords: '', projectId: project.projectId, storeId: store.storeId, taskStatus: 1 },
      service.otherToken,
    );
    // Reading the other user's own list shows that their token works. Without this, the two
    // refusals above could just as well come from a bad session.
    const own = await firstProject(service.otherToken);

    expect(list.code).not.toBe(200);
    expect(tasks.code).not.toBe(200);
    expect(own.projectName).toBe('另一门店：2025年3月服务流程检查');
  });
});

describe('what another user can reach', () => {
  interface Ids {
    projectId: number;
    storeId: number;
    questionTaskId: number;
  }
  // A draft with an allowed score, so the owner's call succeeds and leaves the task pending. Any
  // refusal of the same body must then come from the ids or the token.
  const submission = (ids: Ids) => ({ ...ids, operate: 0, score: 1, remarks: '', fileList: [] });
  // Requests that name no particular store. getTaskScore stands in both tables because storeId 0
  // asks for the score of the whole project, while a real id asks for one store.
  const PROJECT_ENDPOINTS: [string, (ids: Ids) => Record<string, unknown>][] = [
    ['getStoreListByProjectId', ({ projectId }) => ({ projectId, taskStatus: 1, keyWords: '' })],
    ['getStoreCountByProjectId', ({ projectId }) => ({ projectId, keyWords: '' })],
    ['getTaskScore', ({ projectId }) => ({ projectId, storeId: 0 })],
  ];
  // Requests that name a store, and for detail and submit a task too. They are run through all
  // three kinds of mismatch below: a foreign token, a foreign store in an own project, and an own
  // store under the wrong project.
  const STORE_ENDPOINTS: [string, (ids: Ids) => Record<string, unknown>][] = [
    ['getTaskScore', ({ projectId, storeId }) => ({ projectId, storeId })],
    [
      'getTaskList',
      ({ projectId, storeId }) => ({ projectId, storeId, taskStatus: 1, keyWords: '' }),
    ],
    ['getTaskCount', ({ projectId, storeId }) => ({ projectId, storeId, keyWords: '' })],
    ['getTaskDetail', (ids) => ids],
    ['submit', submission],
  ];

  /** A project of the user with its first pending store and that store's first pending task. */
  async function idsOf(token: string, nth = 0): Promise<Ids> {
    // nth picks from the first page, so it can only reach the first ten projects. Each list is
    // asked for with the same token, which makes the three ids belong together: the store lies in
    // the project and the task in the store.
    const projects = await call(
      'project/taskExecuteList',
      { keyWords: '', pageNumber: 1, pageSize: 10 },
      token,
    );
    const { projectId } = projects.data.records[nth];
    const stores = await call(
      'submission/getStoreListByProjectId',
      { keyWords: '', projectId, taskStatus: 1 },
      token,
    );
    const { storeId } = stores.data[0];
    const tasks = await call(
      'submission/getTaskList',
      { keyWords: '', projectId, storeId, taskStatus: 1 },
      token,
    );
    return { projectId, storeId, questionTaskId: tasks.data[0].questionTaskId };
  }

  // The message is left out on purpose, so endpoints may word their refusal differently as long as
  // no data comes with it.
  const refused = { code: 500, data: null };

  it.each([...PROJECT_ENDPOINTS, ...STORE_ENDPOINTS])(
    '%s answers nothing of a project of another user',
    async (endpoint, body) => {
      const mine = await idsOf(service.demoToken);

      // The owner's call comes first to prove the body is valid. The second call differs in
      // nothing but the token.
      expect(await call(`submission/${endpoint}`, body(mine))).toMatchObject({ code: 200 });
      expect(await call(`submission/${endpoint}`, body(mine), service.otherToken)).toMatchObject(
        refused,
      );
    },
  );

  it.each(STORE_ENDPOINTS)(
    '%s answers nothing of another user’s store named in a project of the bearer',
    async (endpoint, body) => {
      const mine = await idsOf(service.demoToken);
      const theirs = await idsOf(service.otherToken);

      // The project belongs to the bearer, but store and task are the demo user's. A service that
      // checked only the project would answer this, so the store has to be checked against it as
      // well.
      const mixed = { ...mine, projectId: theirs.projectId };
      expect(await call(`submission/${endpoint}`, body(mixed), service.otherToken)).toMatchObject(
        refused,
      );
    },
  );

  it.each(STORE_ENDPOINTS)(
    '%s answers nothing of a store named in another project than its own',
    async (endpoint, body) => {
      // Both sets of ids belong to the same user, so ownership alone would let the request
      // through. Sending the second project's store and task under the first project's id tests
      // the link between store and project by itself.
      const first = await idsOf(service.demoToken, 0);
      const second = await idsOf(service.demoToken, 1);

      expect(
        await call(`submission/${endpoint}`, body({ ...second, projectId: first.projectId })),
      ).toMatchObject(refused);
    },
  );

  // Repeats both kinds of foreign submission, first with the owner's project and then with the
  // bearer's own, and afterwards reads the task as its owner. The score is the telling field: the
  // drafts carry 1, while their remarks are as empty as the untouched task's.
  it('leaves the task as it was after refused submissions', async () => {
    const mine = await idsOf(service.demoToken);
    const theirs = await idsOf(service.otherToken);
    await call('submission/submit', submission(mine), service.otherToken);
    await call(
      'submission/submit',
      submission({ ...mine, projectId: theirs.projectId }),
      service.otherToken,
    );

    const detail = await call('submission/getTaskDetail', mine);
    expect(detail.data).toMatchObject({ score: null, remarks: '' });
  });
});

describe('stores of a project', () => {
  it('splits the stores by state, counts them and narrows both by a keyword', async () => {
    const { projectId } = await firstProject();
    const pending = await call('submission/getStoreListByProjectId', {
      keyWords: '',
      projectId,
      taskStatus: 1,
    });
    const submitted = await call('submission/getStoreListByProjectId', {
      keyWords: '',
      projectId,
      taskStatus: 2,
    });
    const counts = await call('submission/getStoreCountByProjectId', { keyWords: '', projectId });
    // The keyword fits only the store that has already been submitted, so the counts go from 2 and
    // 1 to 0 and 1. Both numbers are narrowed, not just the one for the state being viewed.
    const narrowed = await call('submission/getStoreCountByProjectId', {
      keyWords: '徐汇',
      projectId,
    });
    // With storeId 0 the answer carries projectScore; the tests that pass a real store read
    // storeScore instead.
    const score = await call('submission/getTaskScore', { projectId, storeId: 0 });

    expect(pending.data.map((s: { sname: string }) => s.sname)).toEqual([
      '上海浦东旗舰店',
      '上海市嘉定区安亭镇墨伦汽车销售服务有限公司第二售后服务网点',
    ]);
    expect(submitted.data).toEqual([
      { storeId: expect.any(Number), sname: '上海徐汇服务中心', storeScore: 38 },
    ]);
    expect(counts.data).toEqual({ waitSubmitCount: 2, alreadySubmitCount: 1 });
    expect(narrowed.data).toEqual({ waitSubmitCount: 0, alreadySubmitCount: 1 });
    expect(score.data.projectScore).toBe(40);
  });
});

describe('tasks of a store', () => {
  it('saves a draft without moving the task, then a submission moves it and the counts and estimate follow', async () => {
    const { projectId } = await firstProject();
    const { storeId } = await pendingStore(projectId);
    const tasks = await call('submission/getTaskList', {
      keyWords: '',
      projectId,
      storeId,
      taskStatus: 1,
    });
    const task = tasks.data[0];
    // Taken before the draft as well as before the submission. The same 7.5 is saved twice after
    // this, yet the estimate may rise by 7.5 only once, so the submission must replace the draft
    // and not add to it.
    const before = await call('submission/getTaskScore', { projectId, storeId });
    const file = {
      fileName: '现场.jpg',
      fileSize: 2048,
      fileExtension: 'jpg',
      fileUrl: 'http://127.0.0.1/oss/b/k.jpg',
    };
    // Both saves send the same content and differ only in operate, so any difference in status or
    // counts comes from that field.
    const save = (operate: number) =>
      call('submission/submit', {
        fileList: [file],
        operate,
        projectId,
        questionTaskId: task.questionTaskId,
        remarks: '已整改完毕',
        score: 7.5,
        storeId,
      });

    expect(await save(0)).toMatchObject({ code: 200, data: '操作成功' });
    const draft = await call('submission/getTaskDetail', {
      questionTaskId: task.questionTaskId,
      projectId,
      storeId,
    });
    // The draft's score, remarks and file can be read back although taskStatus is still 1.
    expect(draft.data).toMatchObject({
      taskStatus: 1,
      score: 7.5,
      remarks: '已整改完毕',
      fileList: [file],
    });
    // The store has five tasks. They stand at 4 waiting and 1 submitted after the draft, and at 3
    // and 2 once the submission has gone through.
    expect(
      (await call('submission/getTaskCount', { keyWords: '', projectId, storeId })).data,
    ).toEqual({
      waitSubmitCount: 4,
      alreadySubmitCount: 1,
    });

    expect(await save(1)).toMatchObject({ code: 200, data: '操作成功' });
    expect(
      (await call('submission/getTaskCount', { keyWords: '', projectId, storeId })).data,
    ).toEqual({
      waitSubmitCount: 3,
      alreadySubmitCount: 2,
    });
    const after = await call('submission/getTaskScore', { projectId, storeId });
    expect(after.data.storeScore).toBe(before.data.storeScore + 7.5);
    const submitted = await call('submission/getTaskList', {
      keyWords: '',
      projectId,
      storeId,
      taskStatus: 2,
    });
    expect(submitted.data).toContainEqual(
      expect.objectContaining({ questionTaskId: task.questionTaskId, taskStatus: 2, score: 7.5 }),
    );
  });

  it('finds tasks by check number or check point', async () => {
    const { projectId } = await firstProject();
    const { storeId } = await pendingStore(projectId);
    const byNumber = await call('submission/getTaskList', {
      keyWords: 'B2',
      projectId,
      storeId,
      taskStatus: 1,
    });
    const byPoint = await call('submission/getTaskList', {
      keyWords: '回访',
      projectId,
      storeId,
      taskStatus: 1,
    });

    // 'B2' is part of two check numbers and finds both. '回访' is in no check number, so C3.1 has to
    // be found through its check point. Only pending tasks are searched in either call.
    expect(byNumber.data.map((t: { checkNo: string }) => t.checkNo)).toEqual(['B2.1', 'B2.2']);
    expect(byPoint.data.map((t: { checkNo: string }) => t.checkNo)).toEqual(['C3.1']);
  });

  const long = (n: number) => 'x'.repeat(n);
  // Gives a file record with valid values and lets a test replace single fields, such as a name of
  // 501 characters, so that only the replaced field can be at fault.
  const file = (fields: Record<string, unknown>) => ({
    fileName: '现场.jpg',
    fileSize: 1,
    fileExtension: 'jpg',
    fileUrl: 'http://127.0.0.1/oss/b/k.jpg',
    ...fields,
  });
  type Task = { fullScore: number };

  // Each change is a function of the task because the full score is known only once a test has
  // fetched it. A null message means that only the refusal is required, not its wording. The text
  // '7.5' must not be converted to a number, and 1e308 is still finite, so it falls to the full
  // score limit. The address prefix has 17 characters, and 17 + 1984 = 2001, one over the limit.
  it.each<[string, (task: Task) => Record<string, unknown>, string | null]>([
    ['a score that is not a number', () => ({ score: '7.5' }), '得分格式不正确'],
    ['a negative score', () => ({ score: -1 }), '得分格式不正确'],
    [
      'a score above the full score',
      (task) => ({ score: task.fullScore + 0.5 }),
      '得分不能超过该项满分',
    ],
    ['a score of 1e308', () => ({ score: 1e308 }), '得分不能超过该项满分'],
    ['an unknown operate', () => ({ operate: 2 }), null],
    ['files that are not a list', () => ({ fileList: 'x' }), null],
    [
      'a file whose address is not a web address',
      () => ({ fileList: [{ fileName: 'a', fileUrl: 'file:///etc/passwd' }] }),
      null,
    ],
    ['remarks over 2,000 characters', () => ({ remarks: long(2001) }), '备注不能超过2000字'],
    ['remarks that are no text', () => ({ remarks: 5 }), null],
    [
      'a file name over 500 characters',
      () => ({ fileList: [file({ fileName: long(501) })] }),
      null,
    ],
    [
      'an extension over 32 characters',
      () => ({ fileList: [file({ fileExtension: long(33) })] }),
      null,
    ],
    [
      'a file address over 2,000 characters',
      () => ({ fileList: [file({ fileUrl: `http://127.0.0.1/${long(1984)}` })] }),
      null,
    ],
  ])('refuses %s and keeps the task as it was', async (_case, change, message) => {
    const { projectId } = await firstProject();
    const { storeId } = await pendingStore(projectId);
    const [task] = (
      await call('submission/getTaskList', { keyWords: '', projectId, storeId, taskStatus: 1 })
    ).data;
    // The change is spread last over an ordinary submission, so { score: -1 } replaces the 5 and
    // the rest stays. operate is 1, so a request let through by mistake would also move the task
    // to status 2.
    const answer = await call('submission/submit', {
      fileList: [],
      operate: 1,
      projectId,
      questionTaskId: task.questionTaskId,
      remarks: 'x',
      score: 5,
      storeId,
      ...change(task),
    });
    const detail = await call('submission/getTaskDetail', {
      questionTaskId: task.questionTaskId,
      projectId,
      storeId,
    });

    expect(answer.code).not.toBe(200);
    if (message !== null) expect(answer.message).toBe(message);
    // Status, score and remarks are checked together, since a service that saved first and refused
    // afterwards would leave at least one of them changed.
    expect(detail.data).toMatchObject({ taskStatus: 1, score: null, remarks: '' });
  });

  it('takes the limits themselves: the full score, a score of 0 and texts at their longest', async () => {
    const { projectId } = await firstProject();
    const { storeId } = await pendingStore(projectId);
    const [first, second] = (
      await call('submission/getTaskList', { keyWords: '', projectId, storeId, taskStatus: 1 })
    ).data;
    // Each text sits exactly on its limit: 17 characters of prefix plus 1983 make an address of
    // 2000. Together with the refusals one step above, this pins the limits as inclusive.
    const longest = file({
      fileName: long(500),
      fileExtension: long(32),
      fileUrl: `http://127.0.0.1/${long(1983)}`,
    });
    const submit = (task: { questionTaskId: number }, score: number) =>
      call('submission/submit', {
        fileList: [longest],
        operate: 1,
        projectId,
        questionTaskId: task.questionTaskId,
        remarks: long(2000),
        score,
        storeId,
      });
    const before = await call('submission/getTaskScore', { projectId, storeId });

    expect(await submit(first, first.fullScore)).toMatchObject({ code: 200 });
    // A score of 0 is a real score and must not be taken for a missing one, which a plain
    // truthiness test would do.
    expect(await submit(second, 0)).toMatchObject({ code: 200 });
    const detail = await call('submission/getTaskDetail', {
      questionTaskId: first.questionTaskId,
      projectId,
      storeId,
    });
    // The texts must come back at full length, so the service may not accept them and then cut
    // them short.
    expect(detail.data.fileList).toEqual([longest]);
    expect(detail.data.remarks).toHaveLength(2000);
    const after = await call('submission/getTaskScore', { projectId, storeId });
    // The second task adds 0, so the store's estimate rises by exactly the full score of the
    // first.
    expect(after.data.storeScore).toBe(before.data.storeScore + first.fullScore);
  });

  it("refuses to save another user's task", async () => {
    const { projectId } = await firstProject();
    const { storeId } = await pendingStore(projectId);
    const [task] = (
      await call('submission/getTaskList', { keyWords: '', projectId, storeId, taskStatus: 1 })
    ).data;
    // The endpoint tables send submit only as a draft; this covers a final submission with operate
    // 1. All ids are the owner's and fit together, so the token is the only thing wrong.
    const answer = await call(
      'submission/submit',
      {
        fileList: [],
        operate: 1,
        projectId,
        questionTaskId: task.questionTaskId,
        remarks: 'x',
        score: 1,
        storeId,
      },
      service.otherToken,
    );
    expect(answer.code).not.toBe(200);
  });
});
