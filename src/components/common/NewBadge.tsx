/*
 * Draws one fixed picture as a badge; whether it is shown is left to the caller.
 */
import { Image, type ImageStyle, type StyleProp } from 'react-native';

import { StyleSheet } from '../../utils/scale';

const NEW_PICTURE = require('../../assets/common/new_badge.png');

export interface NewBadgeProps {
  testID?: string;
  style?: StyleProp<ImageStyle>;
}

/** The small "NEW" picture on new projects, unread reports and unread notices. */
export function NewBadge({ testID = 'newBadge', style }: NewBadgeProps) {
  // The caller's style comes last, so it can override the default size as well as add placement.
  return (
    <Image
      source={NEW_PICTURE}
      style={[styles.badge, style]}
      resizeMode="contain"
      accessibilityLabel="NEW"
      testID={testID}
    />
  );
}

const styles = StyleSheet.create({
  badge: { width: 64, height: 30 },
});
