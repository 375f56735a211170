/*
 * Checks how events are read from feed JSON, written back and queried by weekday. Cases that start
 * from JSON parse a text, hand the object to Event.fromJson and compare the result with an event
 * built in code, a list of slots or the text written back. Others build the event directly, as
 * they concern only the constructor, the writing of absent fields or the banner's suffix.
 */
import { describe, expect, test } from '@jest/globals';

import { Event } from './event';
import { type JsonObject } from './json';
import { parseJson } from './json_reader';
import { stringifyCompact } from './json_writer';
import { Schedule } from './schedule';

/**
 * The cast checks nothing at run time, so each text must hold an object at its top level.
 */
const read = (text: string) => Event.fromJson(parseJson(text) as JsonObject);

describe('reading', () => {
  test('an event with only an id and a title has no banner and no schedule list', () => {
    const event = read('{"event_id": "7", "event_title": "Morning Show"}');
    expect(event).toEqual(new Event({ event_id: '7', event_title: 'Morning Show' }));
    expect(event.hasImage()).toBe(false);
    expect(event.getScheduleForDay('Monday')).toEqual([]);
  });

  test('"0" holds the slots in order, a null element as an empty slot', () => {
    const event = read('{"0": [null, {"event_day": "Friday"}], "event_id": "1"}');
    expect(event.schedules).toEqual([null, new Schedule({ event_day: 'Friday' })]);
    expect(Object.isFrozen(event)).toBe(true);
    // Freezing the event does not reach into its list, so the list is checked separately.
    expect(Object.isFrozen(event.schedules)).toBe(true);
  });

  test.each([
    ['"0" holding an object', '{"0": {"event_day": "Friday"}}', /^"0": expected an array/],
    ['"0" holding a string', '{"0": "[]"}', /^"0": expected an array/],
    ['a slot that is a number', '{"0": [1]}', /^"0\[0\]"/],
    ['an id sent as a number', '{"event_id": 1}', /^"event_id": expected a string, found number 1/],
    ['a bad field inside a slot', '{"0": [{"timeOffset": 1.5}]}', /^"timeOffset"/],
  ])('%s fails the read', (_name, text, message) => {
    expect(() => read(text)).toThrow(message);
  });

  test('keys it does not know are ignored', () => {
    expect(read('{"event_id": "1", "1": [1], "venue": {}}')).toEqual(new Event({ event_id: '1' }));
  });
});

describe('writing', () => {
  test('writes the four keys in order, "0" last, with null for what is absent', () => {
    // The text already has the writer's key order and spacing, so reading and writing must give it
    // back character for character.
    const text =
      '{"event_id":"1","event_title":null,"event_banner":null,"0":[null,{"event_day":"Monday","event_start_time":"10:00:00","event_end_time":"11:00:00","event_rj":null,"timeOffset":-18000}]}';
    expect(stringifyCompact(read(text).toJson())).toBe(text);
  });

  test('an event without a schedule list writes "0": null', () => {
    expect(stringifyCompact(new Event().toJson())).toBe(
      '{"event_id":null,"event_title":null,"event_banner":null,"0":null}',
    );
  });

  test('a list given to the constructor is copied, not frozen in place', () => {
    const slots = [new Schedule()];
    const event = new Event({ schedules: slots });
    // The push would throw if the constructor had frozen this very array, and the length below
    // would be 2 if the event shared it.
    slots.push(new Schedule());
    expect(event.schedules).toHaveLength(1);
  });
});

test.each([
  ['http://host/a.jpg', true],
  ['http://host/a.JPG', true],
  ['a.Jpeg', true],
  ['a.png', true],
  ['a.gif', false],
  ['d.png?size=2', false],
  ['png', false],
  ['', false],
])('hasImage for banner %p is %p', (banner, expected) => {
  // The suffix is tested on the whole address, so "d.png?size=2" fails because of its query, and
  // "png" fails for lack of the dot.
  expect(new Event({ event_banner: banner }).hasImage()).toBe(expected);
});

test('getScheduleForDay picks the entries of the day in any case, in order, as pairs with this event', () => {
  const event = read(
    '{"0": [{"event_day": "monday", "event_rj": "a"}, {"event_day": "Tuesday"}, null, {"event_rj": "no day"},' +
      ' {"event_day": ""}, {"event_day": "MONDAY", "event_rj": "b"}, {"event_day": "Monday", "event_rj": "c"}]}',
  );
  const pairs = event.getScheduleForDay('Monday');
  expect(pairs.map((pair) => pair.schedule.event_rj)).toEqual(['a', 'b', 'c']);
  expect(pairs.every((pair) => pair.event === event)).toBe(true);
  expect(pairs[0].schedule).toBe(event.schedules?.[0]);
  // Two entries have no usable day, one absent and one empty, and both compare as ''. An empty
  // request must still not match them.
  expect(event.getScheduleForDay('')).toEqual([]);
});
