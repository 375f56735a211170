import { type ReactElement } from 'react';
import { type StyleProp, View, type ViewStyle } from 'react-native';
import { Easing } from 'react-native-reanimated';
import { Carousel } from 'react-native-reanimated-carousel';

/** The slide shows' motion: a page every 4 seconds, moved in 800 ms, fast out and slow in. */
export const SLIDE_INTERVAL_MS = 4000;
export const SLIDE_DURATION_MS = 800;
const FAST_OUT_SLOW_IN = Easing.bezier(0.4, 0, 0.2, 1);
/**
 * How many slides around the one shown exist at all: a feed of thousands of items must not
 * build thousands of slides (and load their images).
 */
export const SLIDE_WINDOW = 5;

export interface SlideshowProps<T> {
  readonly items: readonly T[];
  readonly width: number;
  readonly height: number;
  readonly renderSlide: (item: T, index: number) => ReactElement;
  readonly keyOf: (item: T, index: number) => string;
  readonly style?: StyleProp<ViewStyle>;
  readonly testID?: string;
  /** Whether it moves on by itself (for instance only while its screen is on top). Default true. */
  readonly advancing?: boolean;
}

/**
 * A horizontal slide show of whole pages, one page at a time, starting with the first and
 * wrapping around without end. It moves on by itself and holds still while it is touched.
 * Every page is the same size and none is enlarged.
 */
export function Slideshow<T>({
  items,
  width,
  height,
  renderSlide,
  keyOf,
  style,
  testID,
  advancing = true,
}: SlideshowProps<T>) {
  if (items.length === 0 || width <= 0 || height <= 0)
    return <View style={[{ width, height }, style]} testID={testID} />;
  const moving = items.length > 1;
  return (
    <View style={[{ width, height }, style]} testID={testID}>
      <Carousel
        data={items as T[]}
        style={{ width, height }}
        itemSize={width}
        loop={moving}
        autoplay={moving && advancing}
        autoplayInterval={SLIDE_INTERVAL_MS}
        scrollEnabled={moving}
        snapMode="page"
        defaultIndex={0}
        renderWindowSize={SLIDE_WINDOW}
        animation={{ type: 'timing', duration: SLIDE_DURATION_MS, easing: FAST_OUT_SLOW_IN }}
        keyExtractor={keyOf}
        onConfigurePanGesture={(gesture) => {
          // Let a vertical drag through to the page, take only horizontal ones.
          gesture.activeOffsetX([-10, 10]).failOffsetY([-12, 12]);
        }}
        renderItem={({ item, index }) => <View style={{ width, height }}>{renderSlide(item, index)}</View>}
      />
    </View>
  );
}
