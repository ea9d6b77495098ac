import { Text, type StyleProp, type TextStyle } from 'react-native';

import { StyleSheet } from '../../utils/scale';
import { colors } from '../../utils/theme';

export interface HeaderTitleProps {
  title: string;
  /** Laid over the default title style, e.g. the small variant. */
  textStyle?: StyleProp<TextStyle>;
}

export function HeaderTitle({ title, textStyle }: HeaderTitleProps) {
  return (
    <Text
      accessibilityRole="header"
      testID="header.title"
      numberOfLines={1}
      ellipsizeMode="tail"
      style={[styles.title, textStyle]}
    >
      {title}
    </Text>
  );
}

// The header's title sizes are fixed for it: larger than any text on the pages below.
const TITLE_SIZE = 36;
const SMALL_TITLE_SIZE = 32;

export const headerTitleStyles = StyleSheet.create({
  small: { fontSize: SMALL_TITLE_SIZE },
});

const styles = StyleSheet.create({
  title: { fontSize: TITLE_SIZE, fontWeight: '500', color: colors.text },
});
