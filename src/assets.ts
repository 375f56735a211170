// Registry of the images bundled with the app, keyed by their asset path
// (for example "assets/bg.png"). Metro resolves only literal require() calls,
// so every image is listed here one by one. Regenerate the pictures with
// scripts/make-assets.sh.
import type { ImageSourcePropType } from 'react-native';

import { SCREEN_IMAGES } from './screen_images';

const IMAGES: Readonly<Record<string, ImageSourcePropType>> = {
  'assets/bg.png': require('../assets/bg.png'),
  'assets/bg_top.png': require('../assets/bg_top.png'),
  'assets/logo_top.png': require('../assets/logo_top.png'),
  'assets/logo_top_white.png': require('../assets/logo_top_white.png'),
  'assets/logo_topbar.png': require('../assets/logo_topbar.png'),
  'assets/bg_live_stations.png': require('../assets/bg_live_stations.png'),
  'assets/bg_nonstop_favorites.png': require('../assets/bg_nonstop_favorites.png'),
  'assets/btn_on.png': require('../assets/btn_on.png'),
  'assets/btn_off.png': require('../assets/btn_off.png'),
  'assets/btn_on_right.png': require('../assets/btn_on_right.png'),
  'assets/btn_off_right.png': require('../assets/btn_off_right.png'),
  'assets/bg_bottom_s.png': require('../assets/bg_bottom_s.png'),
  'assets/bg_blue.png': require('../assets/bg_blue.png'),
  'assets/bg_top_blue.png': require('../assets/bg_top_blue.png'),
  'assets/bg_unplugged.png': require('../assets/bg_unplugged.png'),
  'assets/top_unplugged.png': require('../assets/top_unplugged.png'),
  'assets/logo_unplugged.png': require('../assets/logo_unplugged.png'),
  'assets/bg_dj.png': require('../assets/bg_dj.png'),
  'assets/top_dj.png': require('../assets/top_dj.png'),
  'assets/logo_dj.png': require('../assets/logo_dj.png'),
  'assets/bg_retro.png': require('../assets/bg_retro.png'),
  'assets/top_retro.png': require('../assets/top_retro.png'),
  'assets/logo_retro.png': require('../assets/logo_retro.png'),
  'assets/bg_gazhals.png': require('../assets/bg_gazhals.png'),
  'assets/top_gazhals.png': require('../assets/top_gazhals.png'),
  'assets/logo_gazhals.png': require('../assets/logo_gazhals.png'),
  'assets/bg_sizzling.png': require('../assets/bg_sizzling.png'),
  'assets/top_sizzling.png': require('../assets/top_sizzling.png'),
  'assets/logo_sizzling.png': require('../assets/logo_sizzling.png'),
  'assets/bg_devotional.png': require('../assets/bg_devotional.png'),
  'assets/top_devotional.png': require('../assets/top_devotional.png'),
  'assets/logo_devotional.png': require('../assets/logo_devotional.png'),
  'assets/bg_romance.png': require('../assets/bg_romance.png'),
  'assets/top_romance.png': require('../assets/top_romance.png'),
  'assets/logo_romance.png': require('../assets/logo_romance.png'),
  'assets/bg_classical.png': require('../assets/bg_classical.png'),
  'assets/top_classical.png': require('../assets/top_classical.png'),
  'assets/logo_classical.png': require('../assets/logo_classical.png'),
  'assets/band_blue.png': require('../assets/band_blue.png'),
  'assets/btn_play.png': require('../assets/btn_play.png'),
  'assets/btn_stop.png': require('../assets/btn_stop.png'),
  'assets/btn_home.png': require('../assets/btn_home.png'),
  'assets/slash_horizontal.png': require('../assets/slash_horizontal.png'),
  'assets/ic_menu.png': require('../assets/ic_menu.png'),
  'assets/ic_fb.png': require('../assets/ic_fb.png'),
  'assets/ic_podcast.png': require('../assets/ic_podcast.png'),
  'assets/ic_ticket.png': require('../assets/ic_ticket.png'),
  'assets/ic_schedule.png': require('../assets/ic_schedule.png'),
  'assets/ic_events.png': require('../assets/ic_events.png'),
  'assets/ic_back.png': require('../assets/ic_back.png'),
  'assets/icon.png': require('../assets/icon.png'),
  'assets/adaptive-icon.png': require('../assets/adaptive-icon.png'),
  'assets/splash.png': require('../assets/splash.png'),
  'assets/favicon.png': require('../assets/favicon.png'),
  'assets/notification-icon.png': require('../assets/notification-icon.png'),
};

/** Every asset path that has a bundled image, in a stable order. */
export const ASSET_PATHS: readonly string[] = Object.freeze(Object.keys(IMAGES));

const has = (images: object, path: string) => Object.prototype.hasOwnProperty.call(images, path);

/**
 * The bundled image for an asset path such as "assets/bg.png", or undefined; on the web its
 * copy sized for the screen, where there is one.
 */
export function assetImage(path: string): ImageSourcePropType | undefined {
  if (has(SCREEN_IMAGES, path)) return SCREEN_IMAGES[path];
  return has(IMAGES, path) ? IMAGES[path] : undefined;
}
