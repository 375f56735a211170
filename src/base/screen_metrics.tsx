import { createContext, type ReactNode, useContext, useState } from 'react';
import { Image, type LayoutChangeEvent, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { assetImage } from '../assets';
import { appWindow } from '../platform/app_window';

/** What a screen lays itself out by: its width and height and the system bars' insets. */
export interface ScreenMetrics {
  readonly width: number;
  readonly height: number;
  readonly top: number;
  readonly bottom: number;
}

const MetricsContext = createContext<ScreenMetrics | undefined>(undefined);

export function ScreenFrame({ children }: { children: ReactNode }) {
  const window = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const [size, setSize] = useState<{ width: number; height: number } | undefined>(undefined);
  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    if (size?.width !== width || size?.height !== height) setSize({ width, height });
  };
  const aspect = appWindow.maxLayoutAspect;
  const width =
    size?.width ?? (aspect === undefined ? window.width : Math.min(window.width, aspect * window.height));
  const height = size?.height ?? window.height;
  return (
    <View style={styles.outer}>
      {/* Beside a column narrower than the window, the app's own background, dimmed. */}
      <Image source={assetImage('assets/bg.png')} style={styles.sides} resizeMode="cover" />
      <View style={[StyleSheet.absoluteFill, styles.dim]} />
      <View style={styles.frame} onLayout={onLayout}>
        <MetricsContext.Provider value={{ width, height, top: insets.top, bottom: insets.bottom }}>
          {children}
        </MetricsContext.Provider>
      </View>
    </View>
  );
}

export function useScreenMetrics(): ScreenMetrics {
  const frame = useContext(MetricsContext);
  const window = useWindowDimensions();
  const insets = useSafeAreaInsets();
  return frame ?? { width: window.width, height: window.height, top: insets.top, bottom: insets.bottom };
}

const styles = StyleSheet.create({
  outer: { flex: 1, backgroundColor: '#0B0722', alignItems: 'center' },
  // Its size given as well as its edges: the web lays a bundled image out at its own size else.
  sides: { position: 'absolute', left: 0, top: 0, width: '100%', height: '100%' },
  dim: { backgroundColor: 'rgba(11, 7, 34, 0.7)' },
  frame: {
    flex: 1,
    width: '100%',
    // A share of the window's height, also in the page rendered ahead of the script (CSS's vh,
    // which React Native's types do not know).
    maxWidth: (appWindow.maxLayoutAspect === undefined
      ? undefined
      : `${appWindow.maxLayoutAspect * 100}vh`) as unknown as number,
    overflow: 'hidden',
  },
});
