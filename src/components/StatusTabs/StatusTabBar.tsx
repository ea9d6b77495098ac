/*
 * Draws two equal-width tabs from the titles and the selected index it is given. It keeps no
 * selection of its own: a press reports the tab's position through `onChange`, and the highlight
 * moves only when the parent passes the new `index`.
 */
import { Pressable, Text, View } from 'react-native';

import { StyleSheet } from '../../utils/scale';
import { colors, fontSizes } from '../../utils/theme';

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

/** The two status tabs: the active one in black over a black bar, the other in grey. */
export function StatusTabBar({ titles, index, onChange, testID }: StatusTabBarProps) {
  // Keyed by position because titles change as counts arrive, for example "待提交" to "待提交(3)"; a key
  // made from the title would remount the tab. The cast to `TabIndex` holds because `titles` is a
  // pair.
  return (
    <View style={styles.bar} accessibilityRole="tablist" testID={testID}>
      {titles.map((title, i) => {
        const active = i === index;
        return (
          <Pressable
            key={i}
            accessibilityRole="tab"
            accessibilityLabel={title}
            accessibilityState={{ selected: active }}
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

/**
 * The indicator keeps its size on the inactive tab and merely lacks a colour, so switching tabs
 * does not shift the layout.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    backgroundColor: colors.surface,
    borderBottomWidth: 1,
    borderBottomColor: colors.borderLight,
  },
  tab: { flex: 1, alignItems: 'center', paddingTop: 24 },
  label: { fontSize: fontSizes.lg, color: colors.tabInactive, lineHeight: 42 },
  activeLabel: { color: colors.black, fontWeight: '600' },
  indicator: { marginTop: 16, width: 64, height: 6, borderRadius: 3 },
  activeIndicator: { backgroundColor: colors.black },
});
