import { ActivityIndicator, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { dp2px, StyleSheet } from '../../utils/scale';
import { colors, fontSizes, spacing } from '../../utils/theme';
import { PrimaryButton } from '../common/PrimaryButton';

export interface FooterButton {
  title: string;
  onPress: () => void;
  /** Where the form's button has had its own test ID from the start. */
  testID?: string;
}

/** What a form's footer holds now. */
export type FooterContent =
  /** A request runs: a black bar with a large white spinner. */
  | { kind: 'busy'; label: string; name?: string }
  /** "存草稿" at a width the form's design sets, and "提交" filling the rest. */
  | {
      kind: 'pair';
      draft: FooterButton;
      submit: FooterButton;
      draftWidth: number;
      /** Both dimmed and inert (uploads run). */
      disabled?: boolean;
    }
  /**
   * One black button across the width; `busy` puts a spinner in place of its title while a
   * request runs (the button keeps its name).
   */
  | { kind: 'button'; button: FooterButton; name: string; busy?: boolean }
  /** A state, not a button: grey when nothing can be done, black otherwise. */
  | { kind: 'bar'; text: string; tone: 'grey' | 'dark'; name: string }
  | { kind: 'none' };

export interface FormFooterProps {
  content: FooterContent;
  /**
   * "floating": rounded buttons inside the footer's margins; "flush": square buttons edge to
   * edge, as tall as the design sets.
   */
  look?: 'floating' | 'flush';
  /** A hairline above the footer. */
  divider?: boolean;
  testID: string;
}

/**
 * The footer of every form. Test IDs: `<testID>` on the footer, then `.draft` and `.submit`, or
 * `.<name>` for the busy bar (`.busy` unnamed), a single button or a bar.
 */
export function FormFooter({
  content,
  look = 'floating',
  divider = true,
  testID,
}: FormFooterProps) {
  const insets = useSafeAreaInsets();
  if (content.kind === 'none') return null;
  const flush = look === 'flush';
  let inner;
  if (content.kind === 'busy') {
    inner = (
      <View
        style={[styles.bar, styles.dark]}
        testID={`${testID}.${content.name ?? 'busy'}`}
        accessibilityRole="progressbar"
        accessibilityLabel={content.label}
        accessibilityState={{ busy: true }}
      >
        <ActivityIndicator size="large" color={colors.white} />
      </View>
    );
  } else if (content.kind === 'pair') {
    const { draft, submit, draftWidth, disabled = false } = content;
    inner = (
      <View style={flush ? styles.flushRow : styles.actions}>
        <PrimaryButton
          title={draft.title}
          tone="outline"
          onPress={draft.onPress}
          disabled={disabled}
          testID={`${testID}.draft`}
          style={[{ width: dp2px(draftWidth) }, flush ? styles.flushDraft : styles.gap]}
          textStyle={flush ? styles.flushText : undefined}
        />
        <PrimaryButton
          title={submit.title}
          tone="dark"
          onPress={submit.onPress}
          disabled={disabled}
          testID={`${testID}.submit`}
          style={[styles.fill, flush && styles.flushSubmit]}
          textStyle={flush ? [styles.flushText, styles.flushSubmitText] : undefined}
        />
      </View>
    );
  } else if (content.kind === 'button') {
    inner = (
      <PrimaryButton
        title={content.busy ? '' : content.button.title}
        accessibilityLabel={content.button.title}
        busy={content.busy}
        tone="dark"
        onPress={content.button.onPress}
        testID={content.button.testID ?? `${testID}.${content.name}`}
        style={styles.single}
      />
    );
  } else {
    const grey = content.tone === 'grey';
    inner = (
      <View
        style={[styles.bar, grey ? styles.grey : styles.dark]}
        testID={`${testID}.${content.name}`}
      >
        <Text style={[styles.barText, grey && styles.barTextOnGrey]}>{content.text}</Text>
      </View>
    );
  }
  return (
    <View
      style={[
        flush ? styles.flushFooter : styles.footer,
        divider && styles.divider,
        { paddingBottom: insets.bottom },
      ]}
      testID={testID}
    >
      {inner}
    </View>
  );
}

const BAR_HEIGHT = 92;
/** The square buttons' height in the flush look. */
const FLUSH_HEIGHT = 88;

const styles = StyleSheet.create({
  footer: {
    paddingHorizontal: spacing.gutter,
    paddingTop: spacing.smPlus,
    backgroundColor: colors.surface,
  },
  flushFooter: { flexDirection: 'row', backgroundColor: colors.surface },
  divider: { borderTopWidth: 1, borderTopColor: colors.borderLight },
  actions: { flexDirection: 'row', marginBottom: spacing.smPlus },
  gap: { marginRight: spacing.smPlus },
  fill: { flex: 1 },
  single: { marginBottom: spacing.smPlus },
  flushRow: { flex: 1, flexDirection: 'row' },
  flushDraft: { height: FLUSH_HEIGHT, borderRadius: 0, borderColor: colors.borderControl },
  flushSubmit: { height: FLUSH_HEIGHT, borderRadius: 0 },
  flushText: { fontSize: fontSizes.lg, fontWeight: '500', color: colors.text },
  flushSubmitText: { color: colors.white },
  bar: {
    height: BAR_HEIGHT,
    marginBottom: spacing.smPlus,
    borderRadius: BAR_HEIGHT / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dark: { backgroundColor: colors.black },
  grey: { backgroundColor: colors.borderControl },
  barText: { fontSize: fontSizes.xl, fontWeight: '600', color: colors.white },
  // White on the light grey reads at 1.65:1; the dark text reaches well past 4.5:1.
  barTextOnGrey: { color: colors.text },
});
