/*
 * Checks the accessible name of the card's action button for the three card types, with and
 * without a visible label. Rows are built by the real lostPointRow, so the tests cover the status
 * lookup together with the card.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { APPEAL_TYPE_MAP } from '../../../utils/constants';
import { lostPointRow, type LostPointRecord } from '../lostPointRows';
import { SubListItem, UNLABELLED_ACTION_NAME } from '../SubListItem';

/**
 * Returns the press mock so a test can count calls. The cast lets the record carry only four
 * fields.
 */
function renderCard(type: number, status: unknown) {
  const onPress = jest.fn();
  const record = { submissionId: 5, status, orderNumber: 'W1', vin: 'V1' } as LostPointRecord;
  render(
    <SubListItem
      row={lostPointRow(type, record, '未知状态')}
      type={type}
      onPress={onPress}
      testID="card"
    />,
  );
  return onPress;
}

/**
 * The first entry fills %s in the test names; the second is the type rendered.
 */
const TYPES = [
  ['DCSI', APPEAL_TYPE_MAP.DCSI],
  ['CSMAP', APPEAL_TYPE_MAP.CSMAP],
  ['mystery shopper', APPEAL_TYPE_MAP.MYSTERIO],
] as const;

describe('SubListItem action', () => {
  it.each(TYPES)(
    'names the unlabelled button of a %s card whose status the operation map lacks',
    (_kind, type) => {
      // Status 42 has no operation label, whereas status 1 below gives "申诉".
      const onPress = renderCard(type, 42);
      const button = screen.getByRole('button', { name: UNLABELLED_ACTION_NAME });
      // The visible label stays empty.
      expect(screen.getByTestId('card.action')).toHaveTextContent('', { exact: true });
      fireEvent.press(button);
      expect(onPress).toHaveBeenCalledTimes(1);
    },
  );

  it.each(TYPES)('names the button of a %s card by its visible label', (_kind, type) => {
    renderCard(type, 1);
    expect(screen.getByRole('button', { name: '申诉' })).toHaveTextContent('申诉');
    // queryByRole returns null where getByRole would throw, so absence can be asserted.
    expect(screen.queryByRole('button', { name: UNLABELLED_ACTION_NAME })).toBeNull();
  });
});
