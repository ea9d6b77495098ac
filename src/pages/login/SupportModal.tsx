import Ionicons from '@expo/vector-icons/Ionicons';
import { Modal, Pressable, Text, View } from 'react-native';

import { StyleSheet, dp2px } from '../../utils/scale';

interface Props {
  visible: boolean;
  contact: string;
  onCopy: () => void;
  onClose: () => void;
}

// Only "关闭" closes it: the backdrop and the system back action are ignored.
const ignoreRequestClose = () => undefined;

/** The forgot-password answer: whom to contact, with a copy button for the contact. */
export default function SupportModal({ visible, contact, onCopy, onClose }: Props) {
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={ignoreRequestClose}>
      <View style={styles.backdrop}>
        <View style={styles.card} testID="login.support">
          <View style={styles.contactRow}>
            <Text style={styles.contact} testID="login.support.contact">
              {`请联系客服：微信${contact}`}
            </Text>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="复制"
              testID="login.support.copy"
              hitSlop={dp2px(16)}
              onPress={onCopy}
              style={styles.copy}
            >
              <Ionicons name="copy-outline" size={dp2px(36)} color="#1E6FFF" />
            </Pressable>
          </View>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="关闭"
            testID="login.support.close"
            onPress={onClose}
            style={({ pressed }) => [styles.close, pressed && styles.closePressed]}
          >
            <Text style={styles.closeText}>关闭</Text>
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.5)',
  },
  card: {
    width: 600,
    paddingTop: 56,
    paddingHorizontal: 40,
    paddingBottom: 36,
    borderRadius: 24,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
  },
  contactRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 48,
  },
  contact: { flexShrink: 1, fontSize: 30, lineHeight: 44, color: '#333333' },
  copy: { marginLeft: 16 },
  close: {
    alignSelf: 'stretch',
    height: 84,
    borderRadius: 42,
    backgroundColor: '#1E6FFF',
    alignItems: 'center',
    justifyContent: 'center',
  },
  closePressed: { opacity: 0.85 },
  closeText: { fontSize: 30, fontWeight: '600', color: '#FFFFFF' },
});
