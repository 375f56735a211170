/*
 * Pins down what the shared field readers accept, what they return for absent values and the exact
 * wording of their errors. Values come from the real JSON parser rather than being built by hand,
 * so number spellings such as 3600.0 reach the readers as they were written.
 */
import { describe, expect, test } from '@jest/globals';

import { type JsonObject } from './json';
import { parseJson } from './json_reader';
import { readInt, readInt64, readList, readText } from './read';

const object = (text: string) => parseJson(text) as JsonObject;
/** The value of the member "k" of the object written as `text` (undefined when it has none). */
const member = (text: string) => object(text).get('k');

describe('readText', () => {
  test.each([
    ['missing', '{}', undefined],
    ['null', '{"k": null}', undefined],
    ['empty', '{"k": ""}', ''],
    ['blanks and case kept', '{"k": " Mon day "}', ' Mon day '],
    ['digits stay text', '{"k": "1"}', '1'],
  ])('%s', (_name, text, expected) => {
    expect(readText(member(text), 'k')).toBe(expected);
  });

  // Given an error object, toThrow compares its message, so these cases fix the whole text. A
  // number is reported with its spelling, other types by kind alone.
  test.each([
    ['{"k": 1}', 'number 1'],
    ['{"k": true}', 'boolean'],
    ['{"k": {}}', 'object'],
    ['{"k": ["a"]}', 'array'],
  ])('%s fails naming the key and %s', (text, found) => {
    expect(() => readText(member(text), 'k')).toThrow(
      new TypeError(`"k": expected a string, found ${found}`),
    );
  });
});

describe('readInt and readInt64', () => {
  test.each([
    ['{"k": 3600}', 3600],
    ['{"k": -18000}', -18000],
    ['{"k": 0}', 0],
    ['{}', undefined],
    ['{"k": null}', undefined],
  ])('readInt %s', (text, expected) => {
    expect(readInt(member(text), 'k')).toBe(expected);
  });

  // The second and third cases are the largest and smallest 64-bit signed values, both accepted.
  test.each([
    ['{"k": 1700000000000}', 1700000000000n],
    ['{"k": 9223372036854775807}', 9223372036854775807n],
    ['{"k": -9223372036854775808}', -9223372036854775808n],
    ['{}', undefined],
    ['{"k": null}', undefined],
  ])('readInt64 %s', (text, expected) => {
    expect(readInt64(member(text), 'k')).toBe(expected);
  });

  // The spelling decides, not the value: 3600.0 and 36e2 are whole numbers but are not written as
  // integers.
  test.each([
    ['{"k": 3600.0}', 'number 3600.0'],
    ['{"k": 1.7e12}', 'number 1.7e12'],
    ['{"k": 36e2}', 'number 36e2'],
    ['{"k": "3600"}', 'string'],
    ['{"k": false}', 'boolean'],
    ['{"k": [1]}', 'array'],
  ])('%s fails for both as found %s', (text, found) => {
    const error = new TypeError(`"k": expected an integer, found ${found}`);
    expect(() => readInt(member(text), 'k')).toThrow(error);
    expect(() => readInt64(member(text), 'k')).toThrow(error);
  });

  // 9007199254740993 is 2^53 + 1, which a JS number would round to 9007199254740992;
  // 9223372036854775808 is 2^63, one above the 64-bit maximum.
  test('refuse integers they cannot hold exactly', () => {
    expect(() => readInt(member('{"k": 9007199254740993}'), 'k')).toThrow(RangeError);
    expect(() => readInt64(member('{"k": 9223372036854775808}'), 'k')).toThrow(RangeError);
  });
});

describe('readList', () => {
  const readName = (element: JsonObject) => readText(element.get('n'), 'n');

  // The null element skips the element reader and stays null, while `{}` goes through it and gives
  // undefined for its missing "n". Positions therefore match the feed.
  test('reads objects in order and keeps null elements as null slots', () => {
    const list = readList(member('{"k": [{"n": "a"}, null, {"n": "b"}, {}]}'), 'k', readName);
    expect(list).toEqual(['a', null, 'b', undefined]);
    expect(Object.isFrozen(list)).toBe(true);
  });

  test.each(['{}', '{"k": null}'])('%s gives no list', (text) => {
    expect(readList(member(text), 'k', readName)).toBeUndefined();
  });

  test('an empty array gives an empty list', () => {
    expect(readList(member('{"k": []}'), 'k', readName)).toEqual([]);
  });

  // A bad element is reported with its index, as in "k[1]"; a bad container is reported under the
  // plain key.
  test.each([
    ['{"k": {"n": "a"}}', '"k": expected an array, found object'],
    ['{"k": "a"}', '"k": expected an array, found string'],
    ['{"k": [{"n": "a"}, "b"]}', '"k[1]": expected an object or null, found string'],
    ['{"k": [[]]}', '"k[0]": expected an object or null, found array'],
  ])('%s fails: %s', (text, message) => {
    expect(() => readList(member(text), 'k', readName)).toThrow(new TypeError(message));
  });

  // The message starts with the inner key "n"; the list adds no "k[0]" in front.
  test("an element's own error comes through", () => {
    expect(() => readList(member('{"k": [{"n": 1}]}'), 'k', readName)).toThrow('"n": expected a string');
  });
});
