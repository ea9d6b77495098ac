/*
 * Draws one pressable dashboard card from values its parent has already worked out. The target
 * supplies the tile's tint and icon, and a press goes straight to the parent's callback. The card
 * keeps no state and knows nothing of routes.
 */
import Ionicons from '../../components/icons/Ionicons';
import { Image, Pressable, Text, View } from 'react-native';

import { CountBadge } from '../../components/common';
import { dp2px, StyleSheet } from '../../utils/scale';
import { colors, fontSizes, radii, shadows, spacing } from '../../utils/theme';

import type { MenuTarget } from './menus';

export interface MenuCardProps {
  name: string;
  target: MenuTarget;
  /** The count shown on the card's corner; only counts above 0 show. */
  count: number;
  /**
   * Also the stem of the badge's id: "home.menu.1" gives "home.menu.1.badge".
   */
  testID: string;
  /**
   * Called on every press, even for a target without a route; the home screen's handler decides
   * whether anything opens.
   */
  onPress: () => void;
}

/** One business module on the dashboard: its icon tile, its title and its pending count. */
export function MenuCard({ name, target, count, testID, onPress }: MenuCardProps) {
  return (
    <Pressable
      accessibilityRole="button"
      testID={testID}
      onPress={onPress}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
    >
      <View style={[styles.tile, { backgroundColor: target.tint }]}>
        <Image source={target.icon} style={styles.icon} resizeMode="contain" />
      </View>
      <Text style={styles.title} numberOfLines={1}>
        {name}
      </Text>
      <Ionicons name="chevron-forward" size={dp2px(32)} color={colors.chevron} />
      <CountBadge count={count} testID={`${testID}.badge`} style={styles.badge} />
    </Pressable>
  );
}

/**
 * The badge is positioned absolutely, so it takes no room in the row, and shares the card's corner
 * radius. The title's flex pushes the chevron to the right edge.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: spacing.gutter,
    marginBottom: spacing.md,
    padding: spacing.smPlus,
    paddingRight: spacing.lg,
    borderRadius: radii.lg,
    backgroundColor: colors.surface,
    ...shadows.card,
  },
  pressed: { opacity: 0.85 },
  tile: {
    width: 186,
    height: 186,
    borderRadius: radii.mdPlus,
    alignItems: 'center',
    justifyContent: 'center',
  },
  icon: { width: 104, height: 104 },
  title: {
    flex: 1,
    marginLeft: spacing.lgPlus,
    fontSize: fontSizes.xxl,
    fontWeight: '600',
    color: colors.text,
  },
  badge: { position: 'absolute', top: 0, right: 0, borderRadius: radii.lg },
});
