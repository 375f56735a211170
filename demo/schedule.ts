/**
 * Weekly schedules of the live stations, written the way the network's schedule feeds write
 * them: wall-clock times of the station, HH:mm:ss, with the station's UTC offset in seconds on
 * every entry.
 *
 * Slots are back to back: a slot ends at the very time at which the next one starts
 * (06:00:00-09:00:00, 09:00:00-12:00:00, ...), because the app finds "coming next" as the
 * entry of today that starts at the time number where the current one ends. A slot cannot run
 * past midnight (the app never puts an entry whose end is before its start on air), so the
 * last slot of a day ends at 23:59:59 and has no successor. To keep a "coming next" for the
 * live slot at any hour, the feed is built for the moment of the request: when the station
 * clock is inside the day's last slot, that slot is cut short a little after now and the rest
 * of the evening goes to the late-night bulletin.
 */

import { SCHEDULE_FEEDS, type ScheduleFeedDefinition } from './catalogue';

export const WEEKDAYS = [
  'Sunday',
  'Monday',
  'Tuesday',
  'Wednesday',
  'Thursday',
  'Friday',
  'Saturday',
] as const;

export interface ScheduleEntryJson {
  event_day: string;
  event_start_time: string;
  event_end_time: string;
  event_rj: string;
  timeOffset: number;
}

export interface EventJson {
  event_id: string;
  event_title: string;
  event_banner?: string | null;
  '0'?: ScheduleEntryJson[];
}

/** Offset of the zone's wall clock from UTC at the instant, in whole seconds (DST included). */
export function utcOffsetSeconds(timeZone: string, atMs: number): number {
  const parts = new Intl.DateTimeFormat('en-US', {
    timeZone,
    hourCycle: 'h23',
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
    hour: 'numeric',
    minute: 'numeric',
    second: 'numeric',
  }).formatToParts(new Date(atMs));
  const field = (type: Intl.DateTimeFormatPartTypes): number =>
    Number(parts.find((p) => p.type === type)?.value ?? NaN);
  const wall = Date.UTC(
    field('year'),
    field('month') - 1,
    field('day'),
    field('hour'),
    field('minute'),
    field('second'),
  );
  const offset = Math.round((wall - Math.floor(atMs / 1000) * 1000) / 1000);
  if (!Number.isFinite(offset)) throw new Error(`no time-zone data for ${timeZone}`);
  return offset;
}

/** HH:mm:ss for a second of the day; 86400 and beyond are written as the day's last second. */
export function clockText(secondOfDay: number): string {
  const s = Math.min(secondOfDay, 86399);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(Math.floor(s / 3600))}:${two(Math.floor(s / 60) % 60)}:${two(s % 60)}`;
}

interface Show {
  id: string;
  title: string;
  rj: string;
  /** A file under demo-media/shows/, an address of a show page, '' or null; undefined leaves the key out. */
  banner?: { media: string } | { page: string } | '' | null;
}

/** [start hour, end hour, show id]; the hours of a day's list cover 0 to 24 without gaps. */
type DayPlan = readonly (readonly [number, number, string])[];

interface Lineup {
  shows: readonly Show[];
  weekday: DayPlan;
  saturday: DayPlan;
  sunday: DayPlan;
  /** Takes the rest of the evening when the last slot of today is cut short. */
  lateNight: Show;
}

const PACIFIC: Lineup = {
  shows: [
    { id: '101', title: 'Raat Ke Geet', rj: 'RJ Kavya', banner: { media: 'raat-ke-geet.jpg' } },
    { id: '102', title: 'Morning Masala', rj: 'RJ Priya', banner: { media: 'morning-masala.jpg' } },
    { id: '103', title: 'Filmi Hour', rj: 'RJ Arjun', banner: { media: 'filmi-hour.png' } },
    { id: '104', title: 'Lunch Box Requests', rj: 'RJ Meera', banner: { page: 'lunch-box-requests.php' } },
    { id: '105', title: 'Desi Drive', rj: 'RJ Vikram', banner: { media: 'desi-drive.jpg' } },
    { id: '106', title: 'Talk of the Town', rj: 'RJ Sanjay', banner: { media: 'talk-of-the-town.jpg' } },
    { id: '107', title: 'Ghazal Nights — Mehfil', rj: 'RJ Farhan', banner: null },
    { id: '108', title: 'Weekend Bollywood', rj: 'RJ Neha', banner: { media: 'weekend-bollywood.jpg' } },
    { id: '109', title: 'Café Chai & Chat', rj: 'RJ Zoya', banner: '' },
    { id: '110', title: 'Bhakti Sandhya', rj: 'Pandit Raghav' },
  ],
  weekday: [
    [0, 6, '101'],
    [6, 9, '102'],
    [9, 12, '103'],
    [12, 15, '104'],
    [15, 18, '105'],
    [18, 21, '106'],
    [21, 24, '107'],
  ],
  saturday: [
    [0, 6, '101'],
    [6, 9, '110'],
    [9, 12, '108'],
    [12, 15, '109'],
    [15, 18, '103'],
    [18, 21, '108'],
    [21, 24, '107'],
  ],
  sunday: [
    [0, 6, '101'],
    [6, 9, '110'],
    [9, 12, '109'],
    [12, 15, '108'],
    [15, 18, '104'],
    [18, 21, '106'],
    [21, 24, '107'],
  ],
  lateNight: {
    id: '199',
    title: 'Midnight Bulletin',
    rj: 'Newsdesk',
    banner: { page: 'midnight-bulletin.php' },
  },
};

const NEW_YORK: Lineup = {
  shows: [
    { id: '201', title: 'Tristate Night Owls', rj: 'RJ Rohan', banner: { media: 'raat-ke-geet.jpg' } },
    { id: '202', title: 'Good Morning Tristate', rj: 'RJ Simran', banner: { media: 'morning-masala.jpg' } },
    { id: '203', title: 'Bollywood Brunch', rj: 'RJ Aditya', banner: { media: 'filmi-hour.png' } },
    { id: '204', title: 'Community Connect', rj: 'RJ Harpreet', banner: { page: 'community-connect.php' } },
    { id: '205', title: 'Desi Drive East', rj: 'RJ Karan', banner: { media: 'desi-drive.jpg' } },
    { id: '206', title: 'Dil Se Requests', rj: 'RJ Ananya', banner: null },
    { id: '207', title: 'Ghazal Nights — Mehfil', rj: 'RJ Imran' },
    { id: '208', title: 'Weekend Countdown', rj: 'RJ Tara', banner: { media: 'weekend-bollywood.jpg' } },
    { id: '209', title: 'Café Bollywood', rj: 'RJ Dev', banner: '' },
  ],
  weekday: [
    [0, 6, '201'],
    [6, 10, '202'],
    [10, 13, '203'],
    [13, 16, '204'],
    [16, 19, '205'],
    [19, 22, '206'],
    [22, 24, '207'],
  ],
  saturday: [
    [0, 6, '201'],
    [6, 10, '208'],
    [10, 13, '209'],
    [13, 16, '203'],
    [16, 19, '208'],
    [19, 22, '206'],
    [22, 24, '207'],
  ],
  sunday: [
    [0, 6, '201'],
    [6, 10, '209'],
    [10, 13, '208'],
    [13, 16, '204'],
    [16, 19, '203'],
    [19, 22, '206'],
    [22, 24, '207'],
  ],
  lateNight: {
    id: '299',
    title: 'Midnight Bulletin',
    rj: 'Newsdesk',
    banner: { page: 'midnight-bulletin.php' },
  },
};

const VIRGINIA: Lineup = {
  shows: [
    { id: '301', title: 'Capital Nights', rj: 'RJ Nikhil', banner: { media: 'raat-ke-geet.jpg' } },
    { id: '302', title: 'Rise & Shine DMV', rj: 'RJ Pooja', banner: { media: 'morning-masala.jpg' } },
    { id: '303', title: 'Retro Rewind', rj: 'RJ Sameer', banner: { page: 'retro-rewind.php' } },
    { id: '304', title: 'Beltway Beats', rj: 'RJ Alisha', banner: { media: 'desi-drive.jpg' } },
    { id: '305', title: 'Talk of the Town', rj: 'RJ Manish', banner: { media: 'talk-of-the-town.jpg' } },
    { id: '306', title: 'Sufi Sham', rj: 'RJ Noor', banner: null },
    { id: '307', title: 'Weekend Bollywood', rj: 'RJ Isha', banner: { media: 'weekend-bollywood.jpg' } },
  ],
  weekday: [
    [0, 5, '301'],
    [5, 9, '302'],
    [9, 12, '303'],
    [12, 16, '304'],
    [16, 19, '305'],
    [19, 24, '306'],
  ],
  saturday: [
    [0, 5, '301'],
    [5, 9, '307'],
    [9, 12, '303'],
    [12, 16, '307'],
    [16, 19, '304'],
    [19, 24, '306'],
  ],
  sunday: [
    [0, 5, '301'],
    [5, 9, '303'],
    [9, 12, '307'],
    [12, 16, '305'],
    [16, 19, '304'],
    [19, 24, '306'],
  ],
  lateNight: {
    id: '399',
    title: 'Midnight Bulletin',
    rj: 'Newsdesk',
    banner: { page: 'midnight-bulletin.php' },
  },
};

const LINEUPS: Record<ScheduleFeedDefinition['id'], Lineup> = {
  base: PACIFIC,
  newyork: NEW_YORK,
  virginiaw: VIRGINIA,
};

/** Show pages that non-image banners point at, by file name. */
export const SHOW_PAGES: Readonly<Record<string, string>> = Object.fromEntries(
  Object.values(LINEUPS).flatMap((lineup) =>
    [...lineup.shows, lineup.lateNight].flatMap((show) =>
      show.banner && typeof show.banner === 'object' && 'page' in show.banner
        ? [[show.banner.page, show.title]]
        : [],
    ),
  ),
);

/** Show banners that live under demo-media/shows/. */
export const SHOW_MEDIA: readonly string[] = [
  ...new Set(
    Object.values(LINEUPS).flatMap((lineup) =>
      lineup.shows.flatMap((show) =>
        show.banner && typeof show.banner === 'object' && 'media' in show.banner ? [show.banner.media] : [],
      ),
    ),
  ),
];

/** Where the day's last slot is cut when now falls into it, as seconds of the day. */
const LATE_CUTS = [
  '22:00:00',
  '23:00:00',
  '23:30:00',
  '23:45:00',
  '23:55:00',
  '23:59:00',
  '23:59:30',
  '23:59:50',
  '23:59:57',
].map((t) => {
  const [h, m, s] = t.split(':').map(Number);
  return h * 3600 + m * 60 + s;
});

/** Seconds left between now and the cut, so that a slot read now is still on air when checked. */
const CUT_MARGIN_SECONDS = 2;

/** The events of a schedule feed at the instant `nowMs`, in feed order. */
export function buildScheduleFeed(feed: ScheduleFeedDefinition, nowMs: number, origin: string): EventJson[] {
  const lineup = LINEUPS[feed.id];
  const offset = utcOffsetSeconds(feed.timeZone, nowMs);
  const station = new Date(nowMs + offset * 1000);
  const today = station.getUTCDay();
  const nowSecond = station.getUTCHours() * 3600 + station.getUTCMinutes() * 60 + station.getUTCSeconds();

  const entries = new Map<string, ScheduleEntryJson[]>();
  const add = (showId: string, day: number, start: number, end: number) => {
    const rj = [...lineup.shows, lineup.lateNight].find((s) => s.id === showId)?.rj ?? '';
    const list = entries.get(showId) ?? [];
    list.push({
      event_day: WEEKDAYS[day],
      event_start_time: clockText(start),
      event_end_time: clockText(end),
      event_rj: rj,
      timeOffset: offset,
    });
    entries.set(showId, list);
  };

  // Monday first, the way the network's admin panel lists the week.
  for (const day of [1, 2, 3, 4, 5, 6, 0]) {
    const plan = day === 6 ? lineup.saturday : day === 0 ? lineup.sunday : lineup.weekday;
    for (const [fromHour, toHour, showId] of plan) {
      const start = fromHour * 3600;
      const end = toHour * 3600;
      if (day === today && toHour === 24 && nowSecond >= start) {
        const cut = LATE_CUTS.find((c) => c >= start && c >= nowSecond + CUT_MARGIN_SECONDS) ?? 86399;
        add(showId, day, start, cut);
        add(lineup.lateNight.id, day, cut, end);
      } else {
        add(showId, day, start, end);
      }
    }
  }

  const events: EventJson[] = [];
  for (const show of [...lineup.shows, lineup.lateNight]) {
    const slots = entries.get(show.id);
    if (!slots) continue;
    const event: EventJson = { event_id: show.id, event_title: show.title };
    if (show.banner !== undefined) event.event_banner = bannerAddress(show.banner, origin);
    event['0'] = slots;
    events.push(event);
  }
  return events;
}

function bannerAddress(banner: NonNullable<Show['banner']> | null, origin: string): string | null {
  if (banner === null || banner === '') return banner;
  return 'media' in banner
    ? `${origin}/demo-media/shows/${banner.media}`
    : `${origin}/RyAdminpanel/shows/${banner.page}`;
}

export function scheduleFeedByPath(path: string): ScheduleFeedDefinition | undefined {
  return SCHEDULE_FEEDS.find((f) => f.path === path);
}
