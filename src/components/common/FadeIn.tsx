import { useEffect, useState, type ReactNode } from 'react';
import { Animated, type StyleProp, type ViewStyle } from 'react-native';

export interface FadeInProps {
  /** Fades in each time this turns true; drawn at once transparent while false. */
  visible: boolean;
  /** Milliseconds. */
  duration: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children: ReactNode;
}

/** A view that fades in from transparent whenever it is shown. */
export function FadeIn({ visible, duration, style, testID, children }: FadeInProps) {
  const [opacity] = useState(() => new Animated.Value(0));

  useEffect(() => {
    if (!visible) {
      opacity.setValue(0);
      return undefined;
    }
    const fade = Animated.timing(opacity, { toValue: 1, duration, useNativeDriver: true });
    fade.start();
    return () => fade.stop();
  }, [duration, opacity, visible]);

  return (
    <Animated.View style={[style, { opacity }]} testID={testID}>
      {children}
    </Animated.View>
  );
}
