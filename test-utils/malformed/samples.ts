// A valid answer of every endpoint a screen reads, shaped as the service sends it. The
// malformed variants are made from these, so each carries every field its screen reads.
import type { EndpointName } from './endpoints';

/**
 * One object stands in every file list that names it, so a change made in place to one answer
 * would show in the others. Take a copy to alter it, as `loseFiles` does below.
 */
const FILE = {
  fileName: '接待记录.pdf',
  fileSize: 358400,
  fileExtension: 'pdf',
  fileUrl: 'https://oss.example/app/2025-03-01/a.pdf',
};

/**
 * Shared by the appeal details and the history entries. It holds a single approval level that
 * carries both its list of approvers and the decision one of them has made.
 */
const FLOW = [
  {
    levelName: '经销商审核',
    roleAndUserList: [{ approverValue: '王晓明' }],
    appealUser: {
      approvalName: '王晓明',
      approvalStatus: 1,
      comments: '证据不足',
      approvalTime: '2025-03-02 10:00:00',
    },
  },
];

/**
 * A bare list of copied-in people, used next to `FLOW` in both the details and the histories.
 */
const CC = [{ ccValue: '张伟' }];

/**
 * Wraps one row as a paged answer, with `total` equal to the number of records. Endpoints that
 * answer with a plain array, such as `fetchStoreList` and `fetchTaskList`, don't go through it.
 */
const page = <T>(row: T) => ({ records: [row], total: 1 });

/**
 * The same object answers both `fetchStoreCount` and `fetchTaskCount`.
 */
const COUNTS = { waitSubmitCount: 3, alreadySubmitCount: 2 };

/**
 * Fields common to all three appeal details. The spreads that use it are shallow, so the nested
 * lists stay shared. The rows for appealing again and revoking put another `status` over a copy of
 * the detail and leave this one at 1.
 */
const APPEAL_BASE = {
  status: 1,
  submissionAppealId: 11,
  reason: '客户已当面确认',
  appealFiles: [FILE],
  score: -5,
  approvalFlowList: FLOW,
  ccList: CC,
};

/**
 * Adds what the CSMAP and mystery details have beyond the DCSI one. The lost-point file gives its
 * size as 350 where `FILE` has 358400, which is 350 × 1024.
 */
const ANSWER_APPEAL_BASE = {
  ...APPEAL_BASE,
  fullScore: 10,
  remarks: '未按流程接待',
  loseFiles: [{ ...FILE, fileSize: 350 }],
};

/**
 * A plain array without a page wrapper, and the same one for all three history endpoints.
 */
const HISTORY = [
  {
    appealHistoryCount: 1,
    appealTime: '2025-03-02 10:00:00',
    reason: '客户已当面确认',
    appealFiles: [FILE],
    approvalFlowList: FLOW,
    ccList: CC,
  },
];

/**
 * `satisfies` rejects a key that is no endpoint yet keeps the exact keys for `SampledEndpoint`;
 * values are `unknown` there, so their fields go unchecked. The success texts matter to the
 * character: `isOperationSuccess` compares with '操作成功', and a revoke row accepts only its own
 * sample, which is '撤销成功' for mystery. A string sample on a row with `send` is garbled as text
 * instead of varied as a record. Ids match the route params in the screen table, for example
 * `planDetailId` 9 and `questionTaskId` 501.
 */
export const SAMPLES = {
  fetchShowHeadInfo: '欢迎使用服务质量平台',
  fetchIndexMenuList: [{ number: 1, name: '申诉处理' }],
  fetchSubmissionAppealCount: 3,
  fetchWeaknessCount: 5,
  fetchMessageList: page({
    messageId: 1,
    content: '您有新的申诉结果，请及时查看',
    createTime: '2025-03-01 09:30:00',
    isRead: 0,
    typeId: 1,
  }),
  updateSetRead: '操作成功',
  fetchReport: page({
    reportId: 1,
    reportName: '2025年3月服务质量报告',
    isNew: 1,
    downloadUrl: 'https://oss.example/reports/a.pdf',
  }),
  fetchReportRead: '操作成功',
  fetchAppealList: page({
    projectId: 1,
    projectName: '2025年第一季度DCSI满意度调研项目',
    type: 0,
    overallQuestionnaireCount: 120,
    nonPerfectScoreCount: 8,
    lossPointCount: 5,
    isNew: 1,
    alreadyAppealedCount: 3,
    appealedPassCount: 2,
    appealDeadline: '2025-04-30',
  }),
  fetchTask: page({
    projectId: 2,
    projectName: '2025年度服务流程检核',
    isNew: 1,
    totalStoreCount: 12,
    waitExecuteCount: 4,
    endTime: '2025-06-30',
  }),
  fetchDcsiAppeal: page({
    submissionId: 101,
    orderNumber: 'WO202503010001',
    vin: 'LSVAU2180N2183294',
    score: 85,
    status: 1,
    statusStr: '待申诉',
    submissionTime: '2025-03-01 09:30:00',
  }),
  fetchCsmapAppeal: page({
    submissionId: 102,
    submissionAnswerId: 201,
    checkNo: 'A-01',
    checkPoint: '接待区整洁',
    fullScore: 10,
    score: 6,
    status: 1,
  }),
  fetchMysteryAppeal: page({
    submissionId: 103,
    submissionAnswerId: 202,
    detailNumber: 'M-03',
    detailText: '顾问主动问候',
    fullScore: 5,
    score: 2,
    status: 1,
  }),
  fetchDcsiAppealDetail: {
    ...APPEAL_BASE,
    orderNumber: 'WO202503010001',
    vin: 'LSVAU2180N2183294',
    submissionTime: '2025-03-01 09:30:00',
    link: 'https://survey.example/sheet/1',
  },
  fetchCsmapAppealDetail: { ...ANSWER_APPEAL_BASE, checkNo: 'A-01', checkPoint: '接待区整洁' },
  fetchMysteryAppealDetail: {
    ...ANSWER_APPEAL_BASE,
    detailNumber: 'M-03',
    detailText: '顾问主动问候',
    detailType: '单选题',
    optionList: [{ optionText: '是' }],
    inputText: '顾问未问候',
  },
  submitDcsiAppeal: '操作成功',
  submitAppeal: '操作成功',
  submitMysteryAppeal: '操作成功',
  revokeDcsiAppeal: '操作成功',
  revokeCsmapAppeal: '操作成功',
  revokeMysteryAppeal: '撤销成功',
  getDcsiAppealHistoryList: HISTORY,
  getAppealHistoryList: HISTORY,
  getMysteryAppealHistoryList: HISTORY,
  fetchRectifyList: page({
    projectId: 31,
    projectName: '2025年第一季度弱项整改',
    isNew: 1,
    markRed: 1,
    finishCount: 2,
    totalCount: 5,
    wpSubmitDeadline: '2025-04-15',
    weaknessStoreId: 71,
  }),
  fetchRectifyDetail: [
    {
      rectificationPlanId: 41,
      elementName: '接待流程',
      status: 1,
      storeId: 1001,
      weaknessStoreId: 71,
      planList: [
        {
          planDetailId: 9,
          improvementPoint: '接待话术培训',
          auditStatus: 0,
          keyPoint: '每周晨会',
          frequencyType: '周期性',
          frequency: 2,
          storeId: 1001,
        },
      ],
    },
  ],
  fetchRectifyDetailPlan: {
    improvementPoint: '接待话术培训',
    keyPoint: '每周晨会',
    executionSteps: '每周一晨会演练',
    requiredMaterial: '晨会照片',
    auditStatus: 0,
    nextSubmitTime: '2025-01-01 00:00:00',
    submitMaterialList: [
      {
        planDetailId: 9,
        submissionCount: 1,
        auditStatus: 1,
        comments: '照片不清晰',
        fileList: [FILE],
        remarks: '第一次说明',
        submitTime: '2025-02-10 10:12:00',
        auditTime: '2025-02-12 15:30:00',
      },
    ],
    draft: { remarks: '草稿说明', fileList: [FILE] },
  },
  submitRectifyDetailPlan: '操作成功',
  createCustomPlan: '操作成功',
  fetchStoreList: [{ storeId: 1001, sname: '上海浦东服务中心', storeScore: 86.5 }],
  fetchStoreCount: COUNTS,
  fetchTaskScore: { projectScore: 90, storeScore: 86.5 },
  fetchTaskList: [
    {
      questionTaskId: 501,
      checkNo: 'C-01',
      checkPoint: '客户休息区整洁',
      fullScore: 10,
      taskStatus: 1,
      score: 8,
    },
  ],
  fetchTaskCount: COUNTS,
  fetchTaskDetail: {
    checkNo: 'C-01',
    checkPoint: '客户休息区整洁',
    fullScore: 10,
    checkStandard: '休息区地面无杂物',
    evaluationMethod: '现场查看',
    evidenceMethod: '拍照',
    taskStatus: 1,
    score: 7.5,
    remarks: '已整理',
    fileList: [FILE],
  },
  submitTask: '操作成功',
  fetchLogin: {
    accessToken: 'token-abc',
    userId: 7,
    username: 'demo',
    companyId: 1001,
    nickName: '张三',
    mobile: '13800000000',
  },
  updatePassword: '操作成功',
  deleteAccount: '操作成功',
} satisfies Partial<Record<EndpointName, unknown>>;

/**
 * Rows name their endpoints by this type, so looking up a sample can't miss. An endpoint added to
 * `AREAS` alone still compiles, but no row can use it until it has an entry above.
 */
export type SampledEndpoint = keyof typeof SAMPLES;
