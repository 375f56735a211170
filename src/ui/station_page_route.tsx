import type { ReactElement } from 'react';

import { PageRoute, type RouteAddress, type ScreenName } from '../base/navigator';
import { FEED_ORIGIN_PLAIN } from '../config';
import { addressNameOf, type RadioObj, stationWithAddressName } from '../model/RadioObj';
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

/** The podcast page, the same for every station. */
export const PODCAST_URL = FEED_ORIGIN_PLAIN + '/RyAdminpanel/api/podcast_api.php';

/** The page of one station; the home screen opens it for the record the listener picked. */
export function StationPageScreenRoute(radio: RadioObj): PageRoute<void> {
  return new PageRoute<void>(
    'StationPage',
    () => (
      <LaterScreen
        code={stationPageCode}
        label={'Opening ' + radio.getFullName()}
        render={({ StationPageScreen }) => <StationPageScreen radio={radio} />}
      />
    ),
    stationAddress(radio),
  );
}

/** The address of a station's screens: `?station=sfo-sjc`. */
export const stationAddress = (radio: RadioObj): RouteAddress => ({ station: addressNameOf(radio) });

/** The web pages of the station menu, by the name their address gives them. */
export type WebPageName = 'facebook' | 'podcast';

/** The web pages' names, as the menu shows them and a screen reader reads their screens. */
export const WEB_PAGE_TITLES: Readonly<Record<WebPageName, string>> = {
  facebook: 'Facebook Live',
  podcast: 'Podcast',
};

/** The address of a station's web page: its station and which of the two pages. */
export const webPageAddress = (radio: RadioObj, page: WebPageName): RouteAddress => ({
  ...stationAddress(radio),
  page,
});

/** The page a web page address names; none where the station has no such page. */
function webPageUrl(radio: RadioObj, page: string | undefined): string | undefined {
  if (page === 'podcast') return PODCAST_URL;
  if (page === 'facebook') return radio.facebookUrl;
  return undefined;
}

type StationPageModule = NonNullable<(typeof stationPageCode)['loaded']>;

/** A route whose screen is built from the station page's code, once that is in. */
function laterRoute(
  screen: ScreenName,
  label: string,
  address: RouteAddress,
  render: (module: StationPageModule) => ReactElement,
): PageRoute {
  return new PageRoute(
    screen,
    () => <LaterScreen code={stationPageCode} label={label} render={render} />,
    address,
  );
}

/**
 * The route of a screen built again from its address (a reload, a pasted link, Forward after
 * Back): the station page, its web pages, the raffle and the events, which need nothing but
 * what the address says. The schedule (the station page's events) and the raffle form (the
 * raffle on show) cannot be, and give none.
 */
export function routeAtAddress(screen: ScreenName, address: RouteAddress): PageRoute | undefined {
  const radio = stationWithAddressName(address.station);
  switch (screen) {
    case 'StationPage':
      return radio && (StationPageScreenRoute(radio) as PageRoute);
    case 'WebPage': {
      const url = radio && webPageUrl(radio, address.page);
      return url === undefined
        ? undefined
        : laterRoute(screen, 'Opening the page', address, ({ FacebookScreen }) => (
            <FacebookScreen url={url} />
          ));
    }
    case 'Raffle':
      return laterRoute(screen, 'Opening the raffle', {}, ({ RaffleOfferScreen }) => <RaffleOfferScreen />);
    case 'Events':
      return laterRoute(screen, 'Opening the events', {}, ({ EventsScreen }) => <EventsScreen />);
    default:
      return undefined;
  }
}

/** The station whose page `route` shows; none for another screen's route. */
export function stationShownBy(route: PageRoute<unknown> | undefined): RadioObj | undefined {
  return route?.screenName === 'StationPage' ? stationWithAddressName(route.address.station) : undefined;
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
