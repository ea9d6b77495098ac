import { NavigationContainer } from '@react-navigation/native';
import { fireEvent, render, screen } from '@testing-library/react-native';

import { dp2px } from '../../../utils/scale';
import { colors } from '../../../utils/theme';
import { SearchBar } from '../SearchBar';

describe('SearchBar focus', () => {
  it('draws the ring on the pill, not the browser outline on the square field inside it', () => {
    render(
      <NavigationContainer>
        <SearchBar value="" onChangeText={jest.fn()} placeholder="请输入项目名称" testID="s" />
      </NavigationContainer>,
    );
    const field = screen.getByTestId('s.field');
    const input = screen.getByTestId('s.input');
    expect(input).toHaveStyle({ outlineWidth: 0 });
    expect(field).toHaveStyle({ borderColor: 'transparent', borderRadius: dp2px(34) });

    fireEvent(input, 'focus');
    expect(field).toHaveStyle({ borderColor: colors.primary, borderWidth: dp2px(4) });

    fireEvent(input, 'blur');
    expect(field).toHaveStyle({ borderColor: 'transparent' });
  });
});
