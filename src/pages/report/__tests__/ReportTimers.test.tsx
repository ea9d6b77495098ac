/*
 * Checks two rules that depend on time: how the preview's percentage climbs while the viewer is
 * busy, and how long the search field waits before it sends a request. The tests move the fake
 * clock by exact amounts inside act, so every timer and the state it sets are done before the next
 * check. API and viewer answers come from mocks, and a held viewer promise keeps the overlay open
 * for as long as a test needs it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { fetchReport, fetchReportRead, type Report } from '../../../api/reports';
import { openRemoteDocument } from '../../../platform/viewer';
import ReportSearchPage from '../../reportSearch';
import ReportPage from '../index';
import { renderScreen as renderOnStack } from '../../../../test-utils/screens';

// The report screens' timed rules, on fake timers from the first render on.
jest.mock('../../../api/reports', () => ({ fetchReport: jest.fn(), fetchReportRead: jest.fn() }));

const list = jest.mocked(fetchReport);
const read = jest.mocked(fetchReportRead);
const viewer = jest.mocked(openRemoteDocument);

function renderScreen(component: ComponentType) {
  return renderOnStack('screen', component);
}

function report(id: number): Report {
  return {
    reportId: id,
    reportName: `报告 ${id}`,
    isNew: 0,
    downloadUrl: `https://files.example.com/files/2024/report-${id}.pdf`,
  };
}

const range = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => report(from + i));

beforeEach(() => {
  jest.clearAllMocks();
  jest.useFakeTimers();
  read.mockResolvedValue('操作成功');
});

afterEach(() => {
  // Put back after each test, so that code running between tests does not wait on a clock nobody
  // moves.
  jest.useRealTimers();
});

describe('ReportPage progress', () => {
  it('climbs the progress in 5 % steps to 95 % and never shows 100 %', async () => {
    list.mockResolvedValueOnce({ records: [report(1)] });
    let answer: () => void = () => undefined;
    viewer.mockReturnValueOnce(new Promise<void>((resolve) => (answer = resolve)));
    renderScreen(ReportPage);

    fireEvent.press(await screen.findByTestId('report.item.0'));
    // Lets pending promises run without moving the clock, so the overlay is up while the
    // percentage is still 0.
    await act(async () => undefined);
    expect(screen.getByTestId('report.preview.percent')).toHaveTextContent('0%');
    const seen: string[] = [];
    // Runs 25 steps of 100 ms, more than the 19 needed to reach the ceiling, to see that it holds
    // there.
    for (let tick = 0; tick < 25; tick += 1) {
      await act(async () => jest.advanceTimersByTime(100));
      seen.push(String(screen.getByTestId('report.preview.percent').props.children));
    }
    expect(seen.slice(0, 3)).toEqual(['5%', '10%', '15%']);
    // Index 18 is the 19th step: 19 × 5 = 95. The remaining 25 - 19 = 6 steps must stay at that
    // value.
    expect(seen[18]).toBe('95%');
    expect(seen.slice(19)).toEqual(Array(6).fill('95%'));

    await act(async () => answer());
    expect(screen.queryByTestId('report.preview')).toBeNull();
  });
});

describe('ReportSearchPage typing', () => {
  it('lists everything on opening, then sends one search for three quick characters', async () => {
    list.mockResolvedValue({ records: range(1, 3) });
    renderScreen(ReportSearchPage);
    await screen.findByText('报告 1');
    expect(list).toHaveBeenLastCalledWith({ keyWords: '', pageNumber: 1, pageSize: 10 });

    const input = screen.getByTestId('reportSearch.input');
    fireEvent.changeText(input, 'D');
    await act(async () => jest.advanceTimersByTime(200));
    fireEvent.changeText(input, 'DC');
    await act(async () => jest.advanceTimersByTime(200));
    fireEvent.changeText(input, 'DCS');
    // The two 200 ms gaps are shorter than the 500 ms wait, and each change starts it anew. At 499
    // ms after the last character only the opening request has been sent; one more millisecond
    // sends the search.
    await act(async () => jest.advanceTimersByTime(499));
    expect(list).toHaveBeenCalledTimes(1);
    await act(async () => jest.advanceTimersByTime(1));
    expect(list).toHaveBeenCalledTimes(2);
    expect(list).toHaveBeenLastCalledWith({ keyWords: 'DCS', pageNumber: 1, pageSize: 10 });

    // Emptying the field goes through the same wait and then asks for the whole list again.
    fireEvent.changeText(input, '');
    await act(async () => jest.advanceTimersByTime(500));
    expect(list).toHaveBeenLastCalledWith({ keyWords: '', pageNumber: 1, pageSize: 10 });
  });
});
