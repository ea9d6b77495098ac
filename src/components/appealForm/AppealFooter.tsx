/*
 * Turns a footer kind into the bar at the bottom of the appeal form: a spinner, a pair of buttons,
 * a notice, a single button or nothing. The kind is decided by the caller, and this component just
 * maps it to content and wires the buttons to the given actions. All visible kinds share one outer
 * frame that adds the bottom inset.
 */
import { ActivityIndicator, Text, View } from 'react-native';

import { StyleSheet } from '../../utils/scale';
import { colors, fontSizes } from '../../utils/theme';
import { PrimaryButton } from '../common/PrimaryButton';

import type { FooterKind } from './appealRules';

/**
 * A pending footer uses onDraft and onSubmit, an auditing one onRevoke, and the fallback
 * onReAppeal; the busy and expired bars call none of them.
 */
export interface AppealFooterActions {
  onDraft: () => void;
  onSubmit: () => void;
  onReAppeal: () => void;
  onRevoke: () => void;
}

export interface AppealFooterProps {
  kind: FooterKind;
  actions: AppealFooterActions;
  /**
   * Padding below the content, on top of the 20 margin each kind's content brings along.
   */
  bottomInset: number;
  testID: string;
}

/** What the appeal's status allows, or the busy bar while a request runs. */
export function AppealFooter({ kind, actions, bottomInset, testID }: AppealFooterProps) {
  // Leaving here drops the frame too, so no empty strip with a top border remains.
  if (kind === 'none') return null;
  const id = `${testID}.footer`;
  let content;
  // The spinner takes the place of the buttons, so no second request can be started from the
  // footer while one runs.
  if (kind === 'busy') {
    content = (
      <View
        style={[styles.bar, styles.dark]}
        testID={`${id}.busy`}
        accessibilityRole="progressbar"
        accessibilityLabel="处理中"
        accessibilityState={{ busy: true }}
      >
        <ActivityIndicator size="large" color={colors.white} />
      </View>
    );
  } else if (kind === 'pending') {
    content = (
      <View style={styles.actions}>
        <PrimaryButton
          title="存草稿"
          tone="outline"
          onPress={actions.onDraft}
          testID={`${id}.draft`}
          style={styles.draft}
        />
        <PrimaryButton
          title="提交"
          tone="dark"
          onPress={actions.onSubmit}
          testID={`${id}.submit`}
          style={styles.fill}
        />
      </View>
    );
  } else if (kind === 'expired') {
    // Not a button: nothing can be done with an expired lost point.
    content = (
      <View style={[styles.bar, styles.grey]} testID={`${id}.expired`}>
        <Text style={styles.barText}>逾期不可申诉</Text>
      </View>
    );
  } else {
    // This branch takes every kind not matched above, and auditing alone means revoke. A newly
    // added FooterKind would land here as a re-appeal button unless it gets its own branch.
    const revoke = kind === 'auditing';
    content = (
      <PrimaryButton
        title={revoke ? '撤销申诉' : '重新申诉'}
        tone="dark"
        onPress={revoke ? actions.onRevoke : actions.onReAppeal}
        testID={`${id}.${revoke ? 'revoke' : 'reAppeal'}`}
        style={styles.single}
      />
    );
  }
  return (
    <View style={[styles.footer, { paddingBottom: bottomInset }]} testID={id}>
      {content}
    </View>
  );
}

/**
 * Half of this is the corner radius, 46 for a height of 92, which makes the bar's ends fully
 * round.
 */
const BAR_HEIGHT = 92;

const styles = StyleSheet.create({
  footer: {
    paddingHorizontal: 30,
    paddingTop: 20,
    backgroundColor: colors.surface,
    borderTopWidth: 1,
    borderTopColor: colors.borderLight,
  },
  actions: { flexDirection: 'row', marginBottom: 20 },
  draft: { width: 240, marginRight: 20 },
  fill: { flex: 1 },
  single: { marginBottom: 20 },
  bar: {
    height: BAR_HEIGHT,
    marginBottom: 20,
    borderRadius: BAR_HEIGHT / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dark: { backgroundColor: colors.black },
  grey: { backgroundColor: colors.borderControl },
  barText: { fontSize: fontSizes.xl, fontWeight: '600', color: colors.white },
});
