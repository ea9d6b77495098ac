import { Text } from 'react-native';

import { StyleSheet } from '../../utils/scale';
import { colors, fontSizes, spacing } from '../../utils/theme';

const pad = (n: number) => String(n).padStart(2, '0');

/** When a kept copy was loaded: the time alone today, else the day and the time. */
export function cachedAtText(savedAt: number, now = Date.now()): string {
  const saved = new Date(savedAt);
  const today = new Date(now);
  const time = `${pad(saved.getHours())}:${pad(saved.getMinutes())}`;
  const sameDay =
    saved.getFullYear() === today.getFullYear() &&
    saved.getMonth() === today.getMonth() &&
    saved.getDate() === today.getDate();
  if (sameDay) return `今天 ${time}`;
  return `${saved.getMonth() + 1}月${saved.getDate()}日 ${time}`;
}

export interface CachedCopyNoticeProps {
  /** When the copy shown was loaded; null (a fresh answer) shows nothing. */
  cachedAt: number | null;
  testID: string;
}

/** Says that what the screen shows is the device's copy, and when it was loaded. */
export function CachedCopyNotice({ cachedAt, testID }: CachedCopyNoticeProps) {
  if (cachedAt === null) return null;
  return (
    <Text style={styles.text} testID={`${testID}.cachedCopy`} accessibilityRole="text">
      {`离线内容，加载于${cachedAtText(cachedAt)}`}
    </Text>
  );
}

const styles = StyleSheet.create({
  text: {
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.xs,
    fontSize: fontSizes.xs,
    color: colors.offline,
    backgroundColor: colors.offlineTint,
    textAlign: 'center',
  },
});
