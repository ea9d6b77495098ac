/*
 * Loads the weaknesses of one project, turns them into cards and shows each in a section that
 * leads to a plan or to a new custom plan. One load function serves the first opening, the return
 * to the screen, a reconnect and the retry button. It replaces the cards and the open flags
 * together, since the two arrays are matched by position. When there are no cards, the load state
 * decides whether the page shows a spinner, an error or the empty text.
 */
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useCallback, useState } from 'react';
import { ScrollView, Text, View } from 'react-native';

import { fetchRectifyDetail } from '../../api/rectify';
import { ListState } from '../../components/lists';
import { CachedCopyNotice } from '../../components/common';
import { useCachedRead } from '../../hooks/useCachedRead';
import { useFocusLoad } from '../../hooks/useFocusLoad';
import { useReconnect } from '../../hooks/useNetwork';
import {
  CustomPlan,
  RectifyDetail,
  type RectifyDetailList,
  type RootStackParamList,
} from '../../router/routes';
import { logger } from '../../utils/logger';
import { readNumber } from '../../utils/fields';
import { StyleSheet } from '../../utils/scale';
import { colors, fontSizes, spacing } from '../../utils/theme';

import { WeaknessSection } from './WeaknessSection';
import { toWeaknessCards, type PlanCard, type WeaknessCard } from './weaknesses';

/**
 * The page tests spell out this text and the next one literally, so a change here has to be made
 * there too.
 */
export const NOTE_TEXT = '注意: 每个弱项至少选择一个周期性方案才能通过方案审批';
export const EMPTY_TEXT = '暂无整改方案';

type Navigation = StackNavigationProp<RootStackParamList>;
type Route = RouteProp<RootStackParamList, typeof RectifyDetailList>;

export default function RectifyDetailListPage() {
  const navigation = useNavigation<Navigation>();
  const { params } = useRoute<Route>();
  // An id that cannot be read becomes 0, and the request is still sent with that value.
  const projectId = readNumber(params?.id, 0);

  // Null means that no list has arrived yet, while an empty array means that one arrived with
  // nothing in it.
  const [weaknesses, setWeaknesses] = useState<WeaknessCard[] | null>(null);
  // One flag for each weakness, at the same index as its card.
  const [expanded, setExpanded] = useState<boolean[]>([]);
  const [loadState, setLoadState] = useState<'pending' | 'loaded' | 'failed'>('pending');

  // Every return (from a plan, or a new custom plan) shows the fresh list, all of it open.
  const { cachedAt, read } = useCachedRead();
  const load = useCallback(async () => {
    try {
      // The key carries the project id, for example "weaknesses:31", so that projects do not share
      // a cached copy.
      const answer = await read(`weaknesses:${projectId}`, () => fetchRectifyDetail(projectId));
      const cards = toWeaknessCards(answer as Awaited<ReturnType<typeof fetchRectifyDetail>>);
      setLoadState('loaded');
      // An answer without a list counts as loaded but leaves cards and flags alone. On a first
      // load this gives the empty text, later the old list stays.
      if (!cards) return;
      setWeaknesses(cards);
      setExpanded(cards.map(() => true));
    } catch (error) {
      logger.warn('获取弱项列表失败:', error);
      // The updater form reads the current state, so loadState need not be a dependency of load. A
      // failure after a successful load keeps 'loaded', and the list stays without an error.
      setLoadState((state) => (state === 'loaded' ? state : 'failed'));
    }
  }, [projectId, read]);
  useFocusLoad(load);
  // Reloads only while cachedAt is set or the load has failed; otherwise a reconnect leaves the
  // list and its open flags untouched.
  useReconnect(() => {
    if (cachedAt !== null || loadState === 'failed') void load();
  });

  const handleToggle = (index: number) =>
    setExpanded((flags) => flags.map((flag, i) => (i === index ? !flag : flag)));

  // The store comes from the plan, but weaknessStoreId from the weakness, because a plan card does
  // not carry it.
  const handleExecute = (weakness: WeaknessCard, plan: PlanCard) =>
    navigation.navigate(RectifyDetail, {
      planDetailId: plan.planDetailId,
      projectId,
      storeId: plan.storeId,
      weaknessStoreId: weakness.weaknessStoreId,
    });

  const handleAddPlan = (weakness: WeaknessCard) =>
    navigation.navigate(CustomPlan, {
      projectId,
      storeId: weakness.storeId,
      rectificationPlanId: weakness.rectificationPlanId,
      weaknessStoreId: weakness.weaknessStoreId,
    });

  // Load does not set 'pending' itself, so this has to, or the error would stay on screen during
  // the retry.
  const handleRetry = () => {
    setLoadState('pending');
    void load();
  };

  // A failure is told apart from "nothing to rectify" only while nothing was ever shown.
  const listState =
    weaknesses || loadState === 'loaded' ? 'empty' : loadState === 'failed' ? 'error' : 'loading';

  // The index in the key keeps sections apart when several ids were read as the default 0. A
  // section without a flag counts as open.
  return (
    <ScrollView
      style={styles.page}
      contentContainerStyle={styles.content}
      testID="rectifyDetailList"
    >
      <CachedCopyNotice cachedAt={cachedAt} testID="rectifyDetailList" />
      <Text style={styles.note}>{NOTE_TEXT}</Text>
      {weaknesses && weaknesses.length > 0 ? (
        weaknesses.map((weakness, index) => (
          <WeaknessSection
            key={`${weakness.weaknessStoreId}-${index}`}
            weakness={weakness}
            expanded={expanded[index] ?? true}
            onToggle={() => handleToggle(index)}
            onExecute={(plan) => handleExecute(weakness, plan)}
            onAddPlan={() => handleAddPlan(weakness)}
            testID={`rectifyDetailList.weakness.${index}`}
          />
        ))
      ) : (
        <View style={styles.state}>
          <ListState
            state={listState}
            onRetry={handleRetry}
            emptyText={EMPTY_TEXT}
            testID="rectifyDetailList"
          />
        </View>
      )}
    </ScrollView>
  );
}

/**
 * The content grows to at least the height of the page, which lets the state view fill the space
 * under the note, while a long list still scrolls.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  content: { flexGrow: 1, paddingBottom: spacing.xlPlus },
  note: {
    marginTop: spacing.md,
    paddingHorizontal: spacing.gutter,
    textAlign: 'center',
    fontSize: fontSizes.xs,
    lineHeight: 34,
    color: colors.textHint,
  },
  state: { flex: 1 },
});
