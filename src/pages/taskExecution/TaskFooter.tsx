/*
 * Lays out the task form's two bottom buttons side by side and passes their presses to the caller.
 * It keeps no state: one disabled flag from the parent governs both buttons, so saving a draft and
 * submitting are blocked or open together.
 */
import { View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { PrimaryButton } from '../../components/common/PrimaryButton';
import { StyleSheet } from '../../utils/scale';
import { colors, fontSizes } from '../../utils/theme';

export interface TaskFooterProps {
  /** While files upload, both buttons are dimmed and inert. */
  disabled: boolean;
  onDraft: () => void;
  onSubmit: () => void;
}

/** "存草稿" and "提交", below the scrolling form. */
export function TaskFooter({ disabled, onDraft, onSubmit }: TaskFooterProps) {
  // The bottom inset becomes padding, which keeps the buttons above the system's home indicator;
  // where the inset is 0 the row sits at the edge.
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.footer, { paddingBottom: insets.bottom }]}>
      <PrimaryButton
        title="存草稿"
        onPress={onDraft}
        disabled={disabled}
        testID="taskExecution.footer.draft"
        style={styles.draft}
        textStyle={styles.draftText}
      />
      <PrimaryButton
        title="提交"
        onPress={onSubmit}
        disabled={disabled}
        testID="taskExecution.footer.submit"
        style={styles.submit}
        textStyle={styles.submitText}
      />
    </View>
  );
}

/**
 * The draft button has a set width and flex: 1 gives submit the rest of the row, so extra screen
 * width goes to submit alone.
 */
const styles = StyleSheet.create({
  footer: {
    flexDirection: 'row',
    backgroundColor: colors.surface,
    borderTopWidth: 1,
    borderTopColor: colors.borderLight,
  },
  draft: {
    width: 298,
    height: 88,
    borderRadius: 0,
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.borderControl,
  },
  draftText: { fontSize: fontSizes.lg, fontWeight: '500', color: colors.text },
  submit: { flex: 1, height: 88, borderRadius: 0, backgroundColor: colors.black },
  submitText: { fontSize: fontSizes.lg, fontWeight: '500', color: colors.white },
});
