import {
  ActivityIndicator,
  Pressable,
  Text,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { StyleSheet } from '../../utils/scale';
import { colors, fontSizes, radii, spacing } from '../../utils/theme';

export interface PrimaryButtonProps {
  title: string;
  onPress: () => void;
  testID?: string;
  /** Greyed and inert (a form that may not be sent yet). */
  disabled?: boolean;
  /** A request runs: a spinner beside the title, and the button is inert. */
  busy?: boolean;
  /** "large" is the login button; "medium" the settings and form buttons; "small" a dialog's. */
  size?: 'large' | 'medium' | 'small';
  /** The soft blue shadow of the login button. */
  elevated?: boolean;
  /** "primary" the blue pill; "dark" black with white text; "outline" white with a border. */
  tone?: 'primary' | 'dark' | 'outline';
  /** Margins and placement, from the screen. */
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  accessibilityLabel?: string;
}

/** The app's blue pill button. */
export function PrimaryButton({
  title,
  onPress,
  testID,
  disabled = false,
  busy = false,
  size = 'medium',
  elevated = false,
  tone = 'primary',
  style,
  textStyle,
  accessibilityLabel,
}: PrimaryButtonProps) {
  const inert = disabled || busy;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? title}
      accessibilityState={{ disabled: inert, busy }}
      testID={testID}
      disabled={inert}
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        styles[size],
        tone !== 'primary' && styles[tone],
        elevated && styles.elevated,
        pressed && styles.pressed,
        disabled && styles.disabled,
        style,
      ]}
    >
      {busy ? (
        <ActivityIndicator
          size="small"
          color={tone === 'outline' ? colors.text : colors.white}
          style={styles.spinner}
        />
      ) : null}
      <Text
        style={[
          styles.text,
          size === 'small' && styles.smallText,
          tone === 'outline' && styles.outlineText,
          textStyle,
        ]}
      >
        {title}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.primary,
  },
  large: { height: 96, borderRadius: radii.pill },
  medium: { height: 92, borderRadius: radii.pill },
  small: { height: 84, borderRadius: radii.pill },
  dark: { backgroundColor: colors.black },
  outline: { backgroundColor: colors.surface, borderWidth: 1, borderColor: colors.borderControl },
  elevated: {
    shadowColor: colors.primary,
    shadowOpacity: 0.28,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 6 },
    elevation: 4,
  },
  pressed: { opacity: 0.85 },
  disabled: { opacity: 0.5 },
  spinner: { marginRight: spacing.xsPlus },
  text: { fontSize: fontSizes.xl, fontWeight: '600', color: colors.white },
  smallText: { fontSize: fontSizes.lg },
  outlineText: { color: colors.text },
});
