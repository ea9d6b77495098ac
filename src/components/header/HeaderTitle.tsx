/*
 * Draws a header title on a single line, cut with an ellipsis when it is too long, and offers a
 * smaller variant for callers to pass as `textStyle`.
 */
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

/**
 * Sets the size alone, so weight and colour still come from the default title style.
 */
export const headerTitleStyles = StyleSheet.create({
  small: { fontSize: 32 },
});

const styles = StyleSheet.create({
  title: { fontSize: 36, fontWeight: '500', color: colors.text },
});
