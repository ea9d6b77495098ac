/*
 * Draws a fixed picture above one text, both centred in the free height that `flex: 1` claims from
 * the parent. It holds no state, and a caller changes the text, the test id or the outer style
 * through props.
 */
import { Image, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { StyleSheet } from '../../utils/scale';
import { colors, fontSizes, spacing } from '../../utils/theme';

const EMPTY_PICTURE = require('../../assets/common/empty.png');

export interface EmptyStateProps {
  text?: string;
  testID?: string;
  style?: StyleProp<ViewStyle>;
}

/** The picture and text that stand in every empty list. */
export function EmptyState({ text = '暂无数据', testID = 'emptyState', style }: EmptyStateProps) {
  return (
    <View style={[styles.container, style]} testID={testID}>
      <Image source={EMPTY_PICTURE} style={styles.picture} resizeMode="contain" />
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

/**
 * The caller's style follows `container` in the array, so it can override `flex: 1` or the padding
 * here.
 */
const styles = StyleSheet.create({
  container: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: spacing.xxl,
  },
  picture: { width: 320, height: 240 },
  text: { marginTop: spacing.md, fontSize: fontSizes.body, color: colors.textHint },
});
