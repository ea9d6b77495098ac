import type { ReactNode } from 'react';
import {
  Pressable,
  ScrollView,
  Text,
  View,
  StyleSheet as RNStyleSheet,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { StyleSheet } from '../../utils/scale';
import { colors, fontSizes, radii, spacing } from '../../utils/theme';
import { OverlayLayer } from '../overlay/OverlayLayer';

import { FadeIn } from './FadeIn';
import { PrimaryButton } from './PrimaryButton';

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
  return (
    <OverlayLayer visible={visible} onBack={onRequestClose}>
      <FadeIn visible={visible} duration={DIALOG_FADE} style={styles.backdrop} testID={testID}>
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
      </FadeIn>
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

export interface DialogAction {
  title: string;
  onPress: () => void;
  tone: 'dark' | 'outline';
  testID: string;
}

export interface TitledDialogProps {
  visible: boolean;
  title: string;
  message: string;
  /** Side by side under the message, in this order. */
  actions: DialogAction[];
  /** A long message scrolls inside the card. */
  scrollMessage?: boolean;
  onRequestClose?: () => void;
  onBackdropPress?: () => void;
  /** On the backdrop; the message gets `messageTestID`, or `<testID>.message`. */
  testID: string;
  messageTestID?: string;
}

/** The app's dialog with a title, a message and its buttons. */
export function TitledDialog({
  visible,
  title,
  message,
  actions,
  scrollMessage = false,
  onRequestClose,
  onBackdropPress,
  testID,
  messageTestID = `${testID}.message`,
}: TitledDialogProps) {
  const text = (
    <Text style={[titled.message, scrollMessage && titled.inScroll]} testID={messageTestID}>
      {message}
    </Text>
  );
  return (
    <Dialog
      visible={visible}
      onRequestClose={onRequestClose}
      onBackdropPress={onBackdropPress}
      testID={testID}
      cardStyle={titled.card}
    >
      <Text style={titled.title} accessibilityRole="header">
        {title}
      </Text>
      {scrollMessage ? <ScrollView style={titled.scroll}>{text}</ScrollView> : text}
      <View style={titled.buttons}>
        {actions.map((action) => (
          <PrimaryButton
            key={action.testID}
            title={action.title}
            tone={action.tone}
            size="small"
            onPress={action.onPress}
            testID={action.testID}
            style={actions.length > 1 ? titled.button : titled.single}
          />
        ))}
      </View>
    </Dialog>
  );
}

const titled = StyleSheet.create({
  card: {
    width: '90%',
    borderRadius: radii.lg,
    paddingVertical: spacing.xlMinus,
    paddingHorizontal: spacing.xlMinus,
  },
  title: { textAlign: 'center', fontSize: fontSizes.xl, fontWeight: '700', color: colors.text },
  message: {
    marginTop: spacing.mdPlus,
    fontSize: fontSizes.body,
    lineHeight: 46,
    color: colors.textBody,
  },
  scroll: { maxHeight: 600, marginTop: spacing.mdPlus },
  inScroll: { marginTop: 0, minHeight: 60 },
  buttons: { flexDirection: 'row', marginTop: spacing.lgPlus },
  // Half the gap between two buttons on each side of each.
  button: { flex: 1, marginHorizontal: spacing.smPlus / 2 },
  single: { flex: 1 },
});
