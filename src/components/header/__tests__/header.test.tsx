/*
 * Checks the three header parts by what a user or screen reader meets: role, accessible name,
 * visible text, and the callback fired by a press. Sizes are compared after scaling, since the
 * styles are written in design units.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet as RNStyleSheet } from 'react-native';

import { dp2px } from '../../../utils/scale';
import { HeaderLeft, HeaderRight, HeaderTitle, headerTitleStyles } from '..';

describe('HeaderLeft', () => {
  it('is a labelled back button that calls onPress', () => {
    const onPress = jest.fn();
    render(<HeaderLeft onPress={onPress} />);
    fireEvent.press(screen.getByRole('button', { name: '返回' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe('HeaderTitle', () => {
  it('draws the title on one line, cut at the end', () => {
    render(<HeaderTitle title="一个很长很长很长很长很长很长很长很长的项目名称" />);
    const title = screen.getByTestId('header.title');
    expect(title).toHaveTextContent('一个很长很长很长很长很长很长很长很长的项目名称');
    expect(title.props).toMatchObject({ numberOfLines: 1, ellipsizeMode: 'tail' });
  });

  // The small variant must change the size only: 36 becomes 32 while the weight stays "500".
  it.each([
    ['default', 36, undefined],
    ['small', 32, headerTitleStyles.small],
  ])('%s title is %p design units, medium weight', (_label, size, textStyle) => {
    render(<HeaderTitle title="申诉" textStyle={textStyle} />);
    // The style prop is an array of the default and the override; flattening merges it, with later
    // entries winning.
    const style = RNStyleSheet.flatten(screen.getByTestId('header.title').props.style);
    expect(style).toMatchObject({ fontSize: dp2px(size), fontWeight: '500' });
  });
});

describe('HeaderRight', () => {
  it.each([
    // [type, text, accessible name, testID, visible text]
    ['search', undefined, '搜索', 'header.search', null],
    ['search', '申诉历史', '搜索', 'header.search', null],
    ['text', '申诉历史', '申诉历史', 'header.right', '申诉历史'],
    ['other', '保存', '保存', 'header.right', '保存'],
  ])('type %p with text %p', (type, text, name, testID, visible) => {
    const onPress = jest.fn();
    render(<HeaderRight type={type} text={text} onPress={onPress} />);
    const button = screen.getByRole('button', { name });
    expect(button).toHaveProp('testID', testID);
    // Rows with a null `visible` are the search ones. The second passes "申诉历史" and so proves that
    // the label is not drawn beside the magnifier.
    if (visible) expect(screen.getByText(visible)).toBeOnTheScreen();
    else expect(screen.queryByText('申诉历史')).toBeNull();
    fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
