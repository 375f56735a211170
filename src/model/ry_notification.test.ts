/*
 * Checks that a notification's instant survives reading and writing without loss, that other
 * spellings or types are refused, and that field errors follow the key table.
 */
import { expect, test } from '@jest/globals';

import { type JsonObject } from './json';
import { parseJson } from './json_reader';
import { stringifyCompact } from './json_writer';
import { RyNotification } from './ry_notification';

const read = (text: string) => RyNotification.fromJson(parseJson(text) as JsonObject);

// 9007199254740993 is 2^53 + 1, which a JS number cannot hold, so this case would fail if the
// instant ever passed through one.
test.each([
  ['1700000000000', 1700000000000n],
  ['9007199254740993', 9007199254740993n],
  ['-1', -1n],
])('an instant of %s is stored exactly and written back as it came', (digits, instant) => {
  const notification = read(`{"notification_datetime_in_ms": ${digits}}`);
  expect(notification.notification_datetime_in_ms).toBe(instant);
  expect(stringifyCompact(notification.toJson())).toBe(
    `{"notification_title":null,"notification_text":null,"notification_date":null,"notification_time":null,"notification_datetime_in_ms":${digits}}`,
  );
});

test.each(['"1700000000000"', '1.7e12', '1700000000000.0', 'true'])(
  'an instant of %s fails the read',
  (value) => {
    expect(() => read(`{"notification_datetime_in_ms": ${value}}`)).toThrow(/^"notification_datetime_in_ms"/);
  },
);

// The time comes first in the text, yet the title's error is raised.
test('texts are read in table order', () => {
  expect(() => read('{"notification_time": 1, "notification_title": 2}')).toThrow(/^"notification_title"/);
});
