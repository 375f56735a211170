import { View } from 'react-native';
import { Easing } from 'react-native-reanimated';
import { Carousel } from 'react-native-reanimated-carousel';

import { SLIDE_DURATION_MS, SLIDE_INTERVAL_MS, SLIDE_WINDOW, type SlideshowProps } from './types';

const FAST_OUT_SLOW_IN = Easing.bezier(0.4, 0, 0.2, 1);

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
