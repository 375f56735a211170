/*
 * Checks that a raffle read from JSON text is written back with its full key set, that key case
 * matters, and that errors follow the key table.
 */
import { expect, test } from '@jest/globals';

import { type JsonObject } from './json';
import { parseJson } from './json_reader';
import { stringifyCompact } from './json_writer';
import { Raffle } from './raffle';

const read = (text: string) => Raffle.fromJson(parseJson(text) as JsonObject);

test('a raffle with only its question writes the six keys in order, five of them null', () => {
  expect(stringifyCompact(read('{"raffle_question": "Who?"}').toJson())).toBe(
    '{"raffle_question":"Who?","raffle_banner":null,"raffle_startDate":null,"raffle_startTime":null,' +
      '"raffle_endDate":null,"raffle_endTime":null}',
  );
});

// The lower-case spelling comes first in the text but counts as an unknown key, so only the exact
// one supplies the value.
test('keys are matched with their capitals', () => {
  expect(read('{"raffle_startdate": "2025-01-01", "raffle_startDate": "2025-02-01"}').raffle_startDate).toBe(
    '2025-02-01',
  );
});

test('fields are read in table order', () => {
  expect(() => read('{"raffle_endTime": 1, "raffle_banner": 2}')).toThrow(/^"raffle_banner"/);
});
