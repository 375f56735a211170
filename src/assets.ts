// The images the app shows, by their asset path (for example "assets/bg.png"): listed one by
// one in screen_images.ts (the PNG files on the phones) and screen_images.web.ts (their WebP
// copies), since Metro resolves only literal require() calls. The app's icons and splash
// screen are the platforms' own (app.json) and are not bundled: the web build's service
// worker would store them all the same. Regenerate the pictures with scripts/make-assets.sh.
import type { ImageSourcePropType } from 'react-native';

import { SCREEN_IMAGES } from './screen_images';

/**
 * The bundled image for an asset path such as "assets/bg.png", or undefined; on the web its
 * copy sized for the screen.
 */
export function assetImage(path: string): ImageSourcePropType | undefined {
  return Object.prototype.hasOwnProperty.call(SCREEN_IMAGES, path) ? SCREEN_IMAGES[path] : undefined;
}
