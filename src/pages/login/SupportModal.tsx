import Ionicons from '../../components/icons/Ionicons';
import { Pressable, Text, View } from 'react-native';

import { Dialog } from '../../components/common/Dialog';
import { PrimaryButton } from '../../components/common/PrimaryButton';
import { StyleSheet, dp2px } from '../../utils/scale';
import { colors, fontSizes, radii, spacing } from '../../utils/theme';

interface Props {
  visible: boolean;
  contact: string;
  /**
   * Gets no argument; the caller already holds the contact it passed in and copies that, not the
   * sentence shown around it.
   */
  onCopy: () => void;
  onClose: () => void;
}

/** The forgot-password answer: whom to contact, with a copy button for the contact. */
export default function SupportModal({ visible, contact, onCopy, onClose }: Props) {
  return (
    // Only "关闭" closes it: the backdrop and the system back action are ignored.
    <Dialog visible={visible} cardStyle={styles.card} cardTestID="login.support">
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
          <Ionicons name="copy-outline" size={dp2px(36)} color={colors.primary} />
        </Pressable>
      </View>
      <PrimaryButton
        title="关闭"
        size="small"
        testID="login.support.close"
        onPress={onClose}
        style={styles.close}
      />
    </Dialog>
  );
}

// The contact line sits lower in the card than the space below the button.
const CARD_PADDING_TOP = 56;

const styles = StyleSheet.create({
  card: {
    width: 600,
    paddingTop: CARD_PADDING_TOP,
    paddingHorizontal: spacing.xlMinus,
    paddingBottom: spacing.lgPlus,
    borderRadius: radii.lg,
    alignItems: 'center',
  },
  contactRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: spacing.xl,
  },
  contact: { flexShrink: 1, fontSize: fontSizes.lg, lineHeight: 44, color: colors.textBody },
  copy: { marginLeft: spacing.sm },
  close: { alignSelf: 'stretch' },
});
