import { useEffect, useMemo, useState } from 'react';
import {
  Animated,
  Easing,
  Pressable,
  Text,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
} from 'react-native';

import { dp2px, StyleSheet } from '../../utils/scale';
import { colors, fontSizes, radii, spacing } from '../../utils/theme';
import Ionicons from '../icons/Ionicons';

import { ALL_TEXT, siftOptions, siftSummary, toggleOption, type SiftOption } from './siftOptions';

export const SIFT_LABEL = '状态筛选: ';
/** Milliseconds the panel takes to open or close. */
export const SIFT_DURATION = 300;

export interface SiftProps {
  type: number;
  /** Called with the selected status codes, in option order; [] means every status. */
  onChange: (statusList: number[]) => void;
  testID: string;
}

interface CheckBoxProps {
  label: string;
  checked: boolean;
  onPress: () => void;
  testID: string;
}

function CheckRow({ label, checked, onPress, testID }: CheckBoxProps) {
  return (
    <View style={styles.row}>
      <Text style={styles.rowText}>{label}</Text>
      <Pressable
        accessibilityRole="checkbox"
        accessibilityLabel={label}
        accessibilityState={{ checked }}
        // react-native-web no longer reads accessibilityState: without this a checkbox is
        // announced with no state at all.
        aria-checked={checked}
        hitSlop={12}
        onPress={onPress}
        testID={testID}
        style={[styles.box, checked && styles.boxChecked]}
      >
        {checked ? <Text style={styles.tick}>✓</Text> : null}
      </Pressable>
    </View>
  );
}

/**
 * The status filter above a lost-point list: a bar with the selection's summary that opens a
 * panel of check boxes over the cards. Only the boxes respond in the panel; a tap anywhere
 * below it closes it. The options are those of the type it was first drawn with: a host that
 * can change type gives it a `key` of the type.
 */
export function Sift({ type, onChange, testID }: SiftProps) {
  const [open, setOpen] = useState(false);
  const [allSelected, setAllSelected] = useState(true);
  const [options, setOptions] = useState<SiftOption[]>(() => siftOptions(type));
  const [panelHeight, setPanelHeight] = useState(0);
  const [progress] = useState(() => new Animated.Value(0));
  const { height: windowHeight } = useWindowDimensions();

  // The panel starts closed: nothing to animate until it is first opened.
  const [touched, setTouched] = useState(false);
  useEffect(() => {
    if (!touched) return undefined;
    const animation = Animated.timing(progress, {
      toValue: open ? 1 : 0,
      duration: SIFT_DURATION,
      easing: Easing.out(Easing.quad),
      // Height cannot run on the native driver.
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [open, progress, touched]);

  // Interpolated from the latest measured height on each render, so a panel that is open when
  // its rows are measured again takes the new height at once.
  const height = useMemo(
    () => progress.interpolate({ inputRange: [0, 1], outputRange: [0, panelHeight] }),
    [progress, panelHeight],
  );
  const rotate = progress.interpolate({ inputRange: [0, 1], outputRange: ['90deg', '270deg'] });

  const handleMeasure = (event: LayoutChangeEvent) => {
    setPanelHeight(event.nativeEvent.layout.height);
  };

  const handleSelectAll = () => {
    if (allSelected) return;
    setOptions((held) => held.map((option) => ({ ...option, checked: false })));
    setAllSelected(true);
    onChange([]);
  };

  const handleToggle = (key: string) => {
    const next = toggleOption(options, key);
    setOptions(next.options);
    setAllSelected(next.allSelected);
    onChange(next.selected);
  };

  const summary = siftSummary(options, allSelected);

  return (
    <View style={styles.container} testID={testID}>
      <View style={styles.bar}>
        <Text style={styles.label}>{SIFT_LABEL}</Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`${SIFT_LABEL}${summary}`}
          accessibilityState={{ expanded: open }}
          onPress={() => {
            setTouched(true);
            setOpen((was) => !was);
          }}
          testID={`${testID}.toggle`}
          style={styles.summaryPress}
        >
          <Text style={styles.summary} numberOfLines={1} testID={`${testID}.summary`}>
            {summary}
          </Text>
          <Animated.View style={{ transform: [{ rotate }] }}>
            <Ionicons name="chevron-forward" size={dp2px(28)} color={colors.textSecondary} />
          </Animated.View>
        </Pressable>
      </View>
      {open ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="关闭筛选"
          onPress={() => setOpen(false)}
          testID={`${testID}.cover`}
          style={[styles.cover, { height: windowHeight }]}
        />
      ) : null}
      <Animated.View
        style={[styles.panel, { height, opacity: progress }]}
        pointerEvents={open ? 'auto' : 'none'}
        testID={`${testID}.panel`}
      >
        <View style={styles.rows} onLayout={handleMeasure}>
          <CheckRow
            label={ALL_TEXT}
            checked={allSelected}
            onPress={handleSelectAll}
            testID={`${testID}.option.all`}
          />
          {options.map((option) => (
            <CheckRow
              key={option.key}
              label={option.value}
              checked={option.checked}
              onPress={() => handleToggle(option.key)}
              testID={`${testID}.option.${option.key}`}
            />
          ))}
        </View>
      </Animated.View>
    </View>
  );
}

const BAR_HEIGHT = 88;

const styles = StyleSheet.create({
  // Above the list that follows it, so the panel and the cover lie over the cards.
  container: { zIndex: 10, elevation: 10 },
  bar: {
    height: BAR_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.gutter,
    backgroundColor: colors.surface,
    borderBottomWidth: 1,
    borderBottomColor: colors.borderLight,
  },
  label: { fontSize: fontSizes.md, color: colors.textBody },
  summaryPress: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: spacing.smPlus,
  },
  summary: {
    flexShrink: 1,
    marginRight: spacing.xs,
    fontSize: fontSizes.md,
    color: colors.primary,
  },
  cover: { position: 'absolute', top: BAR_HEIGHT, left: 0, right: 0 },
  panel: {
    position: 'absolute',
    top: BAR_HEIGHT,
    left: 0,
    right: 0,
    overflow: 'hidden',
    backgroundColor: colors.surface,
    borderBottomLeftRadius: radii.md,
    borderBottomRightRadius: radii.md,
  },
  // Laid out at its own height whatever the panel's height is at the moment.
  rows: { position: 'absolute', top: 0, left: 0, right: 0, paddingVertical: spacing.xs },
  row: {
    height: 84,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: spacing.gutter,
  },
  rowText: { fontSize: fontSizes.md, color: colors.textBody },
  box: {
    width: 36,
    height: 36,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 2,
    borderColor: colors.borderControl,
    borderRadius: radii.xs,
  },
  boxChecked: { backgroundColor: colors.textStrong, borderColor: colors.textStrong },
  tick: { fontSize: fontSizes.sm, lineHeight: 28, color: colors.white, fontWeight: '700' },
});
