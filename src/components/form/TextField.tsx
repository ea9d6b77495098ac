import {
  Text,
  TextInput,
  View,
  type KeyboardTypeOptions,
  type ReturnKeyTypeOptions,
  type StyleProp,
  type TextStyle,
} from 'react-native';

import { StyleSheet } from '../../utils/scale';
import { colors, fontSizes, radii, spacing } from '../../utils/theme';

export interface TextFieldProps {
  value: string;
  /** Left out, the field is read-only. */
  onChangeText?: (text: string) => void;
  /** The field's name for screen readers. */
  label: string;
  placeholder?: string;
  /** Read-only even with a change handler (the form's status allows no editing). */
  editable?: boolean;
  multiline?: boolean;
  /** Hidden text (passwords). */
  secret?: boolean;
  keyboardType?: KeyboardTypeOptions;
  /** What the device's password manager may fill in: a sign-in's name or password. */
  autoFill?: AutoFill;
  returnKeyType?: ReturnKeyTypeOptions;
  onSubmitEditing?: () => void;
  onFocus?: () => void;
  onBlur?: () => void;
  /**
   * "filled" the grey box of the forms; "outlined" a bordered box; "row" no box, with the label
   * shown at its left (the settings' rows); "bare" no box, inside a frame its screen draws.
   */
  look?: 'filled' | 'outlined' | 'row' | 'bare';
  /** Size and placement, from the form. */
  style?: StyleProp<TextStyle>;
  testID: string;
}

type AutoFill = 'username' | 'current-password';

// iOS names the same kinds apart from the web's and Android's autocomplete values.
const CONTENT_TYPES = { username: 'username', 'current-password': 'password' } as const;

/** The text field of every form. */
export function TextField({
  value,
  onChangeText,
  label,
  placeholder,
  editable = true,
  multiline = false,
  secret = false,
  keyboardType,
  autoFill,
  returnKeyType,
  onSubmitEditing,
  onFocus,
  onBlur,
  look = 'filled',
  style,
  testID,
}: TextFieldProps) {
  const open = editable && onChangeText !== undefined;
  // Names and passwords are typed as they are: no capitals or corrections put in.
  const verbatim = secret || autoFill !== undefined;
  const input = (
    <TextInput
      style={[
        styles.base,
        styles[look],
        multiline && look === 'filled' && styles.multiline,
        !open && styles.locked,
        style,
      ]}
      value={value}
      onChangeText={onChangeText}
      editable={open}
      multiline={multiline}
      textAlignVertical={multiline ? 'top' : undefined}
      placeholder={placeholder}
      placeholderTextColor={colors.placeholder}
      secureTextEntry={secret}
      keyboardType={keyboardType}
      autoCapitalize={verbatim ? 'none' : undefined}
      autoCorrect={verbatim ? false : undefined}
      autoComplete={autoFill}
      textContentType={autoFill ? CONTENT_TYPES[autoFill] : secret ? 'password' : undefined}
      returnKeyType={returnKeyType}
      onSubmitEditing={onSubmitEditing}
      onFocus={onFocus}
      onBlur={onBlur}
      accessibilityLabel={label}
      accessibilityState={{ disabled: !open }}
      testID={testID}
    />
  );
  if (look !== 'row') return input;
  return (
    <View style={styles.rowBox}>
      <Text style={styles.rowLabel}>{label}</Text>
      {input}
    </View>
  );
}

const styles = StyleSheet.create({
  base: { fontSize: fontSizes.md, color: colors.text },
  filled: { padding: spacing.smPlus, borderRadius: radii.sm, backgroundColor: colors.field },
  outlined: {
    padding: spacing.sm,
    borderWidth: 1,
    borderColor: colors.borderControl,
    borderRadius: radii.sm,
  },
  row: { flex: 1, padding: 0, fontSize: fontSizes.lg },
  bare: {},
  rowBox: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: spacing.lg },
  // The width of every label beside its value in the forms.
  rowLabel: { width: 180, fontSize: fontSizes.lg, color: colors.text },
  // The filled box's lines; a bordered box keeps the text's own line height.
  multiline: { lineHeight: 40 },
  locked: { color: colors.textSecondary },
});
