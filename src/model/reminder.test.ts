/*
 * Checks how weekly slots become absolute instants, how those merge into one list of coming
 * starts, how reminders follow a changed feed, and how they are stored and read back. Times are
 * written as UTC texts and `now` is always passed in, so the results depend on neither the real
 * clock nor the device's time zone. The small builders `slot`, `event` and `reminder` supply the
 * data, and most cases are table rows whose first cell is the test's name.
 */
import { describe, expect, test } from '@jest/globals';

import { event, reminder, slot } from '../testing/reminders';
import { Event } from './event';
import { followFeed, nextStart, readReminders, slotsOf, upcoming, writeReminders } from './reminder';
import { Schedule } from './schedule';

const HOUR = 3600;
const MIN_MS = 60_000;
/**
 * A date-time text without a zone is parsed as local time; the added Z pins it to UTC.
 */
const utc = (text: string) => Date.parse(text + 'Z');

describe('the next start of a weekly slot is an instant of the station clock', () => {
  // 2027-01-04 is a Monday.
  test.each([
    [
      'UTC station, later today',
      slot('Monday', '18:00:00', 0),
      '2027-01-04T12:00:00',
      0,
      '2027-01-04T18:00:00',
    ],
    [
      'UTC station, passed today: next week',
      slot('Monday', '10:00:00', 0),
      '2027-01-04T12:00:00',
      0,
      '2027-01-11T10:00:00',
    ],
    [
      'station 5 h behind UTC',
      slot('Monday', '21:00:00', -5 * HOUR),
      '2027-01-04T12:00:00',
      0,
      '2027-01-05T02:00:00',
    ],
    [
      'station 5 h behind, its Monday still on at UTC Tuesday',
      slot('Monday', '22:00:00', -5 * HOUR),
      '2027-01-05T02:30:00',
      0,
      '2027-01-05T03:00:00',
    ],
    [
      'station 5.5 h ahead',
      slot('Tuesday', '00:30:00', 5.5 * HOUR),
      '2027-01-04T12:00:00',
      0,
      '2027-01-04T19:00:00',
    ],
    [
      'weekday in any letter case',
      slot('tUESDAY', '09:00:00', 0),
      '2027-01-04T12:00:00',
      0,
      '2027-01-05T09:00:00',
    ],
    [
      'the lead crosses midnight backwards',
      slot('Tuesday', '00:05:00', 0),
      '2027-01-04T12:00:00',
      15,
      '2027-01-05T00:05:00',
    ],
    [
      'too soon for its lead: next week',
      slot('Monday', '12:10:00', 0),
      '2027-01-04T12:00:00',
      15,
      '2027-01-11T12:10:00',
    ],
    [
      'exactly its reminder instant now: next week',
      slot('Monday', '12:05:00', 0),
      '2027-01-04T12:00:00',
      5,
      '2027-01-11T12:05:00',
    ],
    [
      'Sunday 23:59:59 from a Monday',
      slot('Sunday', '23:59:59', 0),
      '2027-01-04T00:00:00',
      0,
      '2027-01-10T23:59:59',
    ],
    [
      'a start without seconds reads as the time rules say (10:00 is 00:10:00)',
      slot('Monday', '10:00', 0),
      '2027-01-04T00:00:00',
      0,
      '2027-01-04T00:10:00',
    ],
    ['a one-digit hour', slot('Monday', '9:00:00', 0), '2027-01-04T00:00:00', 0, '2027-01-04T09:00:00'],
  ])('%s', (_, s, now, lead, expected) => {
    // `nextStart` takes the lead in milliseconds. It moves on a week even when the reminder would
    // fall exactly now: 12:05 less 5 minutes is 12:00, which is not after 12:00.
    expect(nextStart(s, utc(now), lead * MIN_MS)).toBe(utc(expected));
  });

  // Weekday names count only when written in full, so "Mon" gives undefined just as an unreadable
  // time does.
  test.each([
    ['no weekday', slot('Mon', '10:00:00', 0)],
    ['no readable start', slot('Monday', '10h', 0)],
  ])('a slot with %s has none', (_, s) => {
    expect(nextStart(s, utc('2027-01-04T00:00:00'), 0)).toBeUndefined();
  });
});

describe('the coming starts of all reminders', () => {
  const now = utc('2027-01-04T12:00:00');
  const daily = reminder(
    'Daily',
    ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'].map((d) =>
      slot(d, '13:00:00', 0),
    ),
    0,
  );
  // Its 15 minute lead puts the reminder at 07:45, so ordering by `firesAt` can be told apart from
  // plain start times.
  const weekly = reminder('Weekly', [slot('Tuesday', '08:00:00', 0)], 15, 2);

  test('come nearest first, across reminders, at most the limit of them', () => {
    // The later reminder is passed first, so the order must come from sorting. Eight slots with 64
    // weeks each give 512 candidates, cut to the nearest 64.
    const starts = upcoming([weekly, daily], now, 64);
    expect(starts).toHaveLength(64);
    expect(starts.slice(0, 3).map((o) => [o.reminder.title, new Date(o.firesAt).toISOString()])).toEqual([
      ['Daily', '2027-01-04T13:00:00.000Z'],
      ['Weekly', '2027-01-05T07:45:00.000Z'],
      ['Daily', '2027-01-05T13:00:00.000Z'],
    ]);
    const fires = starts.map((o) => o.firesAt);
    // Sorting a copy matters: `sort` works in place, and sorting `fires` itself would compare the
    // list with itself. The two reminders never fire at the same instant, so 64 distinct values
    // mean no start is repeated.
    expect(fires).toEqual([...fires].sort((a, b) => a - b));
    expect(new Set(fires).size).toBe(64);
  });

  test.each([
    [0, 0],
    [3, 3],
    [-1, 0],
  ])('a limit of %d gives %d', (limit, count) => {
    expect(upcoming([daily], now, limit)).toHaveLength(count);
  });

  test('a single weekly slot fills the limit, one week after the other', () => {
    const starts = upcoming([weekly], now, 5);
    // Distances from the first start, counted in weeks; the whole numbers 0 to 4 show neither a
    // gap nor a repeat.
    expect(starts.map((o) => (o.startsAt - starts[0].startsAt) / (7 * 86_400_000))).toEqual([0, 1, 2, 3, 4]);
  });
});

describe('a station feed that changes under its reminders', () => {
  const morning = reminder('Morning', [slot('Monday', '08:00:00', 0)]);
  const evening = reminder('Evening', [slot('Friday', '20:00:00', 0)]);
  // Same title and slot as `morning` but station 7, so it must stay untouched when station 1's
  // feed is followed; it is the last "Morning" in each list of kept titles.
  const elsewhere = reminder('Morning', [slot('Monday', '08:00:00', 0)], 5, 7);

  // Each row holds the feed's events, the expected changes and the titles kept, both in the order
  // of the reminders passed in. The lower-case "monday" is still the same slot, and the slot sent
  // twice counts once; otherwise either row would report a move.
  test.each([
    [
      'the same feed changes nothing',
      [event('Morning', slot('monday', '08:00:00', 0)), event('Evening', slot('Friday', '20:00:00', 0))],
      [],
      ['Morning', 'Evening', 'Morning'],
    ],
    [
      'a moved programme follows its new slots',
      [event('Morning', slot('Tuesday', '09:00:00', 0)), event('Evening', slot('Friday', '20:00:00', 0))],
      [['moved', 'Morning']],
      ['Morning', 'Evening', 'Morning'],
    ],
    [
      'a programme gone from the feed is dropped',
      [event('Evening', slot('Friday', '20:00:00', 0))],
      [['gone', 'Morning']],
      ['Evening', 'Morning'],
    ],
    [
      'an empty feed drops all of the station, none of another',
      [],
      [
        ['gone', 'Morning'],
        ['gone', 'Evening'],
      ],
      ['Morning'],
    ],
    [
      'slots split over two events of one title are one programme',
      [
        event('Morning', slot('Monday', '08:00:00', 0)),
        event('Morning', slot('Monday', '08:00:00', 0)),
        event('Evening', slot('Friday', '20:00:00', 0)),
      ],
      [],
      ['Morning', 'Evening', 'Morning'],
    ],
  ])('%s', (_, events, changes, kept) => {
    const result = followFeed([morning, evening, elsewhere], 1, events);
    expect(result.changes.map((c) => [c.kind, c.reminder.title])).toEqual(changes);
    expect(result.reminders.map((r) => r.title)).toEqual(kept);
    // Told once: the result followed again against the same feed changes nothing more.
    expect(followFeed(result.reminders, 1, events).changes).toEqual([]);
  });

  test('a moved programme keeps its lead time and takes the new slots', () => {
    const [moved] = followFeed([morning], 1, [event('Morning', slot('Tuesday', '09:00:00', 3600))]).reminders;
    // The new slots replace the old ones whole, offset included, while the other fields are
    // carried over.
    expect(moved).toEqual({ ...morning, slots: [slot('Tuesday', '09:00:00', 3600)] });
  });

  // Each of the three entries fails a different test: a null entry, a missing offset, and a day
  // that is no full weekday name.
  test('entries without an offset or with an unreadable day are no slots', () => {
    const odd = new Event({
      event_title: 'Odd',
      schedules: [
        null,
        new Schedule({ event_day: 'Monday', event_start_time: '08:00:00' }),
        new Schedule({ event_day: 'Mon', event_start_time: '08:00:00', timeOffset: 0 }),
      ],
    });
    expect(slotsOf([odd], 'Odd')).toEqual([]);
  });
});

// Text that cannot be used as a list gives an empty list instead of an error. Within a list,
// entries are judged one by one: a lead of 10 is not among 0, 5 and 15, so B is dropped and A
// stays, its empty slot list being acceptable.
test.each([
  ['nothing stored', undefined, 0],
  ['not JSON', '{', 0],
  ['not a list', '{}', 0],
  [
    'one good, one with a lead of 10 minutes',
    JSON.stringify([reminder('A', []), { ...reminder('B', []), leadMinutes: 10 }]),
    1,
  ],
])('stored reminders read back: %s', (_, text, count) => {
  expect(readReminders(text)).toHaveLength(count);
});

test('reminders written are read back the same', () => {
  // The negative offset, 5 hours behind UTC, must also pass the check made on reading, which asks
  // only for an integer.
  const list = [reminder('A', [slot('Monday', '08:00:00', -18000)], 15)];
  expect(readReminders(writeReminders(list))).toEqual(list);
});
