/*
 * Checks that a sheet and a dialog open and close as their props say. Each test renders the
 * component with a mock callback, presses the backdrop found by its derived testID, such as
 * "choice.backdrop", and then rerenders the same tree with changed props to see the other state.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { Dialog } from '../Dialog';
import { Sheet } from '../Sheet';

describe('Sheet', () => {
  it('shows its choices only while visible and closes on a tap of the backdrop', () => {
    const onClose = jest.fn();
    const { rerender } = render(
      <Sheet visible onClose={onClose} testID="choice">
        <Text>一次性</Text>
      </Sheet>,
    );
    expect(screen.getByText('一次性')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('choice.backdrop'));
    expect(onClose).toHaveBeenCalledTimes(1);

    // The mock leaves `visible` alone, so closing is up to the owner: the content goes only with
    // this new prop.
    rerender(
      <Sheet visible={false} onClose={onClose} testID="choice">
        <Text>一次性</Text>
      </Sheet>,
    );
    expect(screen.queryByText('一次性')).toBeNull();
  });
});

describe('Dialog backdrop', () => {
  it('closes a dialog that asks for it, and is inert on one that does not', () => {
    const onBackdropPress = jest.fn();
    const { rerender } = render(
      <Dialog visible onBackdropPress={onBackdropPress} testID="info">
        <Text>说明</Text>
      </Dialog>,
    );
    // Outside the card, which screen readers keep to; a finger still reaches it.
    fireEvent.press(screen.getByTestId('info.backdrop', { includeHiddenElements: true }));
    expect(onBackdropPress).toHaveBeenCalledTimes(1);

    rerender(
      <Dialog visible testID="info">
        <Text>说明</Text>
      </Dialog>,
    );
    // Hidden elements are included so that null means the backdrop is absent, not merely hidden
    // from screen readers.
    expect(screen.queryByTestId('info.backdrop', { includeHiddenElements: true })).toBeNull();
  });
});
