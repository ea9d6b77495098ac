import { View, type ViewStyle } from 'react-native';

import type { FadeInProps } from './FadeIn';

export type { FadeInProps } from './FadeIn';

// The browser fades it, so the first screens (login's dialogs) need none of Animated's code.
// The curve is Animated.timing's own default, ease in and out.
const FADE = {
  animationKeyframes: [{ '0%': { opacity: 0 }, '100%': { opacity: 1 } }],
  animationTimingFunction: 'ease-in-out',
} as unknown as ViewStyle;

/** A view that fades in from transparent whenever it is shown. */
export function FadeIn({ visible, duration, style, testID, children }: FadeInProps) {
  return (
    <View
      style={[
        style,
        visible
          ? [FADE, { animationDuration: `${duration}ms` } as unknown as ViewStyle]
          : { opacity: 0 },
      ]}
      testID={testID}
    >
      {children}
    </View>
  );
}
