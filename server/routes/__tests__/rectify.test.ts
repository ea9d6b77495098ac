/** @jest-environment node */
import { serviceForEachTest } from '../../../test-utils/serviceHarness';

interface Plan {
  planDetailId: number;
  improvementPoint: string;
  auditStatus: number;
  frequencyType: string;
  frequency: number;
  storeId: number;
}
interface Weakness {
  weaknessStoreId: number;
  rectificationPlanId: number;
  storeId: number;
  elementName: string;
  planList: Plan[];
}

const service = serviceForEachTest({ publicUrl: 'http://127.0.0.1' });

/**
 * Taken off the service once, while the file loads, and then called bare. It therefore has to work
 * without its receiver and reach whichever service is running when a test calls it.
 */
const call = service.call;

const LIST = '/cmsApi/app/project/weaknessRectificationList';
const WEAKNESSES = '/cmsApi/app/weaknessstore/weaknessList';
const DETAIL = '/cmsApi/app/weaknessstore/weaknessDetail';
const SUBMIT = '/cmsApi/app/weaknessstore/submitMaterial';
const DIY = '/cmsApi/app/weaknessstore/diyPlan';

/**
 * The default token is evaluated at each call, not when the file loads, so it is read from the
 * service while a test is running. The other helpers with a token parameter rely on the same rule.
 */
const listPage = (pageNumber: number, keyWords = '', token = service.demoToken) =>
  call('POST', LIST, token, { pageNumber, pageSize: 10, keyWords });

async function firstProject(token = service.demoToken) {
  return (await listPage(1, '', token)).data.records[0] as { projectId: number };
}

async function weaknesses(projectId: number, token = service.demoToken): Promise<Weakness[]> {
  return (await call('GET', `${WEAKNESSES}?projectId=${projectId}`, token)).data;
}

/**
 * Finds a seeded plan by its exact improvement point, walking the projects of the first page and
 * their weaknesses in order and stopping at the first match. Projects from the eleventh on are not
 * searched. The throw names the missing plan, where returning nothing would fail later in the
 * caller's destructuring.
 */
async function planNamed(name: string) {
  for (const project of (await listPage(1)).data.records as { projectId: number }[]) {
    for (const weakness of await weaknesses(project.projectId)) {
      const plan = weakness.planList.find((p) => p.improvementPoint === name);
      if (plan) return { projectId: project.projectId, weakness, plan };
    }
  }
  throw new Error(`no plan ${name}`);
}

const detail = (
  planDetailId: number,
  projectId: number,
  storeId: number,
  token = service.demoToken,
) => call('POST', DETAIL, token, { planDetailId, projectId, storeId });

/**
 * A complete file record that the service accepts. The draft test expects it back field for field,
 * and the refusal table spoils a single field of it, so a refusal there can be put down to that
 * field.
 */
const FILE = {
  fileName: '整改照片.jpg',
  fileSize: 2048,
  fileExtension: 'jpg',
  fileUrl: 'http://127.0.0.1/oss/app/2025-03-20/a.jpg',
};

describe('rectification projects', () => {
  it('pages the user’s projects 10 then the rest, with counts and red deadlines', async () => {
    const [one, two, three] = [await listPage(1), await listPage(2), await listPage(3)];
    // Twelve projects at ten a page give 10, then 2. A page past the end is an empty list, not an
    // error.
    expect([one, two, three].map((p) => p.data.records.length)).toEqual([10, 2, 0]);
    const [first] = one.data.records;
    expect(first).toMatchObject({
      projectName: '2025年第一季度DCSI满意度弱项整改',
      isNew: 1,
      markRed: 1,
      finishCount: 1,
      totalCount: 3,
      wpSubmitDeadline: '2025-04-30',
    });
    // Counts the red deadlines among the ten records of the first page only.
    expect(one.data.records.filter((p: { markRed: number }) => p.markRed === 1).length).toBe(2);
  });

  // '整改' matches all twelve projects, which shows the count is the total and not the page length
  // of ten. '%' must find nothing: used as an SQL wildcard it would match all twelve.
  it.each([
    ['神秘顾客', 1],
    ['整改', 12],
    ['%', 0],
    ['另一门店', 0],
  ])('keyword %s finds %i of the user’s projects', async (keyword, count) => {
    expect((await listPage(1, keyword)).data.total).toBe(count);
  });

  it('never shows or opens another user’s projects', async () => {
    // The id is read with the other user's token, so the project does exist. The answer below
    // therefore depends on who asks, and it is worded as if the project were missing.
    const theirs = await firstProject(service.otherToken);
    expect((await listPage(1, '', service.otherToken)).data.records).toHaveLength(1);
    expect(
      await call('GET', `${WEAKNESSES}?projectId=${theirs.projectId}`, service.demoToken),
    ).toEqual({
      code: 500,
      message: '项目不存在',
      data: null,
    });
  });

  // The body is empty on purpose. Expecting 2014 and not a complaint about fields means the token
  // has to be checked before the body is.
  it.each([LIST, DETAIL, SUBMIT, DIY])('%s asks for a valid token', async (url) => {
    expect((await call('POST', url, 'bad-token', {})).code).toBe(2014);
  });
});

describe('plans and their execution', () => {
  it('lists weaknesses with plans, an empty plan list included', async () => {
    const list = await weaknesses((await firstProject()).projectId);
    // The order matters beyond this test: emptyWeakness takes the third entry and counts on it
    // having no plans.
    expect(list.map((w) => [w.elementName, w.planList.length])).toEqual([
      ['服务顾问专业度', 3],
      ['客户休息区环境', 1],
      ['维修质量一次修复率', 0],
    ]);
    expect(list[0].planList[0]).toMatchObject({ frequencyType: '周期性', frequency: 2 });
  });

  it('shows a plan with two audited submissions and a future next time', async () => {
    const { projectId, plan } = await planNamed('预约到店提醒电话');
    const answer = await detail(plan.planDetailId, projectId, plan.storeId);
    expect(
      answer.data.submitMaterialList.map((s: { auditStatus: number }) => s.auditStatus),
    ).toEqual([1, 2]);
    expect(answer.data.submitMaterialList[0].comments).not.toBe('');
    // Putting a T in place of the space gives the ISO form, which Date.parse reads as local time
    // when no offset follows. The comparison with the clock needs a seeded time that lies ahead of
    // the moment the test runs.
    expect(Date.parse(answer.data.nextSubmitTime.replace(' ', 'T'))).toBeGreaterThan(Date.now());
    expect(answer.data.draft).toBeNull();
  });

  it('keeps a draft, then a submission replaces it and moves the plan under audit', async () => {
    const { projectId, plan } = await planNamed('接待话术标准化培训');
    const base = { planDetailId: plan.planDetailId, projectId, storeId: plan.storeId };
    // operate 0 stores a draft and operate 1 submits. The draft sends weaknessStoreId 0 and the
    // submission below leaves the field out, so the service must get by without a useful value
    // there.
    const draft = await call('POST', SUBMIT, service.demoToken, {
      ...base,
      weaknessStoreId: 0,
      remarks: '草稿说明',
      fileList: [FILE],
      operate: 0,
    });
    expect(draft).toMatchObject({ code: 200, data: '操作成功' });
    let shown = (await detail(plan.planDetailId, projectId, plan.storeId)).data;
    expect(shown.draft).toEqual({ remarks: '草稿说明', fileList: [FILE] });
    // A draft leaves the plan's status at 0, which is why the submission that follows is still
    // accepted.
    expect(shown.auditStatus).toBe(0);

    await call('POST', SUBMIT, service.demoToken, {
      ...base,
      remarks: '已完成',
      fileList: [FILE],
      operate: 1,
    });
    shown = (await detail(plan.planDetailId, projectId, plan.storeId)).data;
    // The plan's own auditStatus turns 1 while the new submission in its list starts at 0, so the
    // two fields must not be compared with each other. The next time is an empty string here,
    // whereas a freshly created custom plan has null.
    expect(shown).toMatchObject({ auditStatus: 1, nextSubmitTime: '', draft: null });
    expect(shown.submitMaterialList).toEqual([
      expect.objectContaining({ submissionCount: 1, auditStatus: 0, remarks: '已完成' }),
    ]);
    // Under audit nothing more can be sent.
    expect(
      (await call('POST', SUBMIT, service.demoToken, { ...base, remarks: 'x', operate: 0 }))
        .message,
    ).toBe('当前不可提报');
  });

  // The fields of each row are added to the ids of a real plan, so the message comes from the
  // fields or from the plan's state. Remarks of two spaces count as empty. Both file rows use
  // operate 0, which shows that files are checked for drafts as well as for submissions.
  it.each([
    [
      'a submission not yet due',
      '预约到店提醒电话',
      { remarks: '说明', operate: 1 },
      '当前不可提报',
    ],
    [
      'an empty submission',
      '接待话术标准化培训',
      { remarks: '  ', operate: 1 },
      '请填写整改说明或上传整改附件',
    ],
    [
      'a file that is no record',
      '接待话术标准化培训',
      { fileList: ['x'], operate: 0 },
      '提报材料格式不正确',
    ],
    [
      'a file without a web address',
      '接待话术标准化培训',
      { fileList: [{ ...FILE, fileUrl: 'file:///etc/passwd' }], operate: 0 },
      '提报材料格式不正确',
    ],
    ['an unknown operate', '接待话术标准化培训', { remarks: '说明', operate: 3 }, '操作类型不正确'],
  ])('refuses %s', async (_case, name, fields, message) => {
    const { projectId, plan } = await planNamed(name);
    const answer = await call('POST', SUBMIT, service.demoToken, {
      planDetailId: plan.planDetailId,
      projectId,
      storeId: plan.storeId,
      ...fields,
    });
    expect(answer).toMatchObject({ code: 500, message });
  });

  // The ids are looked up as the owner and sent with the other token. The body would be complete
  // for the owner, so the refusal rests on the bearer.
  it('refuses another user’s plan detail and submission', async () => {
    const { projectId, plan } = await planNamed('接待话术标准化培训');
    expect(
      (await detail(plan.planDetailId, projectId, plan.storeId, service.otherToken)).code,
    ).toBe(500);
    const answer = await call('POST', SUBMIT, service.otherToken, {
      planDetailId: plan.planDetailId,
      projectId,
      storeId: plan.storeId,
      remarks: 'x',
      operate: 1,
    });
    expect(answer.message).toBe('方案不存在');
  });

  it('answers a plan detail without its lists on the malformed switch', async () => {
    const { projectId, plan } = await planNamed('接待话术标准化培训');
    // The switch is set on the running service after the plan has been looked up, and it acts on
    // the very next detail call.
    service.ctx.faults.set('rectify.malformed', true);
    const answer = await detail(plan.planDetailId, projectId, plan.storeId);
    // The two fields have to be absent from the JSON, not null: an ordinary answer without a draft
    // has draft null. The next time becomes a text that Date.parse cannot read, unlike the date
    // and time a client would normally get.
    expect(answer.data.submitMaterialList).toBeUndefined();
    expect(answer.data.draft).toBeUndefined();
    expect(answer.data.nextSubmitTime).toBe('下周一');
  });
});

describe('custom plans', () => {
  // Depends on the seed order checked in the listing test: the third entry of the first project
  // starts without plans, so a plan found there later must be the one a test created.
  async function emptyWeakness() {
    const list = await weaknesses((await firstProject()).projectId);
    return list[2];
  }

  // Builds a request that is accepted as it stands. The overrides are spread last, so { frequency:
  // 3 } replaces the 2 and leaves the rest valid, which ties each refusal to a single field.
  function body(w: Weakness, fields: Record<string, unknown> = {}) {
    return {
      improvementPoint: '试驾车每日检查',
      keyPoint: '出车前',
      executionSteps: '按检查表检查',
      requiredMaterial: '检查表照片',
      frequencyType: '周期性',
      frequency: 2,
      wpIntervalDays: 7,
      nickName: '示例门店',
      rectificationPlanId: w.rectificationPlanId,
      storeId: w.storeId,
      weaknessStoreId: w.weaknessStoreId,
      ...fields,
    };
  }

  it('creates a plan that then appears among the weakness’s plans and opens', async () => {
    const w = await emptyWeakness();
    expect(await call('POST', DIY, service.demoToken, body(w))).toMatchObject({
      code: 200,
      data: '操作成功',
    });
    // The list is fetched again, so the plan is seen as stored and not as sent. It was empty
    // before, so the first entry is the new plan, and its planDetailId, which the creating call
    // does not return, becomes known here.
    const [plan] = (await weaknesses((await firstProject()).projectId))[2].planList;
    expect(plan).toMatchObject({
      improvementPoint: '试驾车每日检查',
      keyPoint: '出车前',
      frequencyType: '周期性',
      frequency: 2,
      auditStatus: 0,
    });
    const shown = await detail(plan.planDetailId, (await firstProject()).projectId, w.storeId);
    expect(shown.data).toMatchObject({
      executionSteps: '按检查表检查',
      requiredMaterial: '检查表照片',
      nextSubmitTime: null,
    });
  });

  // Two spaces count as blank. The interval of 0 is refused for the periodic type that the base
  // body carries. In the last row only storeId changes while weaknessStoreId stays, so the service
  // has to check that the two belong together.
  it.each([
    ['a blank subject', { improvementPoint: '  ' }, '请输入主题'],
    ['a periodic plan without interval', { wpIntervalDays: 0 }, '请输入提报间隔'],
    ['an unknown periodicity', { frequencyType: '每月' }, '方案内容不正确'],
    ['a frequency of 3', { frequency: 3 }, '方案内容不正确'],
    ['a weakness of another store', { storeId: 1002 }, '弱项不存在'],
  ])('refuses %s', async (_case, fields, message) => {
    const w = await emptyWeakness();
    expect(await call('POST', DIY, service.demoToken, body(w, fields))).toMatchObject({
      code: 500,
      message,
    });
  });

  // All ids are genuine and match each other; only the token differs. The message is the same as
  // for a mismatched store, so it does not reveal that the entry exists.
  it('refuses to add a plan to another user’s weakness', async () => {
    const w = await emptyWeakness();
    expect((await call('POST', DIY, service.otherToken, body(w))).message).toBe('弱项不存在');
  });
});
