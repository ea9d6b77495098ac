import type { ReactNode } from 'react';
import { Text, View, type StyleProp, type TextStyle } from 'react-native';

import { StyleSheet } from '../../utils/scale';
import { colors, fontSizes, spacing } from '../../utils/theme';

export interface FormSectionProps {
  title?: string;
  /** At the right of the title (an add button). */
  right?: ReactNode;
  /** The title's size and weight where a form's design sets its own. */
  titleStyle?: StyleProp<TextStyle>;
  children?: ReactNode;
  testID?: string;
}

/** A white block of a form, with its title when it has one. */
export function FormSection({ title, right, titleStyle, children, testID }: FormSectionProps) {
  return (
    <View style={styles.section} testID={testID}>
      {title !== undefined || right ? (
        <View style={styles.titleRow}>
          {title !== undefined ? <Text style={[styles.title, titleStyle]}>{title}</Text> : <View />}
          {right}
        </View>
      ) : null}
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  section: {
    marginTop: spacing.smPlus,
    paddingHorizontal: spacing.gutter,
    paddingVertical: spacing.md,
    backgroundColor: colors.surface,
  },
  titleRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: spacing.xsPlus,
  },
  title: { flexShrink: 1, fontSize: fontSizes.body, fontWeight: '700', color: colors.text },
});
