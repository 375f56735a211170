/**
 * The sixteen stations of the network: eight live market stations and eight non-stop genre
 * channels. The catalogue is fixed in the program; each record is created once and compared
 * by identity (two stations may share a stream address and still be different stations).
 */
import {
  ACCOUNT_EMAIL,
  API_KEY,
  API_KEY_NEWYORK,
  API_KEY_VIRGINIA,
  DIAL_LABEL_NJ,
  DIAL_LABEL_NJ_NY_CT,
  DIAL_LABEL_SFO_SJC,
  FEED_ORIGIN_PLAIN,
  streamAddress,
  STUDIO_PHONE_NJ,
  STUDIO_PHONE_NJ_NY_CT,
  STUDIO_PHONE_SFO_SJC,
} from '../config';
import type { Program } from './program';

export interface RadioObjFields {
  readonly dialLabel?: string;
  readonly name: string;
  readonly isLive: boolean;
  readonly streamUrl: string;
  readonly studioLabel?: string;
  readonly scheduleUrl?: string;
  readonly backgroundAsset: string;
  readonly topAsset: string;
  readonly logoAsset?: string;
  readonly facebookUrl?: string;
}

export class RadioObj {
  /** Dial-position label shown before the name (three live stations only). */
  readonly dialLabel: string | undefined;
  /** Market or genre; a channel's name is matched exactly to its non-stop programme. */
  readonly name: string;
  readonly isLive: boolean;
  readonly streamUrl: string;
  /** "Studio No. " and the studio's phone number. */
  readonly studioLabel: string | undefined;
  /** Weekly schedule feed (live stations only). */
  readonly scheduleUrl: string | undefined;
  readonly backgroundAsset: string;
  readonly topAsset: string;
  /** Channel logo (genre channels only). */
  readonly logoAsset: string | undefined;
  /** Facebook-live page (two stations only). */
  readonly facebookUrl: string | undefined;
  /** The non-stop programme matched to this station; set by the home screen on every tap. */
  program: Program | undefined;

  /**
   * `catalogueIndex` is the record's place in the catalogue: what the playback state names,
   * as two records may share a stream address.
   */
  constructor(
    fields: RadioObjFields,
    readonly catalogueIndex: number,
  ) {
    this.dialLabel = fields.dialLabel;
    this.name = fields.name;
    this.isLive = fields.isLive;
    this.streamUrl = fields.streamUrl;
    this.studioLabel = fields.studioLabel;
    this.scheduleUrl = fields.scheduleUrl;
    this.backgroundAsset = fields.backgroundAsset;
    this.topAsset = fields.topAsset;
    this.logoAsset = fields.logoAsset;
    this.facebookUrl = fields.facebookUrl;
    this.program = undefined;
    for (const key of Object.keys(this)) {
      if (key !== 'program') Object.defineProperty(this, key, { writable: false });
    }
    Object.seal(this);
  }

  /** Dial label, a blank and the name; the name alone without a dial label. */
  getFullName(): string {
    return this.dialLabel !== undefined ? `${this.dialLabel} ${this.name}` : this.name;
  }
}

// ---------------------------------------------------------------------------------------
// Stream addresses: the station's port on the streaming server (or behind its proxy).

const streamCache = new Map<string, string>();

function stream(port: string): string {
  let url = streamCache.get(port);
  if (url === undefined) {
    url = streamAddress(port);
    streamCache.set(port, url);
  }
  return url;
}

/** The stations' stream addresses, each computed on its first read. */
export class StreamUrls {
  static get SFO_SJC(): string {
    return stream('7431');
  }
  /** Same address as AM_NJ. */
  static get NY_NJ_CT(): string {
    return stream('7417');
  }
  static get DC_VA_MD(): string {
    return stream('7415');
  }
  static get AM_NJ(): string {
    return stream('7417');
  }
  static get TORONTO(): string {
    return stream('7524');
  }
  static get DALLAS(): string {
    return stream('7522');
  }
  static get CHICAGO(): string {
    return stream('7349');
  }
  static get PORTLAND(): string {
    return stream('7520');
  }
  static get UNPLUGGED(): string {
    return stream('7403');
  }
  static get DJ_CLUB(): string {
    return stream('7397');
  }
  static get Retro(): string {
    return stream('7315');
  }
  static get Ghazals(): string {
    return stream('7409');
  }
  static get Sizzling_90s(): string {
    return stream('7425');
  }
  static get Devotional(): string {
    return stream('7011');
  }
  static get Romance(): string {
    return stream('7466');
  }
  /** The "Punjabi Hits" channel. */
  static get Classical(): string {
    return stream('7446');
  }
}

// ---------------------------------------------------------------------------------------
// Feed addresses on the feed host. The e-mail address goes into the query as it stands.

function scheduleFeed(path: string, apiKey: string): string {
  return `${FEED_ORIGIN_PLAIN}${path}?user=${ACCOUNT_EMAIL}&apikey=${apiKey}`;
}

export const SCHEDULE_FEED_BASE = scheduleFeed('/api/api_request.php', API_KEY);
export const SCHEDULE_FEED_NEWYORK = scheduleFeed('/api/api_request_newyork.php', API_KEY_NEWYORK);
export const SCHEDULE_FEED_VIRGINIA = scheduleFeed('/api/api_request_virginiaw.php', API_KEY_VIRGINIA);

export const FACEBOOK_LIVE_SFO_SJC = `${FEED_ORIGIN_PLAIN}/RyAdminpanel/api/fb_api.php`;
export const FACEBOOK_LIVE_NJ = `${FEED_ORIGIN_PLAIN}/RyAdminpanel/api/fb_nj_api.php`;

/** The studio line: "Studio No. " and the phone number, or "Studio No. xxx" where none is published. */
export function studioLabel(phone?: string): string {
  return `Studio No. ${phone ?? 'xxx'}`;
}

function liveStation(
  fields: Omit<RadioObjFields, 'isLive' | 'backgroundAsset' | 'topAsset'>,
): RadioObjFields {
  return {
    ...fields,
    isLive: true,
    backgroundAsset: 'assets/bg_blue.png',
    topAsset: 'assets/bg_top_blue.png',
  };
}

function channel(
  name: string,
  streamUrl: string,
  backgroundAsset: string,
  topAsset: string,
  logoAsset: string,
): RadioObjFields {
  return { name, isLive: false, streamUrl, backgroundAsset, topAsset, logoAsset };
}

/** The catalogue's full names, in its order; read once. */
let fullNames: readonly string[] | undefined;

/** The full name of the catalogue's station at `index` (the media notification shows it). */
export function stationNameAt(index: number): string | undefined {
  // Asked in the tap that starts a station: the catalogue is read once, not on each tap.
  fullNames ??= createRadioCatalogue().map((station) => station.getFullName());
  return fullNames[index];
}

let catalogue: readonly RadioObj[] | undefined;

/**
 * The app's station records, made on first use. A station plays as the record it was opened
 * with, so a home screen built again (the root placed anew while the service plays on) shows
 * the same records: the one playing is marked, and opening it keeps its stream.
 */
export function stationRecords(): readonly RadioObj[] {
  catalogue ??= createRadioCatalogue();
  return catalogue;
}

/** A station's name in the addresses of its screens: "SFO/SJC" is "sfo-sjc". */
export const addressNameOf = (station: RadioObj): string =>
  station.name
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');

/** The station record whose address name is `name`; none for a name no station has. */
export const stationWithAddressName = (name: string | undefined): RadioObj | undefined =>
  name === undefined ? undefined : stationRecords().find((station) => addressNameOf(station) === name);

/**
 * The station `by` places after `station` in the catalogue's order (before it when `by` is
 * negative), going round at the ends: after the last genre channel comes the first live station.
 */
export function stationAfter(station: RadioObj, by: number): RadioObj {
  const stations = stationRecords();
  const at = (((station.catalogueIndex + by) % stations.length) + stations.length) % stations.length;
  return stations[at];
}

/** Builds the sixteen station records, new ones on each call, in the home screen's order. */
export function createRadioCatalogue(): RadioObj[] {
  const stations: RadioObjFields[] = [
    liveStation({
      name: 'SFO/SJC',
      dialLabel: DIAL_LABEL_SFO_SJC,
      streamUrl: StreamUrls.SFO_SJC,
      studioLabel: studioLabel(STUDIO_PHONE_SFO_SJC),
      scheduleUrl: SCHEDULE_FEED_BASE,
      facebookUrl: FACEBOOK_LIVE_SFO_SJC,
    }),
    liveStation({
      name: 'NJ/NY/CT',
      dialLabel: DIAL_LABEL_NJ_NY_CT,
      streamUrl: StreamUrls.NY_NJ_CT,
      studioLabel: studioLabel(STUDIO_PHONE_NJ_NY_CT),
      scheduleUrl: SCHEDULE_FEED_NEWYORK,
      facebookUrl: FACEBOOK_LIVE_NJ,
    }),
    liveStation({ name: 'DC/VA/MD', streamUrl: StreamUrls.DC_VA_MD, scheduleUrl: SCHEDULE_FEED_VIRGINIA }),
    liveStation({
      name: 'NJ',
      dialLabel: DIAL_LABEL_NJ,
      streamUrl: StreamUrls.AM_NJ,
      studioLabel: studioLabel(STUDIO_PHONE_NJ),
      scheduleUrl: SCHEDULE_FEED_NEWYORK,
    }),
    liveStation({
      name: 'Toronto',
      streamUrl: StreamUrls.TORONTO,
      studioLabel: studioLabel(),
      scheduleUrl: SCHEDULE_FEED_NEWYORK,
    }),
    liveStation({
      name: 'Dallas-Houston',
      streamUrl: StreamUrls.DALLAS,
      studioLabel: studioLabel(),
      scheduleUrl: SCHEDULE_FEED_NEWYORK,
    }),
    liveStation({
      name: 'Chicago',
      streamUrl: StreamUrls.CHICAGO,
      studioLabel: studioLabel(),
      scheduleUrl: SCHEDULE_FEED_NEWYORK,
    }),
    liveStation({
      name: 'Portland-Seattle',
      streamUrl: StreamUrls.PORTLAND,
      studioLabel: studioLabel(),
      scheduleUrl: SCHEDULE_FEED_BASE,
    }),
    channel(
      'Unplugged',
      StreamUrls.UNPLUGGED,
      'assets/bg_unplugged.png',
      'assets/top_unplugged.png',
      'assets/logo_unplugged.png',
    ),
    channel('DJ', StreamUrls.DJ_CLUB, 'assets/bg_dj.png', 'assets/top_dj.png', 'assets/logo_dj.png'),
    channel(
      'Retro',
      StreamUrls.Retro,
      'assets/bg_retro.png',
      'assets/top_retro.png',
      'assets/logo_retro.png',
    ),
    channel(
      'Ghazals',
      StreamUrls.Ghazals,
      'assets/bg_gazhals.png',
      'assets/top_gazhals.png',
      'assets/logo_gazhals.png',
    ),
    channel(
      "Sizzling 90's",
      StreamUrls.Sizzling_90s,
      'assets/bg_sizzling.png',
      'assets/top_sizzling.png',
      'assets/logo_sizzling.png',
    ),
    channel(
      'Devotional',
      StreamUrls.Devotional,
      'assets/bg_devotional.png',
      'assets/top_devotional.png',
      'assets/logo_devotional.png',
    ),
    channel(
      'Romance',
      StreamUrls.Romance,
      'assets/bg_romance.png',
      'assets/top_romance.png',
      'assets/logo_romance.png',
    ),
    channel(
      'Punjabi Hits',
      StreamUrls.Classical,
      'assets/bg_classical.png',
      'assets/top_classical.png',
      'assets/logo_classical.png',
    ),
  ];
  return stations.map((fields, index) => new RadioObj(fields, index));
}
