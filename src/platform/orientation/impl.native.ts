import * as ScreenOrientation from 'expo-screen-orientation';

import type { Orientation } from './types';

export function createOrientation(): Orientation {
  return {
    async allowOnly(orientations) {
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
}
