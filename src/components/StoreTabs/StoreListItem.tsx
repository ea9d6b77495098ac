/*
 * Draws one store as a pressable row from a raw store record and builds the list key for it. The
 * row holds no state: the record's fields are turned into text on each render, and a press goes
 * straight to the caller's handler. The dealer tabs pass both the row and the key function to
 * their list.
 */
import { Pressable, Text, View } from 'react-native';

import type { StoreRecord } from '../../api/submissions';
import { readText } from '../../utils/fields';
import { StyleSheet } from '../../utils/scale';
import { colors, fontSizes, radii, spacing } from '../../utils/theme';

export interface StoreListItemProps {
  /**
   * Fields are read through readText at render, so a record can come straight from the answer.
   */
  store: StoreRecord;
  /**
   * Takes no argument: the caller binds the store, as the dealer tabs do with the row's item.
   */
  onPress: () => void;
  testID: string;
}

/**
 * The index keeps keys distinct when two stores share an id or have none: id 7 in row 2 gives
 * "7#2", a missing id there gives "#2". A store that moves to another row therefore gets a new key
 * and is mounted again.
 */
export function storeKey(store: StoreRecord, index: number): string {
  return `${String(store.storeId ?? '')}#${index}`;
}

/** A store: its icon, its name on one line and, always visible, its estimated score. */
export function StoreListItem({ store, onPress, testID }: StoreListItemProps) {
  const name = readText(store.sname);
  // An empty score text shows as "预估:0分", so the line is never left without a number.
  const score = `预估:${readText(store.storeScore) || '0'}分`;
  return (
    <Pressable
      accessibilityRole="button"
      testID={testID}
      onPress={onPress}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      {/* The store icon: a shop front with its awning. */}
      <View style={styles.icon}>
        <View style={styles.awning} />
        <View style={styles.door} />
      </View>
      <Text style={styles.name} numberOfLines={1} ellipsizeMode="tail" testID={`${testID}.name`}>
        {name}
      </Text>
      <Text style={styles.score} testID={`${testID}.score`}>
        {score}
      </Text>
    </Pressable>
  );
}

/**
 * The name's flex takes the width the score leaves, so a long name is cut and not the score. The
 * icon's hidden overflow clips the awning to its rounded corners.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 112,
    paddingHorizontal: spacing.gutter,
    backgroundColor: colors.surface,
    borderBottomWidth: 1,
    borderBottomColor: colors.borderLight,
  },
  pressed: { backgroundColor: colors.pressed },
  icon: {
    width: 52,
    height: 48,
    marginRight: spacing.smPlus,
    alignItems: 'center',
    justifyContent: 'flex-end',
    borderRadius: radii.sm,
    backgroundColor: colors.tintTask,
    overflow: 'hidden',
  },
  awning: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    height: 14,
    backgroundColor: colors.primary,
  },
  door: { width: 16, height: 20, backgroundColor: colors.primary },
  name: { flex: 1, marginRight: spacing.sm, fontSize: fontSizes.body, color: colors.text },
  score: { fontSize: fontSizes.md, color: colors.textSecondary },
});
