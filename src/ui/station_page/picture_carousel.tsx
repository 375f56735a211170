import { useDeferredValue, useState } from 'react';
import { type LayoutChangeEvent, StyleSheet, View } from 'react-native';

import { useIsTopScreen } from '../../base/navigator';
import { Slideshow } from '../../platform/slideshow';
import { NetworkImage } from '../widgets/network_image';
import { PICTURE_ASPECT } from './style';

/**
 * The programme's pictures, one whole 16:9 picture at a time, as large as the space allows. They
 * move on only while the station page is on top: under the schedule, the events or a web page
 * their frames would share the main thread with every tap there.
 */
export function PictureCarousel({ images }: { images: readonly string[] }) {
  const advancing = useDeferredValue(useIsTopScreen());
  const [space, setSpace] = useState<{ width: number; height: number } | undefined>(undefined);
  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    if (space?.width !== width || space?.height !== height) setSpace({ width, height });
  };
  let width = 0;
  let height = 0;
  if (space !== undefined) {
    width = Math.min(space.width, space.height * PICTURE_ASPECT);
    height = width / PICTURE_ASPECT;
  }
  return (
    <View style={styles.carouselSpace} onLayout={onLayout} testID="picture-carousel">
      {space !== undefined && (
        <Slideshow
          items={images}
          width={width}
          height={height}
          style={styles.carousel}
          advancing={advancing}
          keyOf={(uri, index) => index + ':' + uri}
          renderSlide={(uri) => <NetworkImage uri={uri} style={{ width, height }} borderRadius={12} />}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  carouselSpace: {
    flex: 1,
    alignSelf: 'stretch',
    margin: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  carousel: { borderRadius: 12, overflow: 'hidden' },
});
