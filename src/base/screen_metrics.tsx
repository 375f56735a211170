import { createContext, type ReactNode, useContext, useState } from 'react';
import { type LayoutChangeEvent, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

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
  const width = size?.width ?? Math.min(window.width, appWindow.maxLayoutWidth ?? window.width);
  const height = size?.height ?? window.height;
  return (
    <View style={styles.outer}>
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
  frame: {
    flex: 1,
    width: '100%',
    maxWidth: appWindow.maxLayoutWidth,
    overflow: 'hidden',
  },
});
