import { ActivityIndicator, View } from 'react-native';

import { StyleSheet } from '../../utils/scale';

export interface ListFooterProps {
  visible: boolean;
  testID?: string;
}

/** The small grey spinner below the last row while the next page loads. */
export function ListFooter({ visible, testID = 'listFooter' }: ListFooterProps) {
  if (!visible) return null;
  return (
    <View style={styles.footer} testID={testID}>
      <ActivityIndicator size="small" color="#999999" />
    </View>
  );
}

const styles = StyleSheet.create({
  footer: { paddingVertical: 30, alignItems: 'center' },
});
