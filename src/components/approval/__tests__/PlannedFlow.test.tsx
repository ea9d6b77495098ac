/*
 * Renders PlannedFlow from raw service-shaped data and checks which rows and dividers exist in the
 * full flow, the trimmed flow and the flow without any data. Rows are found by testIDs that carry
 * the level's position in the list.
 */
import { render, screen, within } from '@testing-library/react-native';

import { PlannedFlow } from '../PlannedFlow';

/**
 * The middle level has no approvers: the full flow must show it and the trimmed one must drop it,
 * leaving positions 0 and 2.
 */
const LEVELS = [
  { levelName: '经销商审核', roleAndUserList: [{ approverValue: '王晓明' }] },
  { levelName: '空级', roleAndUserList: [] },
  {
    levelName: '区域审核',
    roleAndUserList: [{ approverValue: '李娜' }, { approverValue: '欧阳建国' }],
  },
];

it('the planned flow rows every level, then the carbon-copy row even when it is empty', () => {
  render(<PlannedFlow levels={LEVELS} ccList={[]} testID="flow" />);
  expect(screen.getByTestId('flow.level.1')).toHaveTextContent('空级');
  // The tile shortens 欧阳建国 to its last two characters, and the next line finds the whole name in
  // the same row.
  expect(within(screen.getByTestId('flow.level.2')).getByText('建国')).toBeOnTheScreen();
  expect(within(screen.getByTestId('flow.level.2')).getByText('欧阳建国')).toBeOnTheScreen();
  expect(within(screen.getByTestId('flow.cc')).getByText('抄送')).toBeOnTheScreen();
  expect(screen.queryByTestId('flow.cc.divider')).toBeNull();
});

it('the trimmed flow leaves out levels nobody is planned for, and the carbon-copy row', () => {
  render(<PlannedFlow levels={LEVELS} ccList={[{ ccValue: '张伟' }]} trimmed testID="flow" />);
  expect(screen.queryByTestId('flow.level.1')).toBeNull();
  expect(screen.queryByTestId('flow.cc')).toBeNull();
  // Two levels with approvers: a divider under the first only.
  expect(screen.getByTestId('flow.level.0.divider')).toBeOnTheScreen();
  // Two levels have approvers, so a divider needs a position below 1: 0 passes, 2 does not.
  expect(screen.queryByTestId('flow.level.2.divider')).toBeNull();
});

it('draws nothing but the carbon-copy row for an absent flow', () => {
  render(<PlannedFlow levels={undefined} ccList={undefined} testID="flow" />);
  expect(screen.queryByTestId('flow.level.0')).toBeNull();
  expect(screen.getByTestId('flow.cc')).toHaveTextContent('抄送');
});
