import { Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { StyleSheet } from '../../utils/scale';
import { colors, fontSizes, radii, spacing } from '../../utils/theme';

export interface CountBadgeProps {
  /** Shown only when above 0; anything that is not a number counts as 0. */
  count: unknown;
  testID?: string;
  style?: StyleProp<ViewStyle>;
}

/** A dark tag with a white count, such as pending appeals on a home card. */
export function CountBadge({ count, testID = 'countBadge', style }: CountBadgeProps) {
  if (typeof count !== 'number' || !Number.isFinite(count) || count <= 0) return null;
  return (
    <View style={[styles.badge, style]} testID={testID} accessibilityLabel={String(count)}>
      <Text style={styles.text}>{count}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  badge: {
    minWidth: 48,
    height: 40,
    paddingHorizontal: spacing.smMinus,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.badge,
    borderTopLeftRadius: 0,
    borderBottomRightRadius: 0,
    borderRadius: radii.mdPlus,
  },
  text: { fontSize: fontSizes.sm, fontWeight: '600', color: colors.white },
});
