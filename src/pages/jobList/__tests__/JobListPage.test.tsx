import { fireEvent, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { fetchTask, type AssessmentProject } from '../../../api/projects';
import SearchPage from '../../search';
import JobListPage from '../index';
import { assessmentProjectRow } from '../../../components/ProjectList';
import { renderScreen as renderOnStack, settle } from '../../../../test-utils/screens';

jest.mock('../../../api/projects', () => ({ fetchTask: jest.fn() }));

const projects = jest.mocked(fetchTask);

function renderScreen(component: ComponentType, params?: object) {
  return renderOnStack('screen', component, { params, standIns: ['dealerList'] });
}

afterEach(() => settle(400));
// Clearing wipes recorded calls but keeps implementations, so a mockResolvedValue set in one test
// still answers in later ones.
beforeEach(() => jest.clearAllMocks());

/**
 * Only id 1 gives a new project, so a list built from ids 1 to 10 has one marked row, the first.
 */
const project = (id: number): AssessmentProject => ({
  projectId: id,
  projectName: `项目 ${id}`,
  isNew: id === 1 ? 1 : 0,
  totalStoreCount: 3,
  waitExecuteCount: 2,
  endTime: '2025-03-31 23:59:59',
});

describe('assessment project row', () => {
  it.each([
    [
      'a full record',
      project(1),
      {
        title: '项目 1',
        contents: ['需执行经销商数：3家'],
        isNew: true,
        left: '待执行：2家',
        right: '截止时间:2025-03-31 23:59:59',
      },
    ],
    [
      'a record without counts or deadline',
      { projectId: 4, projectName: '空' },
      {
        title: '空',
        contents: ['需执行经销商数：0家'],
        isNew: false,
        left: '待执行：0家',
        right: '截止时间:',
      },
    ],
  ])('reads %s', (_case, record, expected) => {
    const row = assessmentProjectRow(record);
    // The footer's left and right are spread beside the other fields, so one flat object is
    // compared; the row's id and type stay outside the check.
    expect({ title: row.title, contents: row.contents, isNew: row.isNew, ...row.footer }).toEqual(
      expected,
    );
  });
});

describe('JobListPage', () => {
  it('after a first page of exactly 10 asks once more, and an empty page ends the paging', async () => {
    projects
      .mockResolvedValueOnce({ records: Array.from({ length: 10 }, (_, i) => project(i + 1)) })
      .mockResolvedValueOnce({ records: [] });
    renderScreen(JobListPage);
    await screen.findByText('项目 1');

    // The offset 1200 plus the 800 high viewport reaches 2000 of 2010, 10 short of the end, which
    // is near enough to ask for more. Three such scrolls yield one request for page 2, because its
    // empty answer stops the rest.
    for (let i = 0; i < 3; i += 1) {
      fireEvent.scroll(screen.getByTestId('jobList.list'), {
        nativeEvent: {
          layoutMeasurement: { height: 800, width: 375 },
          contentOffset: { y: 1200, x: 0 },
          contentSize: { height: 2010, width: 375 },
        },
      });
      await settle();
    }
    expect(projects.mock.calls.map(([body]) => body)).toEqual([
      { keyWords: '', pageNumber: 1, pageSize: 10 },
      { keyWords: '', pageNumber: 2, pageSize: 10 },
    ]);
    // The empty second page leaves the ten loaded rows in place.
    expect(screen.getByTestId('jobList.list').props.data).toHaveLength(10);
    await settle();
  });

  it("opens a project's stores with its name and identity", async () => {
    projects.mockResolvedValue({ records: [project(7)] });
    renderScreen(JobListPage);
    await settle();
    fireEvent.press(screen.getByTestId('jobList.item.0'));
    await settle();
    expect(screen.getByText('route dealerList {"title":"项目 7","projectId":7}')).toBeOnTheScreen();
  });
});

describe('SearchPage', () => {
  it.each([
    [{ from: 'projectList' }, '请输入项目名', 3],
    [{ from: 'report' }, '请输入报告名称', 0],
    [undefined, '请输入项目名称', 0],
  ])('with %p shows the placeholder %p and %p sample rows', async (params, placeholder, rows) => {
    renderScreen(SearchPage, params);
    await settle();
    expect(screen.getByTestId('search.input')).toHaveProp('placeholder', placeholder);
    // The pattern is anchored at both ends so that it counts the rows alone and not parts inside
    // them, such as search.item.0.new.
    expect(screen.queryAllByTestId(/^search\.item\.\d+$/)).toHaveLength(rows);
  });

  it('marks the first sample new and does nothing on a tap', async () => {
    renderScreen(SearchPage, { from: 'projectList' });
    await settle();
    expect(screen.getByTestId('search.item.0.new')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('search.item.1'));
    await settle();
    expect(screen.queryByText(/^route dealerList/)).toBeNull();
  });
});
