/**
 * What the demo network knows about the app's stations: the stream ports, the schedule feeds
 * and which account key opens which feed.
 */

/** One port of the streaming server and the stations that listen to it. */
export interface StreamDefinition {
  /** The port in the station catalogue. */
  readonly port: number;
  /** Station names as the app shows them; two stations share port 7417. */
  readonly stations: readonly string[];
  /** The loop under demo/media/streams/. */
  readonly file: string;
}

export const STREAMS: readonly StreamDefinition[] = [
  { port: 7431, stations: ['SFO/SJC'], file: '7431-sfo-sjc.mp3' },
  { port: 7417, stations: ['NJ/NY/CT', 'NJ'], file: '7417-nj-ny-ct.mp3' },
  { port: 7415, stations: ['DC/VA/MD'], file: '7415-dc-va-md.mp3' },
  { port: 7524, stations: ['Toronto'], file: '7524-toronto.mp3' },
  { port: 7522, stations: ['Dallas-Houston'], file: '7522-dallas-houston.mp3' },
  { port: 7349, stations: ['Chicago'], file: '7349-chicago.mp3' },
  { port: 7520, stations: ['Portland-Seattle'], file: '7520-portland-seattle.mp3' },
  { port: 7403, stations: ['Unplugged'], file: '7403-unplugged.mp3' },
  { port: 7397, stations: ['DJ'], file: '7397-dj.mp3' },
  { port: 7315, stations: ['Retro'], file: '7315-retro.mp3' },
  { port: 7409, stations: ['Ghazals'], file: '7409-ghazals.mp3' },
  { port: 7425, stations: ["Sizzling 90's"], file: '7425-sizzling-90s.mp3' },
  { port: 7011, stations: ['Devotional'], file: '7011-devotional.mp3' },
  { port: 7466, stations: ['Romance'], file: '7466-romance.mp3' },
  { port: 7446, stations: ['Punjabi Hits'], file: '7446-punjabi-hits.mp3' },
];

/** The genre channels, whose names the non-stop programme feed must match exactly. */
export const GENRE_CHANNELS = [
  'Unplugged',
  'DJ',
  'Retro',
  'Ghazals',
  "Sizzling 90's",
  'Devotional',
  'Romance',
  'Punjabi Hits',
] as const;

export type AccountKey = 'base' | 'newYork' | 'virginia';

/** A station schedule feed: one path serves every station listed with it. */
export interface ScheduleFeedDefinition {
  readonly id: 'base' | 'newyork' | 'virginiaw';
  readonly path: string;
  readonly key: AccountKey;
  readonly stations: readonly string[];
  /**
   * The zone whose wall clock the feed is written in. One offset per feed: the New York
   * feed also serves Dallas-Houston and Chicago, which therefore run on Eastern time too;
   * a per-station Central offset would need a feed of their own.
   */
  readonly timeZone: string;
}

export const SCHEDULE_FEEDS: readonly ScheduleFeedDefinition[] = [
  {
    id: 'base',
    path: '/api/api_request.php',
    key: 'base',
    stations: ['SFO/SJC', 'Portland-Seattle'],
    timeZone: 'America/Los_Angeles',
  },
  {
    id: 'newyork',
    path: '/api/api_request_newyork.php',
    key: 'newYork',
    stations: ['NJ/NY/CT', 'NJ', 'Toronto', 'Dallas-Houston', 'Chicago'],
    timeZone: 'America/New_York',
  },
  {
    id: 'virginiaw',
    path: '/api/api_request_virginiaw.php',
    key: 'virginia',
    stations: ['DC/VA/MD'],
    timeZone: 'America/New_York',
  },
];

/** The account that the app is built with when nothing else is configured. */
export const DEMO_ACCOUNT = {
  email: 'listener@demo.example',
  apiKey: 'demo-key',
  apiKeyNewYork: 'demo-key-ny',
  apiKeyVirginia: 'demo-key-va',
} as const;
