import { SCHEDULE_FEEDS } from './catalogue';
import { type DemoNetwork, startDemoNetwork } from './network';
import { type EventJson, type ScheduleEntryJson, utcOffsetSeconds, WEEKDAYS } from './schedule';

// The app's rules for "LIVE NOW" and "COMING NEXT": the station clock is UTC plus the entry's
// offset, the weekday is compared by name without case, times compare as HHmmss numbers.
const timeNumber = (text: string) => Number(text.replace(/:/g, ''));

function stationClock(entry: ScheduleEntryJson, atMs: number) {
  const clock = new Date(atMs + entry.timeOffset * 1000);
  return {
    day: WEEKDAYS[clock.getUTCDay()].toLowerCase(),
    time: clock.getUTCHours() * 10000 + clock.getUTCMinutes() * 100 + clock.getUTCSeconds(),
  };
}

function isOnGoing(entry: ScheduleEntryJson, atMs: number): boolean {
  const { day, time } = stationClock(entry, atMs);
  if (day !== entry.event_day.toLowerCase()) return false;
  return timeNumber(entry.event_start_time) <= time && time <= timeNumber(entry.event_end_time);
}

function isNext(entry: ScheduleEntryJson, current: ScheduleEntryJson, atMs: number): boolean {
  if (stationClock(entry, atMs).day !== entry.event_day.toLowerCase()) return false;
  return timeNumber(entry.event_start_time) === timeNumber(current.event_end_time);
}

function firstMatch(events: EventJson[], test: (entry: ScheduleEntryJson) => boolean) {
  for (const event of events) {
    const entry = (event['0'] ?? []).find(test);
    if (entry) return { event, entry };
  }
  return undefined;
}

let clock = Date.now();
let network: DemoNetwork;

beforeAll(async () => {
  network = await startDemoNetwork({ port: 0, streams: false, webDir: '/nonexistent', now: () => clock });
});
afterAll(() => network.stop());

async function readFeed(path: string, key: string): Promise<EventJson[]> {
  const res = await fetch(`${network.feedUrl}${path}?user=listener@demo.example&apikey=${key}`);
  expect(res.status).toBe(200);
  expect(res.headers.get('content-type')).toBe('application/json');
  return (await res.json()) as EventJson[];
}

const KEYS = { base: 'demo-key', newYork: 'demo-key-ny', virginia: 'demo-key-va' } as const;

test.each([
  ['America/Los_Angeles', '2025-01-15T20:00:00Z', -28800],
  ['America/Los_Angeles', '2025-07-15T20:00:00Z', -25200],
  ['America/Los_Angeles', '2025-03-09T09:59:59Z', -28800],
  ['America/Los_Angeles', '2025-03-09T10:00:00Z', -25200],
  ['America/New_York', '2025-01-15T20:00:00Z', -18000],
  ['America/New_York', '2025-07-15T20:00:00Z', -14400],
  ['America/New_York', '2025-11-02T05:59:59Z', -14400],
  ['America/New_York', '2025-11-02T06:00:00Z', -18000],
])('%s is %s seconds off UTC at %s', (zone, at, offset) => {
  expect(utcOffsetSeconds(zone, Date.parse(at))).toBe(offset);
});

const INSTANTS: [string, number][] = [
  ['now', Date.now()],
  ['a winter weekday afternoon', Date.parse('2025-01-15T20:00:00Z')],
  ['09:00:00 Pacific, where two slots meet', Date.parse('2025-01-13T17:00:00Z')],
  ['Eastern midnight into Monday', Date.parse('2025-06-02T04:00:00Z')],
  ['Eastern 23:45:10 on a summer Saturday', Date.parse('2025-07-20T03:45:10Z')],
  ['Eastern 23:59:58', Date.parse('2025-12-31T04:59:58Z')],
  ['Pacific 23:59:59 on a Friday', Date.parse('2025-07-19T06:59:59Z')],
  ['Pacific 21:00:00, the start of the last slot', Date.parse('2025-01-16T05:00:00Z')],
  ['the spring-forward hour', Date.parse('2025-03-09T10:00:00Z')],
  ['the fall-back hour', Date.parse('2025-11-02T06:30:00Z')],
];

describe.each(SCHEDULE_FEEDS.map((feed) => [feed.path, feed] as const))('%s', (path, feed) => {
  test.each(INSTANTS)('has a live programme and the one after it at %s', async (_label, at) => {
    clock = at;
    const events = await readFeed(path, KEYS[feed.key]);
    const live = firstMatch(events, (entry) => isOnGoing(entry, at));
    expect(live).toBeDefined();
    const next = firstMatch(events, (entry) => isNext(entry, live!.entry, at));
    expect(next).toBeDefined();
    expect(next!.entry.event_start_time).toBe(live!.entry.event_end_time);
    expect(next!.entry.event_day).toBe(live!.entry.event_day);
  });

  test.each(INSTANTS)('covers every day from 00:00:00 to 23:59:59 at %s', async (_label, at) => {
    clock = at;
    const events = await readFeed(path, KEYS[feed.key]);
    const offset = utcOffsetSeconds(feed.timeZone, at);
    const entries = events.flatMap((e) => e['0'] ?? []);
    for (const entry of entries) {
      expect(Object.keys(entry)).toEqual([
        'event_day',
        'event_start_time',
        'event_end_time',
        'event_rj',
        'timeOffset',
      ]);
      expect(entry.event_start_time).toMatch(/^\d\d:\d\d:\d\d$/);
      expect(entry.event_end_time).toMatch(/^\d\d:\d\d:\d\d$/);
      expect(entry.event_rj).not.toBe('');
      expect(entry.timeOffset).toBe(offset);
    }
    for (const day of WEEKDAYS) {
      const slots = entries
        .filter((e) => e.event_day === day)
        .sort((a, b) => timeNumber(a.event_start_time) - timeNumber(b.event_start_time));
      expect(slots[0].event_start_time).toBe('00:00:00');
      expect(slots[slots.length - 1].event_end_time).toBe('23:59:59');
      slots.slice(1).forEach((slot, i) => expect(slot.event_start_time).toBe(slots[i].event_end_time));
    }
  });
});

test('events carry their members in feed order, with image, page and missing banners', async () => {
  const res = await fetch(
    `${network.feedUrl}/api/api_request.php?user=listener@demo.example&apikey=demo-key`,
  );
  const text = await res.text();
  // The schedule list comes after the named members, as the admin panel writes it.
  expect(text).toMatch(
    /^\[\{"event_id":"\d+","event_title":"[^"]+","event_banner":[^,]+,"0":\[\{"event_day"/,
  );
  const events = JSON.parse(text) as EventJson[];
  const banners = events.map((e) => e.event_banner);
  expect(banners.some((b) => typeof b === 'string' && /\.(jpg|png)$/.test(b))).toBe(true);
  expect(banners.some((b) => typeof b === 'string' && b.endsWith('.php'))).toBe(true);
  expect(banners).toContain('');
  expect(banners).toContain(null);
  expect(events.some((e) => !('event_banner' in e))).toBe(true);
  expect(events.map((e) => e.event_title)).toContain('Ghazal Nights — Mehfil');
});
