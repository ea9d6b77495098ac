import { ActivityIndicator, Modal, View } from 'react-native';

import { StyleSheet } from '../../utils/scale';

export interface BusyModalProps {
  visible: boolean;
  testID?: string;
}

/** Covers the whole screen while a preview or a download runs, so nothing else is tapped. */
export function BusyModal({ visible, testID = 'busy' }: BusyModalProps) {
  if (!visible) return null;
  return (
    <Modal transparent visible animationType="none" statusBarTranslucent onRequestClose={() => {}}>
      <View
        style={styles.layer}
        testID={testID}
        accessibilityRole="progressbar"
        accessibilityLabel="加载中"
        accessibilityState={{ busy: true }}
      >
        <ActivityIndicator size="large" color="#FFFFFF" />
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  layer: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.5)',
  },
});
