/*
 * Renders the report list and the report search screen against mocked API calls and checks paging,
 * the new badge and how a pressed row reaches the document viewer. The screens fetch on opening,
 * so each test queues its answers before rendering and then lets the promises settle. For a new
 * report a press sends the read call first and calls the viewer after it, under an overlay that
 * has to be gone at the end. The mocks are shared by the whole module, so the setup before each
 * test clears their calls and goes back to Android.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { fetchReport, fetchReportRead, type Report } from '../../../api/reports';
import { documentOf } from '../../../components/ReportList';
import { openRemoteDocument } from '../../../platform/viewer';
import { setPlatform } from '../../../../test-utils/platformSwitch';
import { renderScreen as renderOnStack, settle } from '../../../../test-utils/screens';
import { logger } from '../../../utils/logger';
import ReportSearchPage from '../../reportSearch';
import ReportPage from '../index';

jest.mock('../../../api/reports', () => ({ fetchReport: jest.fn(), fetchReportRead: jest.fn() }));
// Jest lifts this call above the imports, so the factory cannot use an imported binding and loads
// the switch itself. setPlatform then acts on the same object that the screens read.
jest.mock(
  '../../../platform/platform',
  () => jest.requireActual('../../../../test-utils/platformSwitch').platform,
);

const list = jest.mocked(fetchReport);
const read = jest.mocked(fetchReportRead);
const viewer = jest.mocked(openRemoteDocument);

function renderScreen(component: ComponentType) {
  return renderOnStack('screen', component);
}

/**
 * A report that is not new by default, so opening it sends no read call unless a test overrides
 * isNew. The address ends in the id: report(5) is opened under the name report-5.pdf.
 */
function report(id: number, overrides: Partial<Report> = {}): Report {
  return {
    reportId: id,
    reportName: `报告 ${id}`,
    isNew: 0,
    downloadUrl: `https://files.example.com/files/2024/report-${id}.pdf`,
    ...overrides,
  };
}

/**
 * The second argument is a length, not a last id: range(11, 4) gives the ids 11 to 14.
 */
const range = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => report(from + i));

/**
 * Leaves 2010 - 1200 - 800 = 10 units below the visible part, close enough to the end for the list
 * to ask for its next page.
 */
function scrollToEnd(testID: string) {
  fireEvent.scroll(screen.getByTestId(`${testID}.list`), {
    nativeEvent: {
      layoutMeasurement: { height: 800, width: 375 },
      contentOffset: { y: 1200, x: 0 },
      contentSize: { height: 2010, width: 375 },
    },
  });
}

/**
 * Reads the rows from the list's data, not from the screen, because a virtualized list need not
 * have mounted all of them.
 */
const rowsHeld = (testID: string): Report[] => screen.getByTestId(`${testID}.list`).props.data;

beforeEach(() => {
  // Clears the recorded calls but neither implementations nor unused Once answers. A test that
  // queues more answers than its screen takes would pass the rest on to the next test.
  jest.clearAllMocks();
  setPlatform('android');
  read.mockResolvedValue('操作成功');
});

// Lets the list's and the navigator's pending timers fire inside act before cleanup.
afterEach(() => settle(400));

describe('documentOf', () => {
  // The name is what follows the last slash and the type what follows the name's last dot. Without
  // a dot the type is the whole name, as for README; with a trailing slash both are empty.
  it.each([
    ['https://x/files/2024/report-03.pdf', 'report-03.pdf', 'pdf'],
    ['https://x/a/archive.tar.gz', 'archive.tar.gz', 'gz'],
    ['https://x/a/README', 'README', 'README'],
    ['https://x/a/', '', ''],
  ])('reads %s as name %p of type %p', (url, name, type) => {
    expect(documentOf(url)).toEqual({ name, type });
  });
});

describe('ReportPage paging', () => {
  it('pages 10 and then 4 reports, and asks for nothing after the short page', async () => {
    // The first page is as long as the page size of 10, so more may follow; the second, with 4, is
    // short and ends the paging.
    list
      .mockResolvedValueOnce({ records: range(1, 10) })
      .mockResolvedValueOnce({ records: range(11, 4) });
    renderScreen(ReportPage);
    await settle();
    // getByText throws when nothing matches, so this line is itself the check that the first page
    // is on screen.
    screen.getByText('报告 1');

    // The first pass fetches page 2. The other two must send nothing, which leaves 10 + 4 = 14
    // rows and two calls.
    for (let i = 0; i < 3; i += 1) {
      scrollToEnd('report');
      await settle();
    }

    expect(rowsHeld('report')).toHaveLength(14);
    expect(list.mock.calls.map(([body]) => body)).toEqual([
      { keyWords: '', pageNumber: 1, pageSize: 10 },
      { keyWords: '', pageNumber: 2, pageSize: 10 },
    ]);
  });

  it('ends the paging on an empty second page and keeps the first', async () => {
    // With exactly 10 reports the full first page cannot tell that it is the last, so one more
    // request is needed to find out. The second scroll must not repeat it.
    list.mockResolvedValueOnce({ records: range(1, 10) }).mockResolvedValueOnce({ records: [] });
    renderScreen(ReportPage);
    await settle();
    screen.getByText('报告 1');

    scrollToEnd('report');
    await settle();
    scrollToEnd('report');
    await settle();

    expect(rowsHeld('report')).toHaveLength(10);
    expect(list).toHaveBeenCalledTimes(2);
  });

  it('shows "暂无数据" for no reports', async () => {
    list.mockResolvedValueOnce({ records: [] });
    renderScreen(ReportPage);
    await settle();
    expect(screen.getByText('暂无数据')).toBeOnTheScreen();
  });
});

describe('opening a report', () => {
  it('marks a new report read once, drops its badge, and opens it with its name and type', async () => {
    list.mockResolvedValueOnce({
      records: [report(3, { isNew: 1, downloadUrl: 'https://x/files/2024/report-03.pdf' })],
    });
    renderScreen(ReportPage);
    await settle();
    expect(screen.getByTestId('report.item.0.new')).toBeOnTheScreen();

    fireEvent.press(screen.getByTestId('report.item.0'));
    await waitFor(() => expect(viewer).toHaveBeenCalledTimes(1));
    expect(read).toHaveBeenCalledWith({ reportId: 3 });
    expect(viewer).toHaveBeenCalledWith('https://x/files/2024/report-03.pdf', 'report-03.pdf', {
      fileType: 'pdf',
      cache: true,
    });
    expect(screen.queryByTestId('report.item.0.new')).toBeNull();
    // The overlay has to be gone before the next press, since a press during a running opening is
    // dropped, as the double press test shows.
    await waitFor(() => expect(screen.queryByTestId('report.preview')).toBeNull());

    fireEvent.press(screen.getByTestId('report.item.0'));
    await waitFor(() => expect(viewer).toHaveBeenCalledTimes(2));
    // The first opening set the row's flag to 0, so the second goes straight to the viewer.
    expect(read).toHaveBeenCalledTimes(1);
  });

  // Both kinds of id are run because the row to update is found by its id, which must match
  // whether it is a number or a text.
  it.each([
    ['numbers', [3, 4, 5]],
    ['texts', ['r3', 'r4', 'r5']],
  ])('marks only the report opened read, of several new ones with ids as %s', async (_, ids) => {
    // The index only shapes the name and the address here; reportId is overridden with the id
    // under test.
    list.mockResolvedValueOnce({
      records: ids.map((id, i) => report(i, { reportId: id, isNew: 1 })),
    });
    renderScreen(ReportPage);
    await settle();
    screen.getByTestId('report.item.2.new');

    fireEvent.press(screen.getByTestId('report.item.1'));
    await waitFor(() => expect(viewer).toHaveBeenCalledTimes(1));
    expect(read).toHaveBeenCalledTimes(1);
    expect(read).toHaveBeenCalledWith({ reportId: ids[1] });
    // Row 1 was pressed, so only the middle flag turns to 0; its neighbours show that the update
    // does not spill over.
    expect(rowsHeld('report').map((row) => row.isNew)).toEqual([1, 0, 1]);
    expect(screen.getByTestId('report.item.0.new')).toBeOnTheScreen();
    expect(screen.queryByTestId('report.item.1.new')).toBeNull();
    expect(screen.getByTestId('report.item.2.new')).toBeOnTheScreen();
  });

  it('sends one read call and opens the report once for a double press', async () => {
    list.mockResolvedValueOnce({ records: [report(3, { isNew: 1 }), report(4, { isNew: 1 })] });
    // The empty function is a placeholder until the read call is made; only then does the promise
    // hand over its resolve.
    let answer: (value: string) => void = () => undefined;
    // Keeps the read call pending, so that the second press falls into the running opening instead
    // of coming after it.
    read.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    renderScreen(ReportPage);
    await settle();
    const row = screen.getByTestId('report.item.0');

    fireEvent.press(row);
    fireEvent.press(row);
    await settle();
    expect(read).toHaveBeenCalledTimes(1);
    // Resolved inside act, so the state updates that follow are applied before the next check.
    await act(async () => answer('操作成功'));
    await waitFor(() => expect(viewer).toHaveBeenCalledTimes(1));
    await waitFor(() => expect(screen.queryByTestId('report.preview')).toBeNull());
    expect(read).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('report.item.1.new')).toBeOnTheScreen();
  });

  it('reads the flag sent as its text: "1" is new, marked read, "0" is not', async () => {
    // The casts get texts past the numeric type. The text "0" is truthy in JavaScript, so a plain
    // truth test on the flag would give the second row a badge.
    list.mockResolvedValueOnce({
      records: [report(3, { isNew: '1' as never }), report(4, { isNew: '0' as never })],
    });
    renderScreen(ReportPage);
    await settle();
    expect(screen.getByTestId('report.item.0.new')).toBeOnTheScreen();
    expect(screen.queryByTestId('report.item.1.new')).toBeNull();

    fireEvent.press(screen.getByTestId('report.item.0'));
    await waitFor(() => expect(viewer).toHaveBeenCalledTimes(1));
    expect(read).toHaveBeenCalledWith({ reportId: 3 });
    expect(screen.queryByTestId('report.item.0.new')).toBeNull();

    await waitFor(() => expect(screen.queryByTestId('report.preview')).toBeNull());
    fireEvent.press(screen.getByTestId('report.item.1'));
    await waitFor(() => expect(viewer).toHaveBeenCalledTimes(2));
    expect(read).toHaveBeenCalledTimes(1);
  });

  it('hands iOS the address and the name only', async () => {
    setPlatform('ios');
    list.mockResolvedValueOnce({ records: [report(5)] });
    renderScreen(ReportPage);

    await settle();
    fireEvent.press(screen.getByTestId('report.item.0'));
    // The options are an empty object: neither the file type nor the cache choice is passed on
    // this platform.
    await waitFor(() =>
      expect(viewer).toHaveBeenCalledWith(expect.any(String), 'report-5.pdf', {}),
    );
  });

  it.each([
    ['no downloadUrl', { downloadUrl: undefined }],
    ['an empty downloadUrl', { downloadUrl: '' }],
    ['a downloadUrl that is not a text', { downloadUrl: 42 as unknown as string }],
  ])('opens nothing for a report with %s, keeps it new and logs why', async (_case, overrides) => {
    list.mockResolvedValueOnce({ records: [report(3, { isNew: 1, ...overrides })] });
    renderScreen(ReportPage);

    await settle();
    fireEvent.press(screen.getByTestId('report.item.0'));
    await waitFor(() =>
      expect(logger.warn).toHaveBeenCalledWith('打开报告失败:', expect.any(Error)),
    );
    // Gives a late read or viewer call time to happen; without this pause the negative checks
    // below could pass too early.
    await settle();
    expect(viewer).not.toHaveBeenCalled();
    // The address is checked before the read call is sent, so a report that cannot be opened stays
    // new.
    expect(read).not.toHaveBeenCalled();
    expect(screen.getByTestId('report.item.0.new')).toBeOnTheScreen();
    expect(screen.queryByTestId('report.preview')).toBeNull();
  });

  it('keeps the badge and opens nothing when marking read fails', async () => {
    list.mockResolvedValueOnce({ records: [report(3, { isNew: 1 })] });
    // Marking read comes before the viewer, so this failure stops the opening before the document
    // is reached.
    read.mockRejectedValueOnce(new Error('服务繁忙'));
    renderScreen(ReportPage);

    await settle();
    fireEvent.press(screen.getByTestId('report.item.0'));
    await waitFor(() =>
      expect(logger.warn).toHaveBeenCalledWith('打开报告失败:', expect.any(Error)),
    );
    await settle();
    expect(viewer).not.toHaveBeenCalled();
    expect(screen.getByTestId('report.item.0.new')).toBeOnTheScreen();
    expect(screen.queryByTestId('report.preview')).toBeNull();
  });

  it('takes the overlay away and logs when the viewer fails', async () => {
    // This report is not new, so no read call is involved and the logged error can only come from
    // the viewer.
    list.mockResolvedValueOnce({ records: [report(1)] });
    viewer.mockRejectedValueOnce(new Error('no viewer'));
    renderScreen(ReportPage);

    await settle();
    fireEvent.press(screen.getByTestId('report.item.0'));
    await waitFor(() =>
      expect(logger.warn).toHaveBeenCalledWith('打开报告失败:', expect.any(Error)),
    );
    expect(screen.queryByTestId('report.preview')).toBeNull();
  });
});

describe('ReportSearchPage', () => {
  it('opens a report without the viewer keeping a copy, under the spinner', async () => {
    list.mockResolvedValue({ records: [report(2, { isNew: 1 })] });
    let answer: () => void = () => undefined;
    // Holds the viewer call open, so the overlay can be looked at while it is still shown.
    viewer.mockReturnValueOnce(new Promise<void>((resolve) => (answer = resolve)));
    renderScreen(ReportSearchPage);

    await settle();
    fireEvent.press(screen.getByTestId('reportSearch.item.0'));
    await settle();
    expect(screen.getByTestId('reportSearch.preview')).toBeOnTheScreen();
    // The search screen turns showProgress off, so its overlay has no percentage.
    expect(screen.queryByTestId('reportSearch.preview.percent')).toBeNull();
    await waitFor(() =>
      expect(viewer).toHaveBeenCalledWith(expect.any(String), 'report-2.pdf', {
        fileType: 'pdf',
        cache: false,
      }),
    );
    expect(read).toHaveBeenCalledWith({ reportId: 2 });
    await act(async () => answer());
    expect(screen.queryByTestId('reportSearch.preview')).toBeNull();
    expect(screen.queryByTestId('reportSearch.item.0.new')).toBeNull();
  });
});
