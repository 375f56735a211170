import { readyModule } from '../utils/later_module';

/** The station page and the screens it opens: on the phones part of the one bundle, there at once. */
export const stationPageCode = readyModule(
  () => require('./station_page_screen') as typeof import('./station_page_screen'),
);
