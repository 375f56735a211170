import { lazy, Suspense, useEffect, useMemo, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { ErrorBoundary } from '../../base/error_boundary';
import { appLifecycle } from '../app_lifecycle';
import { connectivity } from '../connectivity';
import { downloadsMayStart } from '../stream_first';
import type { SlideshowProps } from './types';

/**
 * In the browser the slide show and its animation and gesture libraries (half of the app's
 * script) load on their own, after the first screen is up and no station is connecting: no
 * slide show is needed before a feed has answered.
 */
const loadSlideshow = () =>
  lazy(() =>
    // Not while a station connects: the code would share the link with its first sound.
    downloadsMayStart()
      .then(() => import('./slideshow'))
      .then((module) => ({ default: module.Slideshow })),
  );
let Loaded = loadSlideshow();

export const SLIDESHOW_FAULT_TEXT = 'The pictures cannot be shown.';

/**
 * The slide show, shown once its code has loaded (an empty box of its size until then). If
 * its code cannot be loaded (the network is down) or it fails, its box says so and the rest
 * of the screen carries on; it tries again with new items, or when the network or the app
 * comes back.
 */
export function Slideshow<T>(props: SlideshowProps<T>) {
  const [failed, setFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    if (!failed) return;
    const again = () => {
      setFailed(false);
      setAttempt((count) => count + 1);
    };
    const stopNetwork = connectivity.get().onOnline(again);
    const stopLifecycle = appLifecycle.get().subscribe((state) => state === 'resumed' && again());
    return () => {
      stopNetwork();
      stopLifecycle();
    };
  }, [failed]);
  // eslint-disable-next-line react-hooks/exhaustive-deps -- a new try for new items or a new attempt
  const tryKey = useMemo(() => ({}), [props.items, attempt]);
  const box = [{ width: props.width, height: props.height }, props.style];
  return (
    <ErrorBoundary
      resetKey={tryKey}
      onError={() => {
        // A failed load is remembered by `lazy`: the next try needs a fresh one.
        Loaded = loadSlideshow();
        setFailed(true);
      }}
      fallback={
        <View style={[box, styles.fault]} testID={props.testID}>
          <Text style={styles.faultText}>{SLIDESHOW_FAULT_TEXT}</Text>
        </View>
      }
    >
      <Suspense fallback={<View style={box} />}>
        <Loaded {...(props as SlideshowProps<unknown>)} />
      </Suspense>
    </ErrorBoundary>
  );
}

const styles = StyleSheet.create({
  fault: { alignItems: 'center', justifyContent: 'center' },
  faultText: { color: 'rgba(255,255,255,0.7)', fontSize: 13, textAlign: 'center' },
});
