import * as ScreenOrientation from 'expo-screen-orientation';
import { Platform } from 'react-native';

import { createSeam } from './seam';

export type PortraitOrientation = 'portraitUp' | 'portraitDown';

export interface Orientation {
  /** Allows only the given orientations; the device never turns the screens otherwise. */
  allowOnly(orientations: readonly PortraitOrientation[]): Promise<void>;
}

const realOrientation: Orientation = {
  async allowOnly(orientations) {
    if (Platform.OS === 'web') {
      // Browsers lock only in full screen; the page's layout is portrait by design.
      return;
    }
    const up = orientations.includes('portraitUp');
    const down = orientations.includes('portraitDown');
    const lock =
      up && down
        ? ScreenOrientation.OrientationLock.PORTRAIT
        : down
          ? ScreenOrientation.OrientationLock.PORTRAIT_DOWN
          : ScreenOrientation.OrientationLock.PORTRAIT_UP;
    await ScreenOrientation.lockAsync(lock);
  },
};

export const orientation = createSeam<Orientation>(() => realOrientation);
