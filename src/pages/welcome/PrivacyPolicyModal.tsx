/*
 * Asks the user to accept or decline the privacy policy in a dialog that holds no state of its
 * own. The parent decides on visibility and learns the answer through the two callbacks. The
 * policy link inside the text opens the system browser and leaves the question unanswered.
 */
import {
  Pressable,
  StyleSheet as RNStyleSheet,
  ScrollView,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';

import { Dialog } from '../../components/common/Dialog';
import { openInBrowser } from '../../platform/browser';
import { PRIVACY_POLICY_URL } from '../../utils/constants';
import { logger } from '../../utils/logger';
import { colors } from '../../utils/theme';

/**
 * Pressing a button just calls its callback; the dialog stays until the parent sets isVisible to
 * false. A parent can therefore keep it open when storing the consent fails or the user
 * reconsiders.
 */
interface Props {
  isVisible: boolean;
  onAccept: () => void;
  onDecline: () => void;
}

/**
 * The numbers are part of the texts, so adding or moving a point means renumbering by hand. The
 * points are joined with a blank line between them.
 */
const POINTS = [
  '1.基于您的明示授权，我们可能会获取您的设备号信息（以为您提供精准消息推送）等信息、摄像头和相册权限（读取并上传申诉证据）、SDCard写入和读取权限（用于创建和上传申诉证据）以及其他必要权限，您有权拒绝或取消授权；',
  '2.我们会采取业界先进的安全措施保护您的信息安全；',
  '3.未经您同意，我们不会从第三方处获取、共享或向其提供您的信息。',
];

export default function PrivacyPolicyModal({ isVisible, onAccept, onDecline }: Props) {
  // The hook renders again when the window changes, so the card follows a rotation. A window of
  // 360 by 800 gives a card 320 wide and at most 640 high.
  const { width, height } = useWindowDimensions();

  const handleOpenPolicy = () => {
    // The press handler does not wait for the browser, so a rejection is caught here; otherwise it
    // would go unhandled. A failure is logged and the dialog stays usable.
    openInBrowser(PRIVACY_POLICY_URL).catch((error: unknown) =>
      logger.warn('打开隐私政策失败:', error),
    );
  };

  // The buttons sit outside the ScrollView, so they stay in reach while a long text scrolls. The
  // link is a Text nested in the message, which lets it wrap with the sentence around it.
  return (
    // The user can only answer: neither the backdrop nor the system back action closes it.
    <Dialog
      visible={isVisible}
      testID="privacy.backdrop"
      cardTestID="privacy.modal"
      cardStyle={[styles.card, { width: width - 40, maxHeight: height * 0.8 }]}
    >
      <Text style={styles.title} accessibilityRole="header">
        隐私权政策
      </Text>
      <ScrollView style={styles.body} contentContainerStyle={styles.bodyContent}>
        <Text style={styles.message}>
          {'您好，感谢您对TQR售后满意度的支持！\n我们依据最新的监管要求制定了'}
          <Text
            style={styles.link}
            accessibilityRole="link"
            accessibilityLabel="《隐私权政策》"
            testID="privacy.link"
            onPress={handleOpenPolicy}
          >
            《隐私权政策》
          </Text>
          {`（点击了解更新后的详细内容），特向您说明如下：\n\n${POINTS.join('\n\n')}`}
        </Text>
      </ScrollView>
      <View style={styles.actions}>
        <Pressable
          style={({ pressed }) => [styles.action, pressed && styles.actionPressed]}
          accessibilityRole="button"
          accessibilityLabel="不同意"
          testID="privacy.decline"
          onPress={onDecline}
        >
          <Text style={styles.declineText}>不同意</Text>
        </Pressable>
        <View style={styles.divider} />
        <Pressable
          style={({ pressed }) => [styles.action, pressed && styles.actionPressed]}
          accessibilityRole="button"
          accessibilityLabel="同意"
          testID="privacy.accept"
          onPress={onAccept}
        >
          <Text style={styles.acceptText}>同意</Text>
        </Pressable>
      </View>
    </Dialog>
  );
}

// A system-style dialog: sized in device-independent pixels, not scaled with the design.
const styles = RNStyleSheet.create({
  card: { borderRadius: 12 },
  title: {
    paddingTop: 20,
    paddingBottom: 12,
    fontSize: 18,
    fontWeight: '600',
    color: colors.text,
    textAlign: 'center',
  },
  body: { maxHeight: 400, flexGrow: 0 },
  bodyContent: { paddingHorizontal: 20, paddingBottom: 16 },
  message: { fontSize: 14, lineHeight: 22, color: colors.textBody },
  link: { color: colors.primary, textDecorationLine: 'underline' },
  actions: {
    flexDirection: 'row',
    borderTopWidth: RNStyleSheet.hairlineWidth,
    borderTopColor: colors.divider,
  },
  action: { flex: 1, height: 50, alignItems: 'center', justifyContent: 'center' },
  actionPressed: { backgroundColor: colors.pressedGrey },
  divider: { width: RNStyleSheet.hairlineWidth, backgroundColor: colors.divider },
  declineText: { fontSize: 16, color: colors.textHint },
  acceptText: { fontSize: 16, color: colors.primary, fontWeight: '700' },
});
