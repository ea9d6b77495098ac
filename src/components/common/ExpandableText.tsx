/*
 * Shows a titled text that may be cut short, deciding from the lines the text was really laid out
 * in. The first render draws the whole content; its layout report, native or worked out on the
 * web, goes to one handler that stores whether to cut, the cut text and where the toggle sits.
 * That state renders the shorter body, whose own layout reports again and updates the toggle's
 * place. Pressing the toggle swaps the two bodies and turns the arrow.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  Animated,
  Pressable,
  Text,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
  type NativeSyntheticEvent,
  type TextLayoutEventData,
} from 'react-native';

import { isWeb } from '../../platform/platform';
import { fontOf, measureTextWidth } from '../../platform/textMeasure';
import { dp2px, StyleSheet } from '../../utils/scale';
import { colors, fontSizes, spacing } from '../../utils/theme';

import { collapsedText, toggleOverlaid, wrapLines, type TextLine } from './textLines';

export const EXPAND_TEXT = '展示';
export const COLLAPSE_TEXT = '收起';
const ELLIPSIS = '...';
const FLIP_DURATION = 300;

export interface ExpandableTextProps {
  title: string;
  content: string;
  testID: string;
}

/**
 * A titled text shown in three lines with "展示" to open it whole and "收起" to close it
 * again. A text that fits in three lines shows no toggle.
 */
export function ExpandableText({ title, content, testID }: ExpandableTextProps) {
  const window = useWindowDimensions();
  const [expanded, setExpanded] = useState(false);
  const [truncatable, setTruncatable] = useState(false);
  const [collapsed, setCollapsed] = useState('');
  const [overlaid, setOverlaid] = useState(true);
  // Kept in state so that one animated value lasts through every render; a new one each time would
  // lose the arrow's angle.
  const [angle] = useState(() => new Animated.Value(0));
  const textNode = useRef<Text>(null);
  const titleNode = useRef<Text>(null);

  // Whole until a layout has reported too many lines, since the cut can be worked out only from
  // the full text.
  const body = truncatable && !expanded ? `${collapsed}${ELLIPSIS}` : content;

  const handleLines = useCallback(
    (lines: readonly TextLine[]) => {
      // This 3 has to agree with `COLLAPSED_LINES`, which `collapsedText` cuts by. Nothing resets
      // `truncatable` for a shorter report: the collapsed body normally fits in three lines
      // itself, and clearing the flag then would bring the full text back.
      if (lines.length > 3) {
        // The scaled 30 serves as a number of characters, not pixels. Three lines of 14 characters
        // hold 42; a title of 5 leaves 37, and the cut comes off the end of those.
        setCollapsed(collapsedText(lines, title, Math.ceil(dp2px(30))));
        setTruncatable(true);
      }
      // Judged on each report, so the place follows the last line of whichever body is showing,
      // collapsed or whole.
      setOverlaid(toggleOverlaid(lines, window.width - dp2px(180)));
    },
    [title, window.width],
  );

  const handleTextLayout = (event: NativeSyntheticEvent<TextLayoutEventData>) =>
    handleLines(event.nativeEvent.lines.map((line) => ({ text: line.text, width: line.width })));

  // The browser reports no lines: they are worked out from the text's width and its fonts.
  const handleWebLayout = (event: LayoutChangeEvent) => {
    const width = event.nativeEvent.layout.width;
    const bodyFont = fontOf(textNode.current);
    const titleFont = fontOf(titleNode.current) ?? bodyFont;
    // Without a font or a width there is nothing to measure, so the state stays as it was.
    if (!bodyFont || !titleFont || width <= 0) return;
    // A width that cannot be measured counts as 0, so that character never forces a line break.
    const measureIn = (font: string) => (text: string) => measureTextWidth(text, font) ?? 0;
    handleLines(
      wrapLines(
        [
          { text: title, measure: measureIn(titleFont) },
          { text: body, measure: measureIn(bodyFont) },
        ],
        // A pixel to spare: the canvas and the page may round a width differently.
        width - 1,
      ),
    );
  };

  // The clean-up stops a flip still under way, so a quick second press turns the arrow back from
  // the angle it had reached. The browser has no native animation driver, hence the switch.
  useEffect(() => {
    const flip = Animated.timing(angle, {
      toValue: expanded ? 180 : 0,
      duration: FLIP_DURATION,
      useNativeDriver: !isWeb,
    });
    flip.start();
    return () => flip.stop();
  }, [angle, expanded]);

  const rotate = angle.interpolate({ inputRange: [0, 180], outputRange: ['0deg', '180deg'] });
  const label = expanded ? COLLAPSE_TEXT : EXPAND_TEXT;

  // The title is nested in the same Text as the body, so reported lines include it and
  // `collapsedText` has to take it off.
  return (
    <View style={styles.block} testID={testID}>
      <Text
        ref={textNode}
        style={styles.text}
        onTextLayout={isWeb ? undefined : handleTextLayout}
        onLayout={isWeb ? handleWebLayout : undefined}
        testID={`${testID}.text`}
      >
        <Text ref={titleNode} style={styles.title}>
          {title}
        </Text>
        {body}
      </Text>
      {truncatable ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={label}
          accessibilityState={{ expanded }}
          testID={`${testID}.toggle`}
          onPress={() => setExpanded((open) => !open)}
          hitSlop={8}
          style={[styles.toggle, overlaid ? styles.overlaid : styles.ownLine]}
        >
          <Text style={styles.toggleText}>{label}</Text>
          <Animated.View style={[styles.arrow, { transform: [{ rotate }] }]}>
            <View style={styles.chevron} />
          </Animated.View>
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * The toggle's surface colour hides any text it overlays, and its line height equals the text's;
 * change the two 42s together.
 */
const styles = StyleSheet.create({
  block: {
    paddingHorizontal: spacing.gutter,
    paddingVertical: spacing.sm,
    backgroundColor: colors.surface,
  },
  text: { fontSize: fontSizes.md, lineHeight: 42, color: colors.textBody },
  title: { fontWeight: '700', color: colors.text },
  toggle: { flexDirection: 'row', alignItems: 'center', backgroundColor: colors.surface },
  overlaid: { position: 'absolute', right: 50, bottom: 16, paddingLeft: spacing.xs },
  ownLine: { alignSelf: 'flex-end', marginRight: spacing.smPlus, marginTop: spacing.xxxs },
  toggleText: { fontSize: fontSizes.md, lineHeight: 42, color: colors.accent },
  arrow: {
    width: 28,
    height: 28,
    marginLeft: spacing.xxs,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // A chevron pointing down: two sides of a square turned by 45°.
  chevron: {
    width: 14,
    height: 14,
    marginTop: -spacing.xxs,
    borderRightWidth: 2,
    borderBottomWidth: 2,
    borderColor: colors.accent,
    transform: [{ rotate: '45deg' }],
  },
});
