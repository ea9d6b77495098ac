/*
 * Asks the user to confirm deleting the account and reports the choice to its parent. It holds no
 * state: the parent decides when the dialog is visible and when a deletion is running, and does
 * the deletion itself in onConfirm. While isDeleting is set, both buttons are disabled and the
 * confirm button changes its label and colour.
 */
import {
  Pressable,
  StyleSheet as RNStyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';

import { Dialog } from '../../components/common';
import { colors } from '../../utils/theme';

export interface DeleteAccountModalProps {
  /**
   * Pressing a button does not hide the dialog by itself; it stays until the parent sets this to
   * false.
   */
  isVisible: boolean;
  /**
   * Has to be set for as long as the request runs, since it is what keeps a second press from
   * calling onConfirm again.
   */
  isDeleting: boolean;
  onConfirm: () => void;
  /**
   * Called by the cancel button and also by the dialog's own close request.
   */
  onCancel: () => void;
}

export const DELETE_TITLE = '注销账号';
/**
 * The blank line splits the text into two paragraphs inside one Text element, so a search for
 * either paragraph alone needs a partial match.
 */
export const DELETE_MESSAGE =
  '注销账号后，您的所有数据将被永久删除且无法恢复。\n\n此操作不可逆转，请确认您真的要注销账号？';
export const CONFIRM_TEXT = '确定注销';
/**
 * Replaces the confirm label both on screen and for screen readers, so the two always agree.
 */
export const DELETING_TEXT = '注销中...';

/**
 * The confirmation before an account is deleted. Sized in device-independent pixels, not
 * design units: a dialog keeps its margins on every screen width.
 */
export function DeleteAccountModal({
  isVisible,
  isDeleting,
  onConfirm,
  onCancel,
}: DeleteAccountModalProps) {
  // Taken from the hook, so the card is laid out again when the window changes size, as on
  // rotation. A window 375 wide gives a card of 375 - 60 = 315.
  const { width } = useWindowDimensions();
  // The busy style comes last in the confirm button's style list, so its background wins over the
  // normal one; when isDeleting is false the entry is false and is ignored.
  return (
    <Dialog
      visible={isVisible}
      onRequestClose={onCancel}
      testID="deleteAccount.modal"
      cardTestID="deleteAccount.card"
      cardStyle={[styles.card, { width: width - 60 }]}
    >
      <Text style={styles.warning}>{'\u26A0\uFE0F'}</Text>
      <Text style={styles.title}>{DELETE_TITLE}</Text>
      <Text style={styles.message}>{DELETE_MESSAGE}</Text>
      <View style={styles.buttons}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="取消"
          accessibilityState={{ disabled: isDeleting }}
          testID="deleteAccount.cancel"
          disabled={isDeleting}
          onPress={onCancel}
          style={[styles.button, styles.cancel]}
        >
          <Text style={styles.cancelText}>取消</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={isDeleting ? DELETING_TEXT : CONFIRM_TEXT}
          accessibilityState={{ disabled: isDeleting, busy: isDeleting }}
          testID="deleteAccount.confirm"
          disabled={isDeleting}
          onPress={onConfirm}
          style={[styles.button, styles.confirm, isDeleting && styles.confirmBusy]}
        >
          <Text style={styles.confirmText}>{isDeleting ? DELETING_TEXT : CONFIRM_TEXT}</Text>
        </Pressable>
      </View>
    </Dialog>
  );
}

// A system-style dialog: sized in device-independent pixels, not scaled with the design.
const styles = RNStyleSheet.create({
  card: {
    paddingTop: 28,
    paddingHorizontal: 24,
    paddingBottom: 24,
    borderRadius: 16,
    alignItems: 'center',
  },
  warning: { fontSize: 48, lineHeight: 60 },
  title: { marginTop: 8, fontSize: 20, fontWeight: '700', color: colors.text },
  message: {
    marginTop: 12,
    fontSize: 15,
    lineHeight: 22,
    color: colors.textSecondary,
    textAlign: 'center',
  },
  buttons: { flexDirection: 'row', marginTop: 24, alignSelf: 'stretch' },
  button: {
    flex: 1,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cancel: { marginRight: 12, backgroundColor: colors.borderField },
  cancelText: { fontSize: 16, color: colors.textSecondary },
  confirm: { backgroundColor: colors.danger },
  confirmBusy: { backgroundColor: colors.dangerMuted },
  confirmText: { fontSize: 16, fontWeight: '600', color: colors.white },
});
