import { fireEvent, screen, within } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import {
  getAppealHistoryList,
  getDcsiAppealHistoryList,
  getMysteryAppealHistoryList,
  type AppealHistoryEntry,
} from '../../../api/appeal';
import { openRemoteDocument } from '../../../platform/viewer';
import { logger } from '../../../utils/logger';
import CsmapHistoryPage from '../../csmapHistory';
import MysteryHistoryPage from '../../mysteryHistory';
import DcsiHistoryPage from '../index';
import { renderScreen, settle } from '../../../../test-utils/screens';

// Replaces the whole api module, so the pages reach these mocks and send no real request. Jest
// hoists this call above the imports, hence a factory that uses nothing else from the file.
jest.mock('../../../api/appeal', () => ({
  getDcsiAppealHistoryList: jest.fn(),
  getAppealHistoryList: jest.fn(),
  getMysteryAppealHistoryList: jest.fn(),
}));

const dcsi = jest.mocked(getDcsiAppealHistoryList);
const csmap = jest.mocked(getAppealHistoryList);
const mystery = jest.mocked(getMysteryAppealHistoryList);

/**
 * The name is at once the registered route, the prefix of the page's test ids and the title of its
 * describe block, so it must match what the page itself uses.
 */
type Screen = {
  name: string;
  component: ComponentType;
  endpoint: jest.Mock;
  params: Record<string, number>;
};

const DCSI: Screen = {
  name: 'dcsiHistory',
  component: DcsiHistoryPage,
  endpoint: dcsi,
  params: { submissionId: 8 },
};
const CSMAP: Screen = {
  name: 'csmapHistory',
  component: CsmapHistoryPage,
  endpoint: csmap,
  params: { submissionAnswerId: 31, submissionId: 8 },
};
const MYSTERY: Screen = {
  name: 'mysteryHistory',
  component: MysteryHistoryPage,
  endpoint: mystery,
  params: { submissionAnswerId: 32, submissionId: 9 },
};

async function renderHistory({ name, component, params }: Screen) {
  renderScreen(name, component, { params });
  await settle();
}

/**
 * A level that has been decided, as appealUser is present. The screens show its status 1 as 驳回.
 */
const ACTED = {
  levelName: '区域审核',
  roleAndUserList: [{ approverValue: '欧阳建国' }],
  appealUser: {
    approvalName: '欧阳建国',
    approvalStatus: 1,
    comments: '证据不足',
    approvalTime: '2024-03-05 14:07:00',
  },
};
/**
 * A level still waiting: approvers are planned, but there is no appealUser. The screens differ in
 * whether they show it.
 */
const WAITING = {
  levelName: '厂家复核',
  roleAndUserList: [{ approverValue: '李娜' }, { approverValue: '司马' }],
};

/**
 * Builds a full entry whose reason carries its count, so entry(1) is recognised by 原因 1. Overrides
 * are spread last and replace the defaults, even with an explicit undefined.
 */
function entry(count: number, overrides: Partial<AppealHistoryEntry> = {}): AppealHistoryEntry {
  return {
    appealHistoryCount: count,
    appealTime: '2024-03-05 14:07:00',
    reason: `原因 ${count}`,
    appealFiles: [],
    approvalFlowList: [ACTED, WAITING],
    ccList: [],
    ...overrides,
  };
}

beforeEach(() => {
  // Clears the recorded calls but not the answers: a resolved value set by one test stays until
  // another replaces it, so the tests set their own.
  jest.clearAllMocks();
});

describe.each([DCSI, CSMAP, MYSTERY])('$name', (page) => {
  it('asks with the route’s parameters, as they came', async () => {
    page.endpoint.mockResolvedValue([]);
    await renderHistory(page);
    expect(page.endpoint).toHaveBeenCalledTimes(1);
    expect(page.endpoint).toHaveBeenCalledWith(page.params);
  });

  it('shows the attempts newest first, titled by their count plus one', async () => {
    // Delivered oldest first. The entry with count 1 must come out on top, titled 1 + 1 = 2, with
    // count 0 below it as 第1次申诉.
    page.endpoint.mockResolvedValue([entry(0), entry(1)]);
    await renderHistory(page);
    expect(screen.getByTestId(`${page.name}.entry.0.title`)).toHaveTextContent('第2次申诉');
    expect(screen.getByTestId(`${page.name}.entry.0.reason`)).toHaveTextContent('原因 1');
    expect(screen.getByTestId(`${page.name}.entry.1.title`)).toHaveTextContent('第1次申诉');
  });

  // These answers resolve rather than reject, so they read as an empty history and not as a failed
  // load.
  it.each([
    ['an empty list', []],
    ['no data', null],
    ['data that is no list', { records: [] }],
  ])('shows the picture and "暂无数据" for %s', async (_case, data) => {
    page.endpoint.mockResolvedValue(data);
    await renderHistory(page);
    expect(screen.getByText('暂无数据')).toBeOnTheScreen();
  });

  it('shows a failed load as a failure with a retry, not as "暂无数据"', async () => {
    page.endpoint.mockRejectedValueOnce(new Error('offline')).mockResolvedValue([entry(0)]);
    await renderHistory(page);
    expect(logger.warn).toHaveBeenCalledWith('获取历史记录失败:', expect.any(Error));
    expect(screen.getByText('加载失败')).toBeOnTheScreen();
    expect(screen.queryByText('暂无数据')).toBeNull();

    fireEvent.press(screen.getByText('重新加载'));
    await settle();
    expect(page.endpoint).toHaveBeenCalledTimes(2);
    expect(screen.getByText('第1次申诉')).toBeOnTheScreen();
  });

  it('shows an entry without files, flow or copies with none of them, and its defaults', async () => {
    // Without a count the title falls back to 0 + 1. The headings for files and copies vanish with
    // their content, while the heading of the flow stays even without a level.
    page.endpoint.mockResolvedValue([{ reason: null }]);
    await renderHistory(page);
    const card = screen.getByTestId(`${page.name}.entry.0`);
    expect(within(card).getByText('第1次申诉')).toBeOnTheScreen();
    expect(within(card).queryByText('图片/音视频/附件')).toBeNull();
    expect(within(card).queryByText('抄送人')).toBeNull();
    expect(within(card).queryByTestId(`${page.name}.entry.0.flow.level.0`)).toBeNull();
    expect(within(card).getByText('审批流程')).toBeOnTheScreen();
  });

  it('lists an entry’s files with their size in KB, and the copies in their block', async () => {
    page.endpoint.mockResolvedValue([
      entry(0, {
        appealFiles: [
          {
            fileName: '接待记录.pdf',
            fileSize: 20480,
            fileExtension: 'pdf',
            fileUrl: 'http://x/a.pdf',
          },
        ],
        ccList: [{ ccValue: '张伟' }, { ccValue: '陈静怡' }],
      }),
    ]);
    await renderHistory(page);
    expect(screen.getByText('图片/音视频/附件')).toBeOnTheScreen();
    // 20480 bytes / 1024 = 20, printed with two decimals.
    expect(screen.getByText('20.00 KB')).toBeOnTheScreen();
    expect(screen.getByText('抄送人')).toBeOnTheScreen();
    // Tile indexes start at 0, so tile.1 is the second copy, 陈静怡. It holds two texts: the last two
    // characters, 静怡, and the full name.
    const cc = screen.getByTestId(`${page.name}.entry.0.cc.tile.1`);
    expect(within(cc).getByText('静怡')).toBeOnTheScreen();
    expect(within(cc).getByText('陈静怡')).toBeOnTheScreen();
  });

  it('reads a rejecting level as "驳回" and tiles the last two characters', async () => {
    page.endpoint.mockResolvedValue([entry(0)]);
    await renderHistory(page);
    // Level 0 is ACTED. The tile takes 建国 from 欧阳建国, while the other text keeps the full name and
    // appends the verdict.
    const step = screen.getByTestId(`${page.name}.entry.0.flow.level.0`);
    expect(within(step).getByText('建国')).toBeOnTheScreen();
    expect(within(step).getByText('欧阳建国(驳回)')).toBeOnTheScreen();
  });
});

describe('how the history screens differ', () => {
  it('the DCSI screen shows times as delivered, comments, and a waiting level’s tiles', async () => {
    dcsi.mockResolvedValue([entry(0)]);
    await renderHistory(DCSI);
    expect(screen.getByTestId('dcsiHistory.entry.0.time')).toHaveTextContent(
      '申诉时间: 2024-03-05 14:07:00',
    );
    expect(screen.getByTestId('dcsiHistory.entry.0.flow.level.0.time')).toHaveTextContent(
      '2024-03-05 14:07:00',
    );
    expect(screen.getByText('证据不足')).toBeOnTheScreen();
    const waiting = screen.getByTestId('dcsiHistory.entry.0.flow.level.1');
    // A two-character name fills its tile whole. getByText fails on more than one match, so the
    // name must not be repeated elsewhere in the level either.
    expect(within(waiting).getByText('李娜')).toBeOnTheScreen();
    expect(within(waiting).getByText('司马')).toBeOnTheScreen();
    expect(within(waiting).getByText('厂家复核')).toBeOnTheScreen();
    // Two levels with planned approvers: a line after the first only.
    expect(screen.getByTestId('dcsiHistory.entry.0.flow.level.0.connector')).toBeOnTheScreen();
    expect(screen.queryByTestId('dcsiHistory.entry.0.flow.level.1.connector')).toBeNull();
  });

  // Both pages get the same entry as the DCSI screen above, so the differences come from the
  // pages: the waiting level, which has no appealUser, is left out together with its name, and the
  // comment of level 0 is dropped.
  it.each([CSMAP, MYSTERY])(
    '$name formats its times and shows only acted levels, without comments',
    async (page) => {
      page.endpoint.mockResolvedValue([entry(0)]);
      await renderHistory(page);
      // From 2024-03-05 14:07:00 the appeal keeps the date, and the level below keeps month, day,
      // hour and minute.
      expect(screen.getByTestId(`${page.name}.entry.0.time`)).toHaveTextContent(
        '申诉时间: 2024-03-05',
      );
      expect(screen.getByTestId(`${page.name}.entry.0.flow.level.0.time`)).toHaveTextContent(
        '03-05 14:07',
      );
      expect(screen.queryByText('证据不足')).toBeNull();
      expect(screen.queryByTestId(`${page.name}.entry.0.flow.level.1`)).toBeNull();
      expect(screen.queryByText('厂家复核')).toBeNull();
    },
  );

  it.each([
    ['an unreadable time as delivered', '下午两点', '下午两点'],
    ['an absent time as nothing', undefined, ''],
  ])('the CSMAP screen shows %s', async (_case, appealTime, shown) => {
    // An explicit undefined overrides the default time of entry, which gives an entry without one.
    csmap.mockResolvedValue([entry(0, { appealTime })]);
    await renderHistory(CSMAP);
    // For the absent time the template ends in a space after the colon, which trim removes.
    expect(screen.getByTestId('csmapHistory.entry.0.time')).toHaveTextContent(
      `申诉时间: ${shown}`.trim(),
    );
  });
});

it('opens a file of an entry in the document viewer', async () => {
  dcsi.mockResolvedValue([
    entry(0, {
      appealFiles: [
        { fileName: 'a.pdf', fileSize: 1024, fileExtension: 'pdf', fileUrl: 'http://x/a.pdf' },
      ],
    }),
  ]);
  await renderHistory(DCSI);
  fireEvent.press(screen.getByText('预览'));
  await settle();
  expect(openRemoteDocument).toHaveBeenCalledWith('http://x/a.pdf', 'a.pdf', expect.anything());
  expect(screen.queryByTestId('dcsiHistory.busy')).toBeNull();
});
