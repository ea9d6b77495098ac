import { Pressable, Text, View } from 'react-native';

import type { Message } from '../../api';
import { NewBadge } from '../../components/common';
import { readNumber } from '../../utils/fields';
import { StyleSheet } from '../../utils/scale';
import { colors, shadows } from '../../utils/theme';

export interface NoticeListItemProps {
  message: Message;
  /** The date heading above the card, if it has one. */
  heading: string | null;
  testID: string;
  onView: () => void;
}

/** One message: its text (with the NEW badge while unread) and the "立即查看" button. */
export function NoticeListItem({ message, heading, testID, onView }: NoticeListItemProps) {
  // A message without the field counts as read: no badge it cannot back up.
  const unread = readNumber(message.isRead, 1) === 0;
  const content = typeof message.content === 'string' ? message.content : '';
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
    marginTop: 32,
    marginBottom: 20,
    textAlign: 'center',
    fontSize: 24,
    color: colors.textHint,
  },
  card: {
    marginHorizontal: 30,
    marginBottom: 20,
    paddingTop: 28,
    paddingHorizontal: 28,
    paddingBottom: 20,
    borderRadius: 20,
    backgroundColor: colors.surface,
    ...shadows.flat,
  },
  text: { fontSize: 28, lineHeight: 44, color: colors.text },
  badge: { width: 56, height: 26 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 16 },
  view: {
    paddingHorizontal: 28,
    height: 56,
    justifyContent: 'center',
    borderRadius: 28,
    borderWidth: 1,
    borderColor: colors.primary,
  },
  viewPressed: { backgroundColor: colors.primaryTint },
  viewText: { fontSize: 24, color: colors.primary },
});
