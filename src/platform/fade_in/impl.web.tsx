import { useLayoutEffect, useRef } from 'react';
import { View } from 'react-native';

import type { FadeInProps } from './types';

/**
 * A view that fades in by the browser's own animation of its element, not React Native's
 * animated values: those bring react-native-web's animation code, and with it its lists and
 * scroll view, into the main script (the home screen's images and the loading overlay are the
 * only fades the start needs).
 */
export function FadeIn({ shown, durationMs, style, ...view }: FadeInProps) {
  const ref = useRef<View>(null);
  useLayoutEffect(() => {
    // react-native-web hands the view's element out as its ref.
    const element = ref.current as unknown as HTMLElement | null;
    if (!shown || typeof element?.animate !== 'function') return;
    const fade = element.animate([{ opacity: 0 }, { opacity: 1 }], {
      duration: durationMs,
      easing: 'ease-in-out',
    });
    return () => fade.cancel();
  }, [shown, durationMs]);
  return <View {...view} ref={ref} style={[style, { opacity: shown ? 1 : 0 }]} />;
}
