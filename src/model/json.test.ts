/*
 * Checks that looking up a fixed set of names gives each object its own values, whatever the order
 * or number of its members. A JsonKeys remembers the positions found for the last list of names it
 * met, so the cases pass differently ordered objects through one shared instance to show that
 * remembered positions are not applied to the wrong object.
 */
import { describe, expect, test } from '@jest/globals';

import { plain } from '../testing/plain_json';
import { JsonKeys, type JsonObject, jsonObject, type JsonValue } from './json';
import { parseJson } from './json_reader';

describe('JsonObject.valuesOf', () => {
  const keys = new JsonKeys(['a', 'b', 'c']);
  // When an object begins with a, b, c, valuesOf returns its own full list, so a fourth member
  // would show up without the slice.
  const valuesOf = (object: JsonValue) =>
    (object as JsonObject).valuesOf(keys).slice(0, 3).map(plainOrMissing);
  const plainOrMissing = (value: JsonValue | undefined) => (value === undefined ? 'missing' : plain(value));

  // One list of keys meets the objects of several lists in turn, each list with names of its
  // own (shared by its objects): every object must give its own values.
  test.each([
    [
      'in order',
      '[{"a":1,"b":2,"c":3},{"a":4,"b":5,"c":6}]',
      [
        [1, 2, 3],
        [4, 5, 6],
      ],
    ],
    ['in order, then more members', '[{"a":1,"b":2,"c":3,"d":4}]', [[1, 2, 3]]],
    [
      'in another order',
      '[{"c":1,"a":2,"b":3},{"c":4,"a":5,"b":6}]',
      [
        [2, 3, 1],
        [5, 6, 4],
      ],
    ],
    [
      'with some missing',
      '[{"b":1},{"b":2}]',
      [
        ['missing', 1, 'missing'],
        ['missing', 2, 'missing'],
      ],
    ],
    ['with others before them', '[{"x":0,"a":1,"b":2,"c":3}]', [[1, 2, 3]]],
    [
      'each with names of its own',
      '[{"a":1,"b":2,"c":3},{"c":4,"b":5},{"a":6}]',
      [
        [1, 2, 3],
        ['missing', 5, 4],
        [6, 'missing', 'missing'],
      ],
    ],
    ['with a repeated name', '[{"a":1,"b":2,"a":3,"c":4}]', [[3, 2, 4]]],
    ['with no members', '[{}]', [['missing', 'missing', 'missing']]],
  ])('objects with the names %s', (_name, text, expected) => {
    expect((parseJson(text) as JsonValue[]).map(valuesOf)).toEqual(expected);
  });

  test('lists read one after the other with the same names in other orders', () => {
    for (const [text, expected] of [
      ['[{"a":1,"b":2,"c":3}]', [1, 2, 3]],
      ['[{"c":1,"b":2,"a":3}]', [3, 2, 1]],
      ['[{"a":1,"b":2,"c":3}]', [1, 2, 3]],
    ] as const) {
      // Positions left from the first list would read the second as 1, 2, 3 instead of 3, 2, 1.
      expect((parseJson(text) as JsonValue[]).map(valuesOf)).toEqual([expected]);
    }
  });

  test('an object built in code', () => {
    const object = jsonObject([
      ['c', 'z'],
      ['a', 'x'],
    ]);
    // Here a sits at 1, b is absent (-1) and c sits at 0.
    expect(valuesOf(object)).toEqual(['x', 'missing', 'z']);
  });
});
