import { lazy, Suspense } from 'react';
import { View } from 'react-native';

import type { SlideshowProps } from './slideshow';

/**
 * In the browser the slide show and its animation and gesture libraries (over half of the
 * app's script) load on their own, after the first screen is up: no slide show is needed
 * before a feed has answered.
 */
const Loaded = lazy(() => import('./slideshow').then((module) => ({ default: module.Slideshow })));

/** The slide show, shown once its code has loaded (an empty box of its size until then). */
export function LazySlideshow<T>(props: SlideshowProps<T>) {
  return (
    <Suspense fallback={<View style={[{ width: props.width, height: props.height }, props.style]} />}>
      <Loaded {...(props as SlideshowProps<unknown>)} />
    </Suspense>
  );
}
