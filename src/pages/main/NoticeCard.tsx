/*
 * Draws the dashboard's notice card: a vertical title, a divider and one line per notice, or a
 * placeholder when the list is empty. The notices arrive ready from the parent and are drawn in
 * the order given, without sorting or trimming. Field readers turn each raw value into something
 * that can be shown, and the single press callback serves the whole card, not a particular notice.
 */
import Ionicons from '../../components/icons/Ionicons';
import { Pressable, Text, View } from 'react-native';

import type { Message } from '../../api';
import { dp2px, StyleSheet } from '../../utils/scale';
import { colors, fontSizes, radii, shadows, spacing } from '../../utils/theme';
import { readNumber, readText } from '../../utils/fields';

import { monthDay } from './dashboard';

export interface NoticeCardProps {
  notices: Message[];
  onPress: () => void;
}

/**
 * One entry per line of the vertical title; the last two are drawn in the lighter colour. The
 * characters serve as React keys, so they must stay distinct.
 */
const STACKED_TITLE = [
  { char: '通', dark: true },
  { char: '知', dark: true },
  { char: '公', dark: false },
  { char: '告', dark: false },
];

/** The latest notices on the dashboard; the whole card opens the notice list. */
export function NoticeCard({ notices, onPress }: NoticeCardProps) {
  // A notice is tagged as new only when isRead reads as 0; the fallback of 1 makes a missing value
  // count as read. The index in each row's key keeps repeated notices apart: two with id 5 become
  // "0-5" and "1-5".
  return (
    <Pressable
      accessibilityRole="button"
      testID="home.noticeCard"
      onPress={onPress}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
    >
      <View style={styles.title}>
        {STACKED_TITLE.map(({ char, dark }) => (
          <Text key={char} style={[styles.titleChar, !dark && styles.titleCharLight]}>
            {char}
          </Text>
        ))}
      </View>
      <View style={styles.divider} />
      <View style={styles.rows}>
        {notices.length === 0 ? (
          <Text style={styles.empty} testID="home.notice.empty">
            暂无公告
          </Text>
        ) : (
          notices.map((notice, index) => (
            <View key={`${index}-${String(notice.messageId)}`} style={styles.row}>
              {readNumber(notice.isRead, 1) === 0 ? (
                <View style={styles.newTag} testID={`home.notice.${index}.new`}>
                  <Text style={styles.newText}>新</Text>
                </View>
              ) : null}
              <Text style={styles.content} numberOfLines={1} testID={`home.notice.${index}`}>
                {readText(notice.content)}
              </Text>
              <Text style={styles.date} testID={`home.notice.${index}.date`}>
                {monthDay(notice.createTime)}
              </Text>
            </View>
          ))
        )}
      </View>
      <Ionicons
        name="chevron-forward"
        size={dp2px(32)}
        color={colors.chevron}
        style={styles.more}
      />
    </Pressable>
  );
}

// The notice card's own measures: its four rows fill it, and its NEW tag is squarer than the
// list badges.
const CARD_PADDING_VERTICAL = 26;
const NEW_TAG_RADIUS = 6;

/**
 * Four rows of 46 plus twice the padding of 26 make 236, above the minimum height of 220. Three
 * rows make only 190, so there the minimum decides and the card does not shrink. The divider needs
 * alignSelf "stretch" because the card centres its children and the divider has no height of its
 * own.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: spacing.gutter,
    paddingVertical: CARD_PADDING_VERTICAL,
    paddingLeft: spacing.mdPlus,
    paddingRight: spacing.sm,
    minHeight: 220,
    borderRadius: radii.lg,
    backgroundColor: colors.surface,
    ...shadows.raised,
  },
  pressed: { opacity: 0.85 },
  title: { alignItems: 'center', justifyContent: 'center' },
  titleChar: { fontSize: fontSizes.lg, lineHeight: 40, fontWeight: '700', color: colors.text },
  titleCharLight: { color: colors.textHint },
  divider: {
    width: StyleSheet.hairlineWidth,
    alignSelf: 'stretch',
    marginHorizontal: spacing.md,
    backgroundColor: colors.border,
  },
  rows: { flex: 1, justifyContent: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', height: 46 },
  newTag: {
    marginRight: spacing.xsPlus,
    paddingHorizontal: spacing.xs,
    height: 30,
    justifyContent: 'center',
    borderRadius: NEW_TAG_RADIUS,
    backgroundColor: colors.badge,
  },
  newText: { fontSize: fontSizes.tiny, fontWeight: '600', color: colors.white },
  content: { flex: 1, fontSize: fontSizes.md, color: colors.textBody },
  date: { marginLeft: spacing.sm, fontSize: fontSizes.sm, color: colors.textHint },
  empty: { textAlign: 'center', fontSize: fontSizes.md, color: colors.textHint },
  more: { marginLeft: spacing.xs },
});
