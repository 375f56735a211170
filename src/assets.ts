// Registry of the images bundled with the app, keyed by their asset path
// (for example "assets/bg.png"). Metro resolves only literal require() calls,
// so every image is listed here one by one. Regenerate the pictures with
// scripts/make-assets.sh.
import type { ImageSourcePropType } from 'react-native';

import { SCREEN_IMAGES } from './screen_images';

const IMAGES: Readonly<Record<string, ImageSourcePropType>> = {
  'assets/icon.png': require('../assets/icon.png'),
  'assets/adaptive-icon.png': require('../assets/adaptive-icon.png'),
  'assets/splash.png': require('../assets/splash.png'),
  'assets/favicon.png': require('../assets/favicon.png'),
  'assets/notification-icon.png': require('../assets/notification-icon.png'),
  // The screens' images: the PNG files on the phones, their WebP copies on the web (which
  // take the place of a file above where there is one: the icon as the media controls show it).
  ...SCREEN_IMAGES,
};

/** Every asset path that has a bundled image, in a stable order. */
export const ASSET_PATHS: readonly string[] = Object.freeze(Object.keys(IMAGES));

/**
 * The bundled image for an asset path such as "assets/bg.png", or undefined; on the web its
 * copy sized for the screen.
 */
export function assetImage(path: string): ImageSourcePropType | undefined {
  return Object.prototype.hasOwnProperty.call(IMAGES, path) ? IMAGES[path] : undefined;
}
