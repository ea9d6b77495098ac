/*
 * Checks that the platform decides who shortens a file name: on iOS the text keeps its full
 * content and leaves the cut to the layout, on the web the component cuts it after a layout event
 * reports the line's width. Each test sets the platform before it renders.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { FileNameText } from '../FileNameText';
import { setPlatform } from '../../../../test-utils/platformSwitch';

// Jest hoists this call above the imports, so the factory loads the switch itself instead of using
// an imported name.
jest.mock(
  '../../../platform/platform',
  () => jest.requireActual('../../../../test-utils/platformSwitch').platform,
);

const LONG = '2024年第三季度门店整改报告终稿.pdf';

// The central text measure draws every character 10 px wide.
function layOut(width: number) {
  act(() => {
    fireEvent(screen.getByTestId('name'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width, height: 20 } },
    });
  });
}

describe('FileNameText', () => {
  it('leaves shortening to the phones, in the middle', () => {
    setPlatform('ios');
    render(<FileNameText name={LONG} testID="name" />);
    expect(screen.getByTestId('name')).toHaveTextContent(LONG);
    expect(screen.getByTestId('name').props.ellipsizeMode).toBe('middle');
  });

  describe('on the web', () => {
    beforeEach(() => setPlatform('web'));

    it('shortens a name that does not fit its line, keeping the extension', () => {
      render(<FileNameText name={LONG} testID="name" />);
      // Twelve characters take 120 of the 121 px: four, the ellipsis, three and ".pdf".
      layOut(121);
      expect(screen.getByTestId('name')).toHaveTextContent('2024…告终稿.pdf');
      // The whole name is still what assistive technology reads.
      expect(screen.getByLabelText(LONG)).toBeTruthy();
    });

    it('shows a name that fits as it is, and follows a wider line', () => {
      render(<FileNameText name={LONG} testID="name" />);
      layOut(81);
      expect(screen.getByTestId('name')).toHaveTextContent('20…稿.pdf');
      // The full name needs 210 px; it comes back only if the cut starts from the prop, not from
      // the text shown.
      layOut(1000);
      expect(screen.getByTestId('name')).toHaveTextContent(LONG);
    });
  });
});
