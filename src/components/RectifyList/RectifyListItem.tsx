/*
 * Draws one rectification project as a pressable card, with the title above a footer of completion
 * and deadline. The texts and both flags come ready from `toRectifyRow`, which has already decided
 * whether this source may show the badge or the red deadline. The card therefore does not need to
 * know if it sits in the list or in search results.
 */
import { Pressable, Text, View } from 'react-native';

import { StyleSheet } from '../../utils/scale';
import { colors, fontSizes, radii, shadows, spacing } from '../../utils/theme';
import { NewBadge } from '../common/NewBadge';

import type { RectifyRow } from './rows';

/**
 * The whole row can be spread in; `id` and `weaknessStoreId` are accepted with it but not drawn.
 */
export interface RectifyListItemProps extends RectifyRow {
  onPress: () => void;
  testID: string;
}

/** One project: the title (with the NEW badge on new ones), completion and the deadline. */
export function RectifyListItem({
  title,
  isNew,
  isMarkRed,
  footer,
  onPress,
  testID,
}: RectifyListItemProps) {
  // The badge sits inside the title's Text, so a long title wraps back under it instead of keeping
  // a column free. The blanks around it are written as `{' '}` because JSX drops whitespace that
  // contains a line break.
  return (
    <Pressable
      accessibilityRole="button"
      testID={testID}
      onPress={onPress}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <Text style={styles.title}>
        {isNew ? (
          <>
            {' '}
            <NewBadge testID={`${testID}.new`} style={styles.badge} />{' '}
          </>
        ) : null}
        {title}
      </Text>
      <View style={styles.footer}>
        <Text style={styles.footerText} testID={`${testID}.progress`}>
          {footer.left}
        </Text>
        <Text
          style={[styles.footerText, styles.deadline, isMarkRed && styles.red]}
          testID={`${testID}.deadline`}
        >
          {footer.right}
        </Text>
      </View>
    </Pressable>
  );
}

/**
 * `deadline` may shrink, so a long one wraps while the completion text keeps its width. `red`
 * comes last in the style array and so overrides the grey of `footerText`.
 */
const styles = StyleSheet.create({
  row: {
    marginHorizontal: spacing.gutter,
    marginTop: spacing.smPlus,
    paddingVertical: spacing.mdPlus,
    paddingHorizontal: spacing.mdPlus,
    borderRadius: radii.md,
    backgroundColor: colors.surface,
    ...shadows.flat,
  },
  pressed: { backgroundColor: colors.pressed },
  title: { fontSize: fontSizes.lg, lineHeight: 44, fontWeight: '600', color: colors.text },
  badge: { width: 56, height: 26 },
  footer: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    justifyContent: 'space-between',
    marginTop: spacing.smPlus,
  },
  footerText: { fontSize: fontSizes.sm, lineHeight: 34, color: colors.textHint },
  deadline: { flexShrink: 1, marginLeft: spacing.md, textAlign: 'right' },
  red: { color: colors.danger },
});
