import { laterModule } from '../utils/later_module';

/**
 * The station page and the screens it opens, in the browser a chunk of the script of its own:
 * the main script then holds only what the home screen and the player need, and the app
 * takes the page over sooner on a phone's network (a station tapped before the chunk is in
 * still sounds at once; its page shows when the code comes).
 */
export const stationPageCode = laterModule(() => import('./station_page_screen'));
