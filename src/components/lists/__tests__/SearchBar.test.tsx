/*
 * Checks where the search bar shows focus on the web, and that the browser-only outline style
 * stays off the phones. Each test picks the platform with setPlatform before it renders, through
 * the mocked platform module. The bar sits in a NavigationContainer because it calls
 * useNavigation.
 */
import { NavigationContainer } from '@react-navigation/native';
import { fireEvent, render, screen } from '@testing-library/react-native';

import { dp2px } from '../../../utils/scale';
import { colors } from '../../../utils/theme';
import { SearchBar } from '../SearchBar';
import { setPlatform } from '../../../../test-utils/platformSwitch';

// jest.mock is hoisted above the imports, so the factory fetches the switch itself through
// requireActual instead of using an imported name.
jest.mock(
  '../../../platform/platform',
  () => jest.requireActual('../../../../test-utils/platformSwitch').platform,
);

// A browser style the phones' style types do not know.
const NO_OUTLINE = { outlineStyle: 'none' } as object;

function renderBar() {
  render(
    <NavigationContainer>
      <SearchBar value="" onChangeText={jest.fn()} placeholder="请输入项目名称" testID="s" />
    </NavigationContainer>,
  );
}

describe('SearchBar focus', () => {
  it('draws the ring on the pill, not the browser outline on the square field inside it', () => {
    setPlatform('web');
    renderBar();
    const field = screen.getByTestId('s.field');
    const input = screen.getByTestId('s.input');
    expect(input).toHaveStyle(NO_OUTLINE);
    // The pill is 68 design units high, so its radius is 68 / 2 = 34 before scaling.
    expect(field).toHaveStyle({ borderColor: 'transparent', borderRadius: dp2px(34) });

    fireEvent(input, 'focus');
    expect(field).toHaveStyle({ borderColor: colors.primary, borderWidth: dp2px(4) });

    fireEvent(input, 'blur');
    expect(field).toHaveStyle({ borderColor: 'transparent' });
  });

  it('leaves the phones their own field style', () => {
    setPlatform('android');
    renderBar();
    expect(screen.getByTestId('s.input')).not.toHaveStyle(NO_OUTLINE);
  });
});
