import { TextInput, type KeyboardTypeOptions, type StyleProp, type TextStyle } from 'react-native';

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
  /**
   * "filled" the grey box of the forms; "outlined" a bordered box; "plain" no box, for a field
   * in a row beside its label.
   */
  look?: 'filled' | 'outlined' | 'plain';
  /** Size and placement, from the form. */
  style?: StyleProp<TextStyle>;
  testID: string;
}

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
  look = 'filled',
  style,
  testID,
}: TextFieldProps) {
  const open = editable && onChangeText !== undefined;
  return (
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
      autoCapitalize={secret ? 'none' : undefined}
      autoCorrect={secret ? false : undefined}
      textContentType={secret ? 'password' : undefined}
      accessibilityLabel={label}
      accessibilityState={{ disabled: !open }}
      testID={testID}
    />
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
  plain: { padding: 0 },
  // The filled box's lines; a bordered box keeps the text's own line height.
  multiline: { lineHeight: 40 },
  locked: { color: colors.textSecondary },
});
