import { Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useOnline } from '../../hooks/useNetwork';
import { StyleSheet } from '../../utils/scale';
import { colors, fontSizes, spacing } from '../../utils/theme';

export const OFFLINE_NOTICE_TEXT = '网络未连接，联网后将自动更新和发送';

export interface OfflineNoticeProps {
  /** The screen has no header above it: the line keeps clear of the status bar. */
  belowStatusBar?: boolean;
}

/** One thin line under a screen's header while the device is offline; nothing when online. */
export function OfflineNotice({ belowStatusBar = false }: OfflineNoticeProps) {
  const online = useOnline();
  const insets = useSafeAreaInsets();
  if (online) return null;
  return (
    <View
      style={[styles.bar, belowStatusBar && { paddingTop: insets.top }]}
      accessibilityRole="alert"
      testID="network.offlineNotice"
    >
      <Text style={styles.text} numberOfLines={2}>
        {OFFLINE_NOTICE_TEXT}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    backgroundColor: colors.offlineTint,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.xs,
  },
  text: { color: colors.offline, fontSize: fontSizes.sm, textAlign: 'center' },
});
