import { useEffect, useState } from 'react';
import { Animated } from 'react-native';

import type { FadeInProps } from './types';

/** A view that fades in with React Native's animated values. */
export function FadeIn({ shown, durationMs, style, ...view }: FadeInProps) {
  const [opacity] = useState(() => new Animated.Value(0));
  useEffect(() => {
    if (!shown) {
      opacity.setValue(0);
      return;
    }
    const fade = Animated.timing(opacity, { toValue: 1, duration: durationMs, useNativeDriver: false });
    fade.start();
    return () => fade.stop();
  }, [shown, durationMs, opacity]);
  return <Animated.View {...view} style={[style, { opacity }]} />;
}
