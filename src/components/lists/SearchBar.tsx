import Ionicons from '../icons/Ionicons';
import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';
import { Pressable, Text, TextInput, View, type TextStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { isWeb } from '../../platform/platform';
import { dp2px, StyleSheet } from '../../utils/scale';
import { colors, fontSizes, spacing } from '../../utils/theme';

export const CANCEL_TEXT = '取消';

export interface SearchBarProps {
  value: string;
  onChangeText: (text: string) => void;
  /**
   * Doubles as the field's accessibility label, so it should say what to type.
   */
  placeholder: string;
  /** Prefix of the bar's testIDs: `<prefix>.input` and `<prefix>.cancel`. */
  testID: string;
  /** What "取消" does; going back by default. */
  onCancel?: () => void;
  autoFocus?: boolean;
}

/**
 * The search screens' own top bar (they have no stack header): a magnifier, the field and
 * "取消". The keyboard's search key only closes the keyboard: typing already searches.
 */
export function SearchBar({
  value,
  onChangeText,
  placeholder,
  testID,
  onCancel,
  autoFocus = false,
}: SearchBarProps) {
  const navigation = useNavigation();
  const insets = useSafeAreaInsets();
  const [focused, setFocused] = useState(false);

  const handleCancel = () => {
    if (onCancel) onCancel();
    else if (navigation.canGoBack()) navigation.goBack();
  };

  return (
    <View style={[styles.bar, { paddingTop: insets.top + dp2px(16) }]} testID={`${testID}.bar`}>
      {/* The focus ring follows the pill: the browser's own square outline is turned off. */}
      <View style={[styles.field, focused && styles.fieldFocused]} testID={`${testID}.field`}>
        <Ionicons name="search" size={dp2px(32)} color={colors.iconMuted} />
        <TextInput
          style={[styles.input, isWeb && NO_BROWSER_OUTLINE]}
          value={value}
          onChangeText={onChangeText}
          placeholder={placeholder}
          placeholderTextColor={colors.placeholder}
          returnKeyType="search"
          autoFocus={autoFocus}
          autoCorrect={false}
          numberOfLines={1}
          accessibilityLabel={placeholder}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          testID={`${testID}.input`}
        />
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={CANCEL_TEXT}
        testID={`${testID}.cancel`}
        onPress={handleCancel}
        hitSlop={8}
        style={styles.cancel}
      >
        <Text style={styles.cancelText}>{CANCEL_TEXT}</Text>
      </Pressable>
    </View>
  );
}

/** Design units: 3:1 or more against the field and the bar around it. */
const FOCUS_RING = 4;

// Chromium draws its focus outline whatever its width while its style is "auto": only "none"
// takes it away. A browser style, which the phones' style types do not know.
const NO_BROWSER_OUTLINE = { outlineStyle: 'none' } as unknown as TextStyle;

// The field is a pill: its corners are half its height, and so is the focus ring drawn on it.
const FIELD_HEIGHT = 68;

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingBottom: spacing.sm,
    paddingLeft: spacing.gutter,
    backgroundColor: colors.surface,
  },
  field: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    height: FIELD_HEIGHT,
    // The ring's width is always there, so focus moves nothing inside the pill.
    paddingHorizontal: spacing.md - FOCUS_RING,
    borderWidth: FOCUS_RING,
    borderColor: 'transparent',
    borderRadius: FIELD_HEIGHT / 2,
    backgroundColor: colors.field,
  },
  fieldFocused: { borderColor: colors.primary },
  input: {
    flex: 1,
    marginLeft: spacing.xsPlus,
    padding: 0,
    fontSize: fontSizes.body,
    color: colors.text,
  },
  cancel: { paddingVertical: spacing.sm, paddingHorizontal: spacing.gutter },
  cancelText: { fontSize: fontSizes.body, color: colors.textBody },
});
