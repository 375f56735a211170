import { PageRoute } from '../base/navigator';
import type { RadioObj } from '../model/RadioObj';
import { logFailure, Logger } from '../platform/log';
import { whenDownloadsMayStart } from '../platform/stream_first';
import { prepareTuneIn, tuneIn } from '../player/play_audio';
import { stationPageCode } from './station_page_code';
import { LaterScreen } from './widgets/later_screen';

/**
 * What the home screen needs of the station page before the page's own code is there
 * (`station_page_code`): the route that opens it, and its station started in the tap.
 */

/** The log of a station whose page is still to come (the tap that opens it starts it). */
const openingLogger = Logger.detached('StationPageScreen');

/** The page of one station; the home screen opens it for the record the listener picked. */
export function StationPageScreenRoute(radio: RadioObj): PageRoute<void> {
  return new PageRoute<void>('StationPage', () => (
    <LaterScreen
      code={stationPageCode}
      label={'Opening ' + radio.getFullName()}
      render={({ StationPageScreen }) => <StationPageScreen radio={radio} />}
    />
  ));
}

/**
 * Starts `radio` in the listener's tap itself, before its page is first built; the page's
 * `setup` then finds it on its way.
 */
export function tuneInOnTap(radio: RadioObj): void {
  tuneIn({ radio, log: (message) => openingLogger.info('StationPageScreenState - ' + message) });
}

/**
 * Ahead of the first tap: the start of a station set up, and the page's code fetched once no
 * station is connecting (its first sound has the network to itself); a tap before then
 * fetches it at once.
 */
export function prepareStationPage(): void {
  prepareTuneIn();
  whenDownloadsMayStart(() => {
    // A failure is the page's to tell, if a tap comes; it tries again.
    stationPageCode.load().catch(logFailure(openingLogger, "fetching the station page's code"));
  });
}
