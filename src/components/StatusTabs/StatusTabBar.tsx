import { Pressable, Text, View, type GestureResponderEvent } from 'react-native';

import { StyleSheet } from '../../utils/scale';
import { colors, fontSizes, radii, spacing } from '../../utils/theme';

import type { TabIndex } from './tabs';

export interface StatusTabBarProps {
  titles: readonly [string, string];
  index: TabIndex;
  /**
   * Also called when the tab already selected is pressed, so a handler that loads data must expect
   * the same index again.
   */
  onChange: (index: TabIndex) => void;
  /** Tabs are `<testID>.0` and `<testID>.1`. */
  testID: string;
}

/** How far a finger travels along the bar before the drag is a swipe, in pixels. */
const SWIPE_DISTANCE = 30;

interface TouchRecord {
  startPageX: number;
  startPageY: number;
  currentPageX: number;
  currentPageY: number;
}

/** The responder's own record of the touches, which React Native's types leave out. */
type TrackedEvent = GestureResponderEvent & {
  touchHistory?: { indexOfSingleActiveTouch: number; touchBank: (TouchRecord | undefined)[] };
};

/** How far the finger has moved since it came down. */
function travel({ touchHistory }: TrackedEvent) {
  const touch = touchHistory?.touchBank[touchHistory.indexOfSingleActiveTouch];
  if (!touch) return { dx: 0, sideways: false };
  const dx = touch.currentPageX - touch.startPageX;
  const dy = touch.currentPageY - touch.startPageY;
  return { dx, sideways: Math.abs(dx) > 2 * Math.abs(dy) };
}

/**
 * The two status tabs: the active one in black over a black bar, the other in grey. A tap
 * picks a tab; a swipe along the bar moves to the neighbouring one, as the pages below do.
 */
export function StatusTabBar({ titles, index, onChange, testID }: StatusTabBarProps) {
  // A tap stays with its tab: the bar takes the touch over only once it moves sideways.
  const handleMoveShouldSet = (event: TrackedEvent) => {
    const { dx, sideways } = travel(event);
    return sideways && Math.abs(dx) > SWIPE_DISTANCE / 3;
  };
  const handleRelease = (event: TrackedEvent) => {
    const { dx, sideways } = travel(event);
    if (!sideways || Math.abs(dx) < SWIPE_DISTANCE) return;
    const next: TabIndex = dx < 0 ? 1 : 0;
    if (next !== index) onChange(next);
  };

  return (
    <View
      style={styles.bar}
      accessibilityRole="tablist"
      testID={testID}
      onMoveShouldSetResponder={handleMoveShouldSet}
      onResponderTerminationRequest={() => true}
      onResponderRelease={handleRelease}
    >
      {titles.map((title, i) => {
        const active = i === index;
        return (
          <Pressable
            key={i}
            accessibilityRole="tab"
            accessibilityLabel={title}
            aria-selected={active}
            testID={`${testID}.${i}`}
            onPress={() => onChange(i as TabIndex)}
            style={styles.tab}
          >
            <Text style={[styles.label, active ? styles.activeLabel : null]}>{title}</Text>
            <View style={[styles.indicator, active ? styles.activeIndicator : null]} />
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    backgroundColor: colors.surface,
    borderBottomWidth: 1,
    borderBottomColor: colors.borderLight,
  },
  tab: { flex: 1, alignItems: 'center', paddingTop: spacing.md },
  label: { fontSize: fontSizes.lg, color: colors.tabInactive, lineHeight: 42 },
  activeLabel: { color: colors.black, fontWeight: '600' },
  indicator: { marginTop: spacing.sm, width: 64, height: 6, borderRadius: radii.pill },
  activeIndicator: { backgroundColor: colors.black },
});
