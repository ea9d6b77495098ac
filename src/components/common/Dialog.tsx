import { useEffect, useState, type ReactNode } from 'react';
import {
  Animated,
  Pressable,
  View,
  StyleSheet as RNStyleSheet,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { isWeb } from '../../platform/platform';
import { colors } from '../../utils/theme';
import { OverlayLayer } from '../overlay/OverlayLayer';

/** Milliseconds of the fade in. */
export const DIALOG_FADE = 250;

export interface DialogProps {
  visible: boolean;
  /**
   * The Android back button while the dialog shows. Left out, back is ignored: the dialog is
   * answered only through its own buttons (as is the backdrop, always).
   */
  onRequestClose?: () => void;
  /**
   * A tap on the dimmed backdrop. Left out, the backdrop does nothing: most dialogs ask for an
   * answer; one that only informs may close this way.
   */
  onBackdropPress?: () => void;
  /** On the dimmed backdrop. */
  testID?: string;
  /** On the card. */
  cardTestID?: string;
  /** The card's size and padding, from the dialog. */
  cardStyle?: StyleProp<ViewStyle>;
  children: ReactNode;
}

/**
 * The app's dialog: a dimmed backdrop over everything and a white card in its centre. It draws
 * in the overlay host, so toasts still draw above it.
 */
export function Dialog({
  visible,
  onRequestClose,
  onBackdropPress,
  testID,
  cardTestID,
  cardStyle,
  children,
}: DialogProps) {
  const [opacity] = useState(() => new Animated.Value(0));

  useEffect(() => {
    if (!visible) {
      opacity.setValue(0);
      return undefined;
    }
    const fade = Animated.timing(opacity, {
      toValue: 1,
      duration: DIALOG_FADE,
      useNativeDriver: !isWeb,
    });
    fade.start();
    return () => fade.stop();
  }, [opacity, visible]);

  return (
    <OverlayLayer visible={visible} onBack={onRequestClose}>
      <Animated.View style={[styles.backdrop, { opacity }]} testID={testID}>
        {onBackdropPress ? (
          <Pressable
            style={RNStyleSheet.absoluteFill}
            onPress={onBackdropPress}
            accessibilityRole="button"
            accessibilityLabel="关闭"
            testID={testID ? `${testID}.backdrop` : undefined}
          />
        ) : null}
        <View style={[styles.card, cardStyle]} testID={cardTestID} accessibilityViewIsModal>
          {children}
        </View>
      </Animated.View>
    </OverlayLayer>
  );
}

// Sized in device-independent pixels by each dialog, like the system's: a dialog keeps its
// margins on every screen width.
const styles = RNStyleSheet.create({
  backdrop: {
    ...RNStyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.backdrop,
  },
  card: { backgroundColor: colors.surface, overflow: 'hidden' },
});
