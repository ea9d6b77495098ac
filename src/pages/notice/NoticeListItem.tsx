/*
 * Draws one message as a card, with an optional date heading above it. It holds no state: the
 * badge is worked out from the message on each render, so it goes away only when the parent passes
 * a message whose isRead has changed. A press on the button is handed straight to the parent.
 */
import { Pressable, Text, View } from 'react-native';

import type { Message } from '../../api';
import { NewBadge } from '../../components/common';
import { readNumber } from '../../utils/fields';
import { StyleSheet } from '../../utils/scale';
import { colors, fontSizes, radii, shadows, spacing } from '../../utils/theme';

export interface NoticeListItemProps {
  message: Message;
  /** The date heading above the card, if it has one. */
  heading: string | null;
  /**
   * Prefix for the parts' own ids: "notice.item.0" gives "notice.item.0.heading",
   * "notice.item.0.new" and "notice.item.0.view".
   */
  testID: string;
  /**
   * Called without arguments, so the parent has to bind the message it belongs to.
   */
  onView: () => void;
}

/** One message: its text (with the NEW badge while unread) and the "立即查看" button. */
export function NoticeListItem({ message, heading, testID, onView }: NoticeListItemProps) {
  // A message without the field counts as read: no badge it cannot back up.
  const unread = readNumber(message.isRead, 1) === 0;
  // Content that is not a string is drawn as empty text; the card and its button remain.
  const content = typeof message.content === 'string' ? message.content : '';
  // The badge sits inside the Text, so it flows with the first line and shares the two-line limit
  // with the content. The explicit {' '} pieces are needed because JSX drops whitespace next to a
  // line break.
  return (
    <View>
      {heading !== null ? (
        <Text style={styles.heading} testID={`${testID}.heading`}>
          {heading}
        </Text>
      ) : null}
      <View style={styles.card} testID={testID}>
        <Text style={styles.text} numberOfLines={2}>
          {unread ? (
            <>
              {' '}
              <NewBadge testID={`${testID}.new`} style={styles.badge} />{' '}
            </>
          ) : null}
          {content}
        </Text>
        <View style={styles.actions}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="立即查看"
            testID={`${testID}.view`}
            onPress={onView}
            hitSlop={8}
            style={({ pressed }) => [styles.view, pressed && styles.viewPressed]}
          >
            <Text style={styles.viewText}>立即查看</Text>
          </Pressable>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  heading: {
    marginTop: spacing.lg,
    marginBottom: spacing.smPlus,
    textAlign: 'center',
    fontSize: fontSizes.sm,
    color: colors.textHint,
  },
  card: {
    marginHorizontal: spacing.gutter,
    marginBottom: spacing.smPlus,
    paddingTop: spacing.mdPlus,
    paddingHorizontal: spacing.mdPlus,
    paddingBottom: spacing.smPlus,
    borderRadius: radii.mdPlus,
    backgroundColor: colors.surface,
    ...shadows.flat,
  },
  text: { fontSize: fontSizes.body, lineHeight: 44, color: colors.text },
  badge: { width: 56, height: 26 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: spacing.sm },
  view: {
    paddingHorizontal: spacing.mdPlus,
    height: 56,
    justifyContent: 'center',
    borderRadius: radii.pill,
    borderWidth: 1,
    borderColor: colors.primary,
  },
  viewPressed: { backgroundColor: colors.primaryTint },
  viewText: { fontSize: fontSizes.sm, color: colors.primary },
});
