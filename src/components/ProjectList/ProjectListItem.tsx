/*
 * Draws one project as a pressable card: a title line with an optional NEW badge, the content
 * lines stacked below it, and a footer split into a left and a right text. It keeps no state and
 * formats nothing. The texts arrive finished from the row builders in projectRows and jobRows, so
 * wording is changed there and layout here.
 */
import { Pressable, Text, View } from 'react-native';

import { StyleSheet } from '../../utils/scale';
import { colors, fontSizes, radii, shadows, spacing } from '../../utils/theme';
import { NewBadge } from '../common/NewBadge';

import type { ProjectRow } from './projectRows';

/**
 * `id` and `type` are left out because the card draws neither; a caller that needs them on a press
 * keeps them in its `onPress` closure.
 */
export interface ProjectListItemProps extends Omit<ProjectRow, 'id' | 'type'> {
  onPress: () => void;
  /**
   * Prefix for the ids of the parts: "card" yields "card.title", "card.content.0" and
   * "card.footer.left".
   */
  testID: string;
}

/** One project card; the whole card is the touch target. */
export function ProjectListItem({
  title,
  contents,
  isNew,
  footer,
  onPress,
  testID,
}: ProjectListItemProps) {
  // The content lines are plain strings that may repeat, so their position is the key. An empty
  // `contents` puts nothing between title and footer.
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      testID={testID}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
    >
      <View style={styles.titleLine}>
        {isNew ? <NewBadge testID={`${testID}.new`} style={styles.badge} /> : null}
        <Text style={styles.title} numberOfLines={2} testID={`${testID}.title`}>
          {title}
        </Text>
      </View>
      {contents.map((line, index) => (
        <Text key={index} style={styles.content} testID={`${testID}.content.${index}`}>
          {line}
        </Text>
      ))}
      <View style={styles.footer}>
        <Text style={styles.footerText} testID={`${testID}.footer.left`}>
          {footer.left}
        </Text>
        <Text style={[styles.footerText, styles.right]} testID={`${testID}.footer.right`}>
          {footer.right}
        </Text>
      </View>
    </Pressable>
  );
}

/**
 * `flex: 1` gives the title the width the badge leaves, and gives the two footer texts equal
 * halves.
 */
const styles = StyleSheet.create({
  card: {
    marginHorizontal: spacing.md,
    marginTop: spacing.md,
    paddingHorizontal: spacing.mdPlus,
    paddingVertical: spacing.mdPlus,
    borderRadius: radii.md,
    backgroundColor: colors.surface,
    ...shadows.flat,
  },
  pressed: { backgroundColor: colors.pressed },
  titleLine: { flexDirection: 'row', alignItems: 'center' },
  // The blank before and after the badge.
  badge: { marginLeft: spacing.xxxs, marginRight: spacing.xsPlus },
  title: { flex: 1, fontSize: fontSizes.lg, fontWeight: '600', color: colors.textStrong },
  content: { marginTop: spacing.xsPlus, fontSize: fontSizes.md, color: colors.textSecondary },
  footer: {
    flexDirection: 'row',
    marginTop: spacing.smPlus,
    paddingTop: spacing.smPlus,
    borderTopWidth: 1,
    borderTopColor: colors.borderLight,
  },
  footerText: { flex: 1, fontSize: fontSizes.sm, color: colors.textHint },
  right: { textAlign: 'right' },
});
