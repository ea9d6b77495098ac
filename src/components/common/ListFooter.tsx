import { ActivityIndicator, View } from 'react-native';

import { StyleSheet } from '../../utils/scale';
import { colors, spacing } from '../../utils/theme';

export interface ListFooterProps {
  visible: boolean;
  testID?: string;
}

/** The small grey spinner below the last row while the next page loads. */
export function ListFooter({ visible, testID = 'listFooter' }: ListFooterProps) {
  if (!visible) return null;
  return (
    <View style={styles.footer} testID={testID}>
      <ActivityIndicator size="small" color={colors.spinner} />
    </View>
  );
}

const styles = StyleSheet.create({
  footer: { paddingVertical: spacing.gutter, alignItems: 'center' },
});
