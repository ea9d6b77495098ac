/*
 * Draws the footer that fits the plan's state, picked by kind alone: nothing, a spinner, two
 * buttons or a block of text. The parent works out kind and handles both presses. A running save
 * takes the place of the buttons, so they cannot be pressed again until kind changes.
 */
import { ActivityIndicator, Text, View } from 'react-native';

import { PrimaryButton } from '../../components/common';
import { StyleSheet } from '../../utils/scale';
import { colors, fontSizes } from '../../utils/theme';

import type { FooterKind } from './planDetail';

export interface PlanFooterProps {
  kind: FooterKind;
  bottomInset: number;
  onDraft: () => void;
  onSubmit: () => void;
}

/**
 * Partial, because just the kinds drawn as a text block have an entry. A new FooterKind without
 * its own branch would reach that block and show it empty.
 */
const STATE_TEXT: Partial<Record<FooterKind, string>> = {
  auditing: '审核中',
  rejected: '驳回',
  passed: '已通过',
};

/** What the plan allows now: save or submit, a save running, or its audit state. */
export function PlanFooter({ kind, bottomInset, onDraft, onSubmit }: PlanFooterProps) {
  // Returning before the container is built leaves no padding or background behind for 'none'.
  if (kind === 'none') return null;
  return (
    <View style={[styles.footer, { paddingBottom: bottomInset }]} testID="rectifyDetail.footer">
      {kind === 'saving' ? (
        <View style={[styles.block, styles.dark]} testID="rectifyDetail.footer.saving">
          <ActivityIndicator size="large" color={colors.white} accessibilityLabel="保存中" />
        </View>
      ) : kind === 'actions' ? (
        <View style={styles.actions}>
          <PrimaryButton
            title="存草稿"
            tone="outline"
            onPress={onDraft}
            testID="rectifyDetail.footer.draft"
            style={styles.draft}
          />
          <PrimaryButton
            title="提交"
            tone="dark"
            onPress={onSubmit}
            testID="rectifyDetail.footer.submit"
            style={styles.submit}
          />
        </View>
      ) : (
        <View
          style={[styles.block, kind === 'auditing' ? styles.grey : styles.dark]}
          testID={`rectifyDetail.footer.${kind}`}
        >
          <Text style={styles.blockText}>{STATE_TEXT[kind]}</Text>
        </View>
      )}
    </View>
  );
}

/**
 * The block's radius is half its height, 92 / 2 = 46, which gives it round ends.
 */
const styles = StyleSheet.create({
  footer: { paddingHorizontal: 30, paddingTop: 20, backgroundColor: colors.surface },
  actions: { flexDirection: 'row', marginBottom: 20 },
  draft: { width: 300, marginRight: 20 },
  submit: { flex: 1 },
  block: {
    height: 92,
    marginBottom: 20,
    borderRadius: 46,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dark: { backgroundColor: colors.black },
  grey: { backgroundColor: colors.borderControl },
  blockText: { fontSize: fontSizes.xl, fontWeight: '600', color: colors.white },
});
