import type { ReactNode } from 'react';
import { Pressable, View, StyleSheet as RNStyleSheet } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { dp2px } from '../../utils/scale';
import { colors, radii } from '../../utils/theme';
import { OverlayLayer } from '../overlay/OverlayLayer';

export interface SheetProps {
  visible: boolean;
  /** A tap on the dimmed backdrop, and the Android back button. */
  onClose: () => void;
  /** On the layer; the backdrop is `<testID>.backdrop`. */
  testID?: string;
  children: ReactNode;
}

/**
 * A panel rising from the bottom edge over a dimmed backdrop, for a short list of choices. It
 * draws in the overlay host like the app's dialogs, so toasts still draw above it.
 */
export function Sheet({ visible, onClose, testID = 'sheet', children }: SheetProps) {
  const insets = useSafeAreaInsets();
  return (
    <OverlayLayer visible={visible} onBack={onClose}>
      <View style={styles.layer} testID={testID}>
        <Pressable
          style={styles.backdrop}
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel="关闭"
          testID={`${testID}.backdrop`}
        />
        <View style={[styles.panel, { paddingBottom: insets.bottom }]}>{children}</View>
      </View>
    </OverlayLayer>
  );
}

const styles = RNStyleSheet.create({
  layer: { ...RNStyleSheet.absoluteFill, justifyContent: 'flex-end' },
  backdrop: { ...RNStyleSheet.absoluteFill, backgroundColor: colors.backdrop },
  panel: {
    backgroundColor: colors.surface,
    borderTopLeftRadius: dp2px(radii.lg),
    borderTopRightRadius: dp2px(radii.lg),
    overflow: 'hidden',
  },
});
