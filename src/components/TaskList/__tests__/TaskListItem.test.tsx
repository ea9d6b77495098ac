/*
 * Renders single task cards from raw records and checks which of the two closing marks appears. A
 * status that reads as 1 must give the tag, and a missing or unreadable one must give the score.
 */
import { render, screen } from '@testing-library/react-native';

import type { TaskRecord } from '../../../api/submissions';
import { TaskListItem } from '../TaskListItem';

/**
 * The cast lets a case hold values that TaskRecord may not allow, such as a status of "x".
 */
function renderRow(task: Record<string, unknown>) {
  render(<TaskListItem task={task as TaskRecord} onPress={() => undefined} testID="row" />);
}

describe('TaskListItem', () => {
  // The service sends the status as a number or as its text depending on the endpoint.
  it.each([1, '1', ' 1 '])('tags a task with status %p as one to submit', (taskStatus) => {
    renderRow({ checkNo: 'A1', checkPoint: '问候', fullScore: 10, taskStatus, score: 0 });
    expect(screen.getByTestId('row.pending')).toHaveTextContent('待提交');
    // The record does hold a score, so this shows that the tag replaces the badge.
    expect(screen.queryByTestId('row.score')).toBeNull();
  });

  it.each<[unknown, unknown, string]>([
    [2, 8, '得分: 8'],
    ['2', '8.5', '得分: 8.5'],
    [2, null, '得分: 0'],
    [undefined, undefined, '得分: 0'],
    ['x', 3, '得分: 3'],
  ])('shows a task with status %p and score %p as submitted: %p', (taskStatus, score, text) => {
    renderRow({ checkNo: 'A1', checkPoint: '问候', fullScore: '10', taskStatus, score });
    expect(screen.getByTestId('row.score')).toHaveTextContent(text);
    expect(screen.getByTestId('row.title')).toHaveTextContent('A1 问候-10');
  });
});
