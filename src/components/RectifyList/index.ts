export { RectifyList, type RectifyListProps } from './RectifyList';
export { RectifyListItem, type RectifyListItemProps } from './RectifyListItem';
export { toRectifyRow, type RectifyRow } from './rows';
export { COLLAPSE_TEXT, EXPAND_TEXT, ExpandToggle, type ExpandToggleProps } from './ExpandToggle';
