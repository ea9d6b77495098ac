/*
 * Shows the stored user's nickname and mobile number above two rows that lead to the messages and
 * the settings. The profile is read from the device each time the tab gains focus and kept in
 * local state, so the last good values stay on screen when a later read yields nothing or fails. A
 * failing read is logged and answered with a toast asking the user to sign in again; it does not
 * navigate anywhere by itself.
 */
import Ionicons from '../../components/icons/Ionicons';
import { useIsFocused, useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { StatusBar } from 'expo-status-bar';
import { useCallback, useState, type ComponentProps } from 'react';
import { Image, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ChevronRow } from '../../components/common';
import { useFocusLoad } from '../../hooks/useFocusLoad';
import { Notice, Setting, type RootStackParamList } from '../../router/routes';
import { logger } from '../../utils/logger';
import { dp2px, StyleSheet } from '../../utils/scale';
import { colors, fontSizes, radii, shadows, spacing } from '../../utils/theme';
import { showToast } from '../../utils/toast';

import { readProfileInfo, type ProfileInfo } from './profileInfo';

const BACKGROUND = require('../../assets/home/profile_bg.jpg');
const AVATAR = require('../../assets/avatar.png');

/**
 * Shown only when reading the record throws. A read that returns nothing shows no message.
 */
export const PROFILE_EXPIRED_TEXT = '用户信息已过期，请重新登录！';

type Navigation = StackNavigationProp<RootStackParamList>;
/**
 * Taken from the component's own props, so it follows whatever names Ionicons accepts without a
 * second list to maintain.
 */
type IconName = ComponentProps<typeof Ionicons>['name'];

/**
 * Wraps the glyph in a tinted square of fixed size, so the labels of both rows start at the same
 * place whatever the icon's shape.
 */
function RowIcon({ name }: { name: IconName }) {
  return (
    <View style={styles.rowIcon}>
      <Ionicons name={name} size={dp2px(36)} color={colors.primary} />
    </View>
  );
}

export default function ProfileScreen() {
  const navigation = useNavigation<Navigation>();
  const focused = useIsFocused();
  const insets = useSafeAreaInsets();
  // Blank strings until the first read completes, so the header keeps its layout and simply has no
  // text yet.
  const [profile, setProfile] = useState<ProfileInfo>({ nickName: '', mobile: '' });

  // Read again whenever the tab shows, so a record stored meanwhile is what is shown.
  const loadProfile = useCallback(async () => {
    try {
      const info = await readProfileInfo();
      // An empty result leaves the earlier name and number in place instead of blanking them.
      if (info) setProfile(info);
    } catch (error) {
      logger.warn('读取用户信息失败:', error);
      // The state is not touched here either. As the load repeats on focus, the toast comes back
      // each time the tab is shown while the record stays unreadable.
      showToast(PROFILE_EXPIRED_TEXT);
    }
  }, []);

  // loadProfile has an empty dependency list, so the hook receives the same function on every
  // render and a redraw does not look like a new load.
  useFocusLoad(loadProfile);

  // The light status bar is mounted only while this tab has focus; otherwise its style could apply
  // over another screen. The top inset keeps the avatar and names clear of the system bar, while
  // the picture still reaches behind it.
  return (
    <View style={styles.container} testID="profile">
      {focused ? <StatusBar style="light" /> : null}
      <View style={styles.hero}>
        <Image source={BACKGROUND} style={styles.background} resizeMode="cover" />
        <View style={[styles.identity, { marginTop: insets.top }]}>
          <Image source={AVATAR} style={styles.avatar} accessibilityLabel="头像" />
          <View style={styles.names}>
            <Text style={styles.nickName} numberOfLines={1} testID="profile.nickName">
              {profile.nickName}
            </Text>
            <Text style={styles.mobile} numberOfLines={1} testID="profile.mobile">
              {profile.mobile}
            </Text>
          </View>
        </View>
      </View>
      <View style={styles.rows}>
        <ChevronRow
          leading={<RowIcon name="chatbubble-ellipses-outline" />}
          style={styles.row}
          label="我的消息"
          testID="profile.messages"
          onPress={() => navigation.navigate(Notice)}
        />
        <View style={styles.divider} />
        <ChevronRow
          leading={<RowIcon name="settings-outline" />}
          style={styles.row}
          label="设置"
          testID="profile.settings"
          onPress={() => navigation.navigate(Setting)}
        />
      </View>
    </View>
  );
}

/**
 * The picture's height repeats the hero's 420 and must change with it. The negative margin lifts
 * the rows over the lower edge of the picture, and overflow "hidden" clips them to the rounded
 * corners.
 */
const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: colors.background },
  hero: { height: 420, justifyContent: 'center' },
  background: { position: 'absolute', top: 0, left: 0, width: 750, height: 420 },
  identity: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: spacing.xl },
  avatar: {
    width: 139,
    height: 139,
    borderRadius: radii.pill,
    borderWidth: 4,
    borderColor: colors.white,
  },
  names: { flex: 1, marginLeft: spacing.lg },
  nickName: { fontSize: fontSizes.display, fontWeight: '700', color: colors.white },
  mobile: { marginTop: spacing.xsPlus, fontSize: fontSizes.body, color: colors.onPrimaryMuted },
  rows: {
    marginTop: -spacing.xlMinus,
    marginHorizontal: spacing.gutter,
    borderRadius: radii.lg,
    backgroundColor: colors.surface,
    overflow: 'hidden',
    ...shadows.card,
  },
  row: { height: 112 },
  rowIcon: {
    width: 64,
    height: 64,
    borderRadius: radii.md,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.primaryTint,
  },
  divider: {
    height: StyleSheet.hairlineWidth,
    marginLeft: spacing.xxxl,
    backgroundColor: colors.border,
  },
});
