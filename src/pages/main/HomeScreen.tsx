import { useIsFocused, useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { StatusBar } from 'expo-status-bar';
import { useCallback, useRef, useState } from 'react';
import { FlatList, Image, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { MenuEntry } from '../../api';
import { ListState } from '../../components/lists';
import { CachedCopyNotice } from '../../components/common';
import { useCachedRead } from '../../hooks/useCachedRead';
import { useFocusLoad } from '../../hooks/useFocusLoad';
import { useReconnect } from '../../hooks/useNetwork';
import { Notice, type RootStackParamList } from '../../router/routes';
import { logger } from '../../utils/logger';
import { StyleSheet } from '../../utils/scale';
import { colors, fontSizes, spacing } from '../../utils/theme';
import { readText } from '../../utils/fields';

import { EMPTY_DASHBOARD, loadDashboard, readDashboard, type Dashboard } from './dashboard';
import { MenuCard } from './MenuCard';
import { menuTarget } from './menus';
import { NoticeCard } from './NoticeCard';

const BACKGROUND = require('../../assets/home/home_bg.jpg');

export { LOAD_FAILED_TEXT, RETRY_TEXT } from '../../components/lists';

/**
 * The screen sits in a tab navigator inside the stack. The tabs don't know these routes, so a
 * navigate call passes up to the stack, whose parameter list is the one used here.
 */
type Navigation = StackNavigationProp<RootStackParamList>;

export default function HomeScreen() {
  const navigation = useNavigation<Navigation>();
  const focused = useIsFocused();
  const insets = useSafeAreaInsets();
  const [dashboard, setDashboard] = useState<Dashboard>(EMPTY_DASHBOARD);
  // Whether anything has been loaded yet, for the menu area's own loading and error states;
  // the five dashboard values themselves change only on a load that fully succeeded.
  const [loadState, setLoadState] = useState<'pending' | 'loaded' | 'failed'>('pending');
  // Loads overlap when the tab regains focus quickly; only the latest may write.
  const latestLoad = useRef(0);

  // The last good dashboard is kept on the device: without a network home still shows it.
  const { cachedAt, read } = useCachedRead();
  const fetchData = useCallback(async () => {
    const load = ++latestLoad.current;
    try {
      const next = readDashboard(await read('dashboard', loadDashboard));
      if (load !== latestLoad.current) return;
      setDashboard(next);
      setLoadState('loaded');
    } catch (error) {
      // The failing call has shown its message; everything on screen stays as it was.
      logger.warn('获取首页数据失败:', error);
      if (load === latestLoad.current)
        setLoadState((state) => (state === 'loaded' ? state : 'failed'));
    }
  }, [read]);

  useFocusLoad(fetchData);
  useReconnect(() => {
    if (cachedAt !== null || loadState !== 'loaded') void fetchData();
  });

  const handleNoticePress = () => navigation.navigate(Notice);

  const handleMenuPress = (entry: MenuEntry) => {
    const { route } = menuTarget(entry.name);
    if (route) navigation.navigate(route);
  };

  const countFor = (entry: MenuEntry): number => {
    const { badge } = menuTarget(entry.name);
    if (badge === 'appeal') return dashboard.appealCount;
    if (badge === 'weakness') return dashboard.weaknessCount;
    return 0;
  };

  const renderNoMenus = () => (
    <ListState
      state={loadState === 'pending' ? 'loading' : loadState === 'failed' ? 'error' : 'empty'}
      onRetry={() => void fetchData()}
      testID="home"
      emptyTestID="home.menus.empty"
      compact
    />
  );

  const header = (
    <View style={styles.hero}>
      <Image source={BACKGROUND} style={styles.background} resizeMode="cover" />
      <View style={{ paddingTop: insets.top }}>
        <Text style={styles.title}>首页</Text>
        <Text style={styles.heading} numberOfLines={2} testID="home.heading">
          {dashboard.heading}
        </Text>
      </View>
      <View style={styles.noticeArea}>
        <NoticeCard notices={dashboard.notices} onPress={handleNoticePress} />
      </View>
    </View>
  );

  return (
    <View style={styles.container} testID="home">
      {focused ? <StatusBar style="light" /> : null}
      {header}
      <CachedCopyNotice cachedAt={cachedAt} testID="home" />
      <FlatList
        style={styles.menus}
        contentContainerStyle={styles.menusContent}
        data={dashboard.menus}
        ListEmptyComponent={renderNoMenus}
        // The position keeps keys apart when the service repeats or leaves out a number.
        keyExtractor={(entry, index) => `${String(entry.number ?? 'menu')}-${index}`}
        renderItem={({ item, index }) => {
          const name = readText(item.name);
          return (
            <MenuCard
              name={name}
              target={menuTarget(name)}
              count={countFor(item)}
              testID={`home.menu.${index}`}
              onPress={() => handleMenuPress(item)}
            />
          );
        }}
      />
    </View>
  );
}

// The module cards overlap the bottom of the background picture by this much.
const MENU_OVERLAP = 50;
// The programme's heading over the picture, the largest text of the app.
const HEADING_SIZE = 48;

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: colors.background },
  hero: { height: 750 },
  background: { position: 'absolute', top: 0, left: 0, width: 750, height: 750 },
  title: {
    height: 88,
    lineHeight: 88,
    textAlign: 'center',
    fontSize: fontSizes.xxl,
    fontWeight: '600',
    color: colors.white,
  },
  heading: {
    marginTop: spacing.md,
    paddingHorizontal: spacing.xlMinus,
    fontSize: HEADING_SIZE,
    lineHeight: 64,
    fontWeight: '700',
    color: colors.white,
  },
  noticeArea: { flex: 1, justifyContent: 'flex-end', paddingBottom: spacing.xxl },
  // Overlaps the bottom of the picture.
  menus: { flex: 1, marginTop: -MENU_OVERLAP },
  menusContent: { paddingTop: spacing.xxxs, paddingBottom: spacing.md },
});
