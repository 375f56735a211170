/*
 * Exercises the weekly slot rules against a fake system clock. Each timed case sets the clock to a
 * UTC moment and then asks a schedule whether it is on air or follows another slot, so the results
 * do not depend on when or in which time zone the tests run. The remaining tests cover the shifted
 * date, sorting and display of times, and the JSON form.
 */
import { afterEach, beforeEach, describe, expect, jest, test } from '@jest/globals';

import { type JsonObject } from './json';
import { parseJson } from './json_reader';
import { stringifyCompact } from './json_writer';
import { Schedule } from './schedule';

// 2025-01-06 is a Monday.
const DATES: Record<string, string> = {
  Sun: '2025-01-05',
  Mon: '2025-01-06',
  Tue: '2025-01-07',
  Wed: '2025-01-08',
  Thu: '2025-01-09',
  Fri: '2025-01-10',
  Sat: '2025-01-11',
};

/** Sets the phone's clock to a UTC moment written "Mon 10:30:00". */
function setUtcClock(moment: string): void {
  const [day, time] = moment.split(' ');
  // The trailing Z makes the moment UTC; without it the text would be read in the machine's local
  // zone. setSystemTime acts on the fake clock, so the fake timers must be installed first.
  jest.setSystemTime(new Date(`${DATES[day]}T${time}Z`));
}

/**
 * The offset defaults to 0 rather than being left out, because a schedule without one is never on
 * air and never next. The case for a missing offset therefore calls the constructor directly.
 */
function entry(day: string | undefined, start: string, end: string, timeOffset = 0): Schedule {
  return new Schedule({ event_day: day, event_start_time: start, event_end_time: end, timeOffset });
}

// Fake timers also replace Date, which is where Schedule gets the current moment.
beforeEach(() => {
  jest.useFakeTimers();
});
// Gives the real clock back, so a set moment does not leak out of its test.
afterEach(() => {
  jest.useRealTimers();
});

describe('isOnGoing', () => {
  // For Friday 23:00:00 to 01:00:00 the numbers are 230000 and 10000, so the slot wraps: Saturday
  // 00:30:00 is 3000, on the next weekday and not above 10000, hence on air. Friday 00:30:00 is
  // below the start on its own day, hence not. Without seconds, "10:00" is 1000, which the clock
  // shows at 00:10:00. With an offset of -18000, Tuesday 02:30 UTC is Monday 21:30 at the station.
  test.each<[string, Schedule, string, boolean]>([
    ['late slot, first second', entry('Friday', '22:00:00', '23:59:59'), 'Fri 22:00:00', true],
    ['late slot, last second', entry('Friday', '22:00:00', '23:59:59'), 'Fri 23:59:59', true],
    ['late slot, a second early', entry('Friday', '22:00:00', '23:59:59'), 'Fri 21:59:59', false],
    ['late slot, next midnight', entry('Friday', '22:00:00', '23:59:59'), 'Sat 00:00:00', false],
    ['past midnight, before its start', entry('Friday', '23:00:00', '01:00:00'), 'Fri 22:59:59', false],
    ['past midnight, at its start', entry('Friday', '23:00:00', '01:00:00'), 'Fri 23:00:00', true],
    ['past midnight, after midnight', entry('Friday', '23:00:00', '01:00:00'), 'Sat 00:30:00', true],
    ['past midnight, its last second', entry('Friday', '23:00:00', '01:00:00'), 'Sat 01:00:00', true],
    ['past midnight, after its end', entry('Friday', '23:00:00', '01:00:00'), 'Sat 01:00:01', false],
    [
      'past midnight, the early hours of its own day',
      entry('Friday', '23:00:00', '01:00:00'),
      'Fri 00:30:00',
      false,
    ],
    ['past midnight, two days on', entry('Friday', '23:00:00', '01:00:00'), 'Sun 00:30:00', false],
    ['ending at 00:00:00, at midnight', entry('Friday', '22:00:00', '00:00:00'), 'Sat 00:00:00', true],
    ['ending at 00:00:00, a second later', entry('Friday', '22:00:00', '00:00:00'), 'Sat 00:00:01', false],
    ['past midnight into Sunday', entry('Saturday', '23:00:00', '01:00:00'), 'Sun 00:59:59', true],
    ['past midnight into Monday', entry('Sunday', '23:00:00', '01:00:00'), 'Mon 00:10:00', true],
    ['one-second slot at midnight', entry('Monday', '00:00:00', '00:00:00'), 'Mon 00:00:00', true],
    ['one-second slot, a second later', entry('Monday', '00:00:00', '00:00:00'), 'Mon 00:00:01', false],
    ['shared bound, earlier slot', entry('Monday', '10:00:00', '11:00:00'), 'Mon 11:00:00', true],
    ['shared bound, later slot', entry('Monday', '11:00:00', '12:00:00'), 'Mon 11:00:00', true],
    ['without seconds: numbers 1000-1100', entry('Monday', '10:00', '11:00'), 'Mon 00:10:30', true],
    ['without seconds: not at 10:30', entry('Monday', '10:00', '11:00'), 'Mon 10:30:00', false],
    ['one-digit hour', entry('Monday', '9:00:00', '9:59:59'), 'Mon 09:59:59', true],
    ['offset moves the day back', entry('Monday', '21:00:00', '22:00:00', -18000), 'Tue 02:30:00', true],
    ['offset: not the UTC day', entry('Tuesday', '02:00:00', '03:00:00', -18000), 'Tue 02:30:00', false],
    ['offset moves the day on', entry('Tuesday', '01:00:00', '02:00:00', 19800), 'Mon 20:00:00', true],
    ['day in capitals', entry('MONDAY', '10:00:00', '11:00:00'), 'Mon 10:30:00', true],
    ['day with a trailing blank', entry('Monday ', '10:00:00', '11:00:00'), 'Mon 10:30:00', false],
    ['abbreviated day', entry('Mon', '10:00:00', '11:00:00'), 'Mon 10:30:00', false],
    ['no day', entry(undefined, '10:00:00', '11:00:00'), 'Mon 10:30:00', false],
    [
      'no offset',
      new Schedule({ event_day: 'Monday', event_start_time: '10:00:00', event_end_time: '11:00:00' }),
      'Mon 10:30:00',
      false,
    ],
    ['time not made of digits', entry('Monday', '10:00:00', '11:xx:00'), 'Mon 10:30:00', false],
  ])('%s', (_name, schedule, moment, expected) => {
    // The schedules were built with the table, before this clock was set; that works because the
    // moment is read on each call, not in the constructor.
    setUtcClock(moment);
    expect(schedule.isOnGoing()).toBe(expected);
  });
});

// The cases vary three things: whether the start number equals the current slot's end, which
// station day that end falls on, and the extra rule for a slot ending at 23:59:59.
describe('isNext', () => {
  // These four serve as the current slot. The first two end on their own day; the last two have an
  // end number below their start (10000 < 230000 and 0 < 220000), so their end day depends on the
  // moment of asking.
  const morning = entry('Monday', '10:00:00', '11:00:00');
  const lateEvening = entry('Monday', '22:00:00', '23:59:59');
  const pastMidnight = entry('Monday', '23:00:00', '01:00:00');
  const untilMidnight = entry('Monday', '22:00:00', '00:00:00');

  // Asked Monday 23:30:00, the clock number 233000 is above the end 10000, so the past-midnight
  // slot ends tomorrow and a Tuesday entry follows. Asked Tuesday 00:30:00, 3000 is not above
  // 10000, so the end is today, again Tuesday. For an end at 00:00:00, asking exactly at midnight
  // compares 0 with 0 and also gives today. The case with its own offset reads Tuesday 02:30 UTC
  // as Monday 21:30, although the current slot has offset 0.
  test.each<[string, Schedule, Schedule, string, boolean]>([
    ['starts when current ends', entry('Monday', '11:00:00', '12:00:00'), morning, 'Mon 10:30:00', true],
    ['asked before current began', entry('Monday', '11:00:00', '12:00:00'), morning, 'Mon 08:00:00', true],
    ['"11:00" does not follow "11:00:00"', entry('Monday', '11:00', '12:00'), morning, 'Mon 10:30:00', false],
    ['tomorrow at the same time', entry('Tuesday', '11:00:00', '12:00:00'), morning, 'Mon 10:30:00', false],
    ['day in capitals', entry('MONDAY', '11:00:00', '12:00:00'), morning, 'Mon 10:30:00', true],
    ['no day', entry(undefined, '11:00:00', '12:00:00'), morning, 'Mon 10:30:00', false],
    [
      'weekday by its own offset',
      entry('Monday', '11:00:00', '12:00:00', -18000),
      morning,
      'Tue 02:30:00',
      true,
    ],
    [
      'after 23:59:59: tomorrow at midnight',
      entry('Tuesday', '00:00:00', '01:00:00'),
      lateEvening,
      'Mon 23:00:00',
      true,
    ],
    [
      'after 23:59:59: today at midnight',
      entry('Monday', '00:00:00', '01:00:00'),
      lateEvening,
      'Mon 23:00:00',
      false,
    ],
    [
      'after 23:59:59: tomorrow a second later',
      entry('Tuesday', '00:00:01', '01:00:00'),
      lateEvening,
      'Mon 23:00:00',
      false,
    ],
    [
      'after 23:59:59: one starting at 23:59:59',
      entry('Monday', '23:59:59', '23:59:59'),
      lateEvening,
      'Mon 23:00:00',
      true,
    ],
    [
      'past midnight, asked before it: tomorrow',
      entry('Tuesday', '01:00:00', '02:00:00'),
      pastMidnight,
      'Mon 23:30:00',
      true,
    ],
    [
      'past midnight, asked before it: not today',
      entry('Monday', '01:00:00', '02:00:00'),
      pastMidnight,
      'Mon 23:30:00',
      false,
    ],
    [
      'past midnight, asked after it: today',
      entry('Tuesday', '01:00:00', '02:00:00'),
      pastMidnight,
      'Tue 00:30:00',
      true,
    ],
    [
      'past midnight, asked after it: not tomorrow',
      entry('Wednesday', '01:00:00', '02:00:00'),
      pastMidnight,
      'Tue 00:30:00',
      false,
    ],
    [
      'ending at 00:00:00, asked before midnight',
      entry('Tuesday', '00:00:00', '02:00:00'),
      untilMidnight,
      'Mon 22:30:00',
      true,
    ],
    [
      'ending at 00:00:00, asked at midnight',
      entry('Tuesday', '00:00:00', '02:00:00'),
      untilMidnight,
      'Tue 00:00:00',
      true,
    ],
    [
      'ending at 00:00:00, not the same day',
      entry('Monday', '00:00:00', '02:00:00'),
      untilMidnight,
      'Mon 22:30:00',
      false,
    ],
  ])('%s', (_name, schedule, current, moment, expected) => {
    setUtcClock(moment);
    expect(schedule.isNext(current)).toBe(expected);
  });
});

// 02:30 minus five hours is 21:30 the day before. The Z in the result marks only how the fields
// must be read, with the UTC getters; the moment itself is shifted.
test('utcDate is the UTC clock moved by the offset, still marked UTC', () => {
  setUtcClock('Tue 02:30:00');
  expect(entry('Monday', '', '', -18000).utcDate().toISOString()).toBe('2025-01-06T21:30:00.000Z');
});

// The number drops leading zeros, so 09:05:00 and 9:05:00 would sort alike. The display takes the
// first five characters, which for "9:00:00" include the second colon and give "9.00.".
test.each([
  ['06:30:00', 63000, '06.30'],
  ['23:59:59', 235959, '23.59'],
  ['00:00:00', 0, '00.00'],
  ['09:05:00', 90500, '09.05'],
  ['9:00:00', 90000, '9.00.'],
  ['21:30:45', 213045, '21.30'],
])('start %s sorts as %i and shows as %s', (time, number, shown) => {
  // The same text is used for start and end, so one row checks both displays.
  const schedule = entry('Monday', time, time);
  expect(schedule.startTimeInt()).toBe(number);
  expect(schedule.startTime()).toBe(shown);
  expect(schedule.endTime()).toBe(shown);
});

// An absent start becomes the largest safe integer, above 235959, and is shown as empty text.
test('an entry without a start time sorts after every other', () => {
  expect(new Schedule().startTimeInt()).toBeGreaterThan(
    entry('Sunday', '23:59:59', '23:59:59').startTimeInt(),
  );
  expect(new Schedule().startTime()).toBe('');
});

describe('JSON', () => {
  const read = (text: string) => Schedule.fromJson(parseJson(text) as JsonObject);

  // The offset comes before the day in the input but is written last, and "monday" keeps its lower
  // case, since letter case is ignored only when days are compared.
  test('reads every field, ignores unknown keys, and writes all five keys in order with null', () => {
    const schedule = read(
      '{"extra": 1, "timeOffset": -18000, "event_day": "monday", "event_end_time": "11:00:00"}',
    );
    expect(schedule).toEqual(
      new Schedule({ event_day: 'monday', event_end_time: '11:00:00', timeOffset: -18000 }),
    );
    expect(Object.isFrozen(schedule)).toBe(true);
    expect(stringifyCompact(schedule.toJson())).toBe(
      '{"event_day":"monday","event_start_time":null,"event_end_time":"11:00:00","event_rj":null,"timeOffset":-18000}',
    );
  });

  // The offset must be spelled as an integer and the other fields must be text; the pattern checks
  // that the message begins with the offending key.
  test.each([
    ['{"timeOffset": 3600.0}', 'timeOffset'],
    ['{"timeOffset": "3600"}', 'timeOffset'],
    ['{"event_day": 1}', 'event_day'],
    ['{"event_rj": false}', 'event_rj'],
    ['{"event_start_time": ["10:00:00"]}', 'event_start_time'],
  ])('%s fails the read', (text, key) => {
    expect(() => read(text)).toThrow(new RegExp(`^"${key}"`));
  });
});
