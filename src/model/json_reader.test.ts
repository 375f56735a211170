import { describe, expect, test } from '@jest/globals';

import { plain } from '../testing/plain_json';
import { JsonNumber, type JsonObject, type JsonValue } from './json';
import { parseJson, parseJsonItems } from './json_reader';
import { stringifyCompact } from './json_writer';

describe('parseJson', () => {
  test.each([
    ['scalars', '[null, true, false, "", 0, -0, 12, -3.25, 1e5, 1E-2, 2.5e+3]'],
    ['blanks of every kind around tokens', ' \t\r\n{ "a" :\n\t[ 1 ,2 ] , "b" : { } }\r\n'],
    ['escapes', '"q\\" b\\\\ s\\/ \\b\\f\\n\\r\\t \\u00e9\\u20AC \\ud83d\\ude00"'],
    ['a lone surrogate escape', '"\\ud800"'],
    ['non-ASCII text as it stands', '"Ghazals – ਪੰਜਾਬੀ 😀"'],
    ['a string after one with escapes', '["a\\"b", "plain", "c\\nd", "tail"]'],
    ['duplicate keys: last value wins', '{"a": 1, "b": 2, "a": 3}'],
    ['deep nesting', '[[[[{"x": [[]]}]]]]'],
  ])('reads %s like JSON.parse', (_name, text) => {
    expect(plain(parseJson(text))).toEqual(JSON.parse(text));
  });

  test.each([
    ['empty input', ''],
    ['trailing comma in array', '[1,]'],
    ['trailing comma in object', '{"a":1,}'],
    ['leading zero', '012'],
    ['negative leading zero', '-01'],
    ['bare minus', '-'],
    ['plus sign', '+1'],
    ['fraction without digits', '1.'],
    ['point without integer part', '.5'],
    ['exponent without digits', '1e+'],
    ['hex number', '0x10'],
    ['NaN', 'NaN'],
    ['single quotes', "'a'"],
    ['unquoted key', '{a:1}'],
    ['missing colon', '{"a" 1}'],
    ['missing comma', '[1 2]'],
    ['unterminated string', '"abc'],
    ['unterminated array', '[1'],
    ['raw tab in string', '"a\tb"'],
    ['raw line feed in string of an indented text', '{\n "a": "x\ny"\n}'],
    ['raw control character in string', '"a\u0001b"'],
    ['bad escape', '"\\x41"'],
    ['short unicode escape', '"\\u12"'],
    ['misspelt literal', 'nul'],
    ['trailing garbage', '{} x'],
    ['two values', '1 2'],
    ['byte order mark', '\ufeff{}'],
    ['comment', '[1 /* one */]'],
  ])('rejects %s with a SyntaxError, as JSON.parse does', (_name, text) => {
    expect(() => JSON.parse(text)).toThrow(SyntaxError);
    expect(() => parseJson(text)).toThrow(SyntaxError);
  });

  test('names the position of the error', () => {
    expect(() => parseJson('[1, 2,]')).toThrow(/position 6/);
  });

  test.each([
    ['3600', true],
    ['-18000', true],
    ['-0', true],
    ['3600.0', false],
    ['1.7e12', false],
    ['17E11', false],
  ])('%s is kept as written, integer: %s', (text, isInteger) => {
    const value = parseJson(text);
    expect(value).toBeInstanceOf(JsonNumber);
    expect(value).toMatchObject({ raw: text, isInteger });
  });

  test('keeps integers beyond 2^53 exactly', () => {
    const value = parseJson('[9007199254740993, -9223372036854775808]') as JsonNumber[];
    expect(value.map((n) => n.toBigInt())).toEqual([9007199254740993n, -9223372036854775808n]);
  });

  test('keeps a string of digits as text', () => {
    expect(parseJson('"1700000000000"')).toBe('1700000000000');
  });

  // The objects of one list are read by the names of the one before: each must still get
  // exactly its own members, in its own order.
  test.each([
    [
      'the same names',
      '[{"a":1,"0":2},{"a":3,"0":4}]',
      [
        ['a', '0'],
        ['a', '0'],
      ],
    ],
    ['fewer names', '[{"a":1,"b":2},{"a":3}]', [['a', 'b'], ['a']]],
    ['more names', '[{"a":1},{"a":2,"b":3}]', [['a'], ['a', 'b']]],
    [
      'other order',
      '[{"a":1,"b":2},{"b":3,"a":4}]',
      [
        ['a', 'b'],
        ['b', 'a'],
      ],
    ],
    ['a longer name that starts alike', '[{"a":1},{"ab":2}]', [['a'], ['ab']]],
    ['an escaped name', '[{"a":1},{"\\u0061b":2},{"ab":3}]', [['a'], ['ab'], ['ab']]],
    ['a repeated name', '[{"a":1,"a":2},{"a":3,"a":4}]', [['a'], ['a']]],
  ])('a list of objects with %s', (_name, text, names) => {
    const list = parseJson(text) as JsonObject[];
    expect(list.map((object) => [...object.keys()])).toEqual(names);
    expect(plain(list)).toEqual(JSON.parse(text));
  });

  test.each([
    ['escaped slashes', '["http:\\/\\/a\\/b.png", "x\\/"]', ['http://a/b.png', 'x/']],
    ['an escaped slash after an escaped backslash', '["a\\\\/b"]', ['a\\/b']],
    ['an escaped quote among slashes', '["a\\/\\"b\\/"]', ['a/"b/']],
  ])('reads %s', (_name, text, expected) => {
    expect(parseJson(text)).toEqual(expected);
  });

  test.each([
    ['in a short string met before', '["ab", "a\u0001"]'],
    ['in a long string', '["' + 'x'.repeat(40) + '\u0001"]'],
    ['in a very long string, at its end', '["' + 'x'.repeat(5000) + '\u001f"]'],
    ['in a very long string, at its start', '["\u0000' + 'x'.repeat(5000) + '"]'],
    ['in a string with escaped slashes', '["a\\/\u0001"]'],
    ['in a member name', '[{"a":1},{"a\u0001":2}]'],
  ])('rejects a raw control character %s', (_name, text) => {
    expect(() => JSON.parse(text)).toThrow(SyntaxError);
    expect(() => parseJson(text)).toThrow(/Unescaped control character/);
  });

  test('keeps member order, integer-like keys included, and the first place of a repeated key', () => {
    const value = parseJson('{"event_id":"1","0":[],"event_title":"X","10":1,"event_id":"2"}');
    expect([...(value as JsonObject).keys()]).toEqual(['event_id', '0', 'event_title', '10']);
    expect((value as JsonObject).get('event_id')).toBe('2');
  });
});

describe('parseJsonItems', () => {
  const items = (text: string) => {
    const seen: string[] = [];
    const top = parseJsonItems(text, (item) => seen.push(stringifyCompact(item)));
    return { top, seen };
  };

  test('hands over the elements of a top-level array in order and keeps none of them', () => {
    expect(items('[{"a":[1,[2]]}, "x", null, [3]]')).toEqual({
      top: [],
      seen: ['{"a":[1,[2]]}', '"x"', 'null', '[3]'],
    });
  });

  test.each(['{"a":[1,2]}', '"[1]"', '3'])('returns any other top-level value whole: %s', (text) => {
    const { top, seen } = items(text);
    expect(stringifyCompact(top)).toBe(text);
    expect(seen).toEqual([]);
  });

  test('a syntax error after the items fails the parse once they are handed over', () => {
    const seen: JsonValue[] = [];
    expect(() => parseJsonItems('[1, 2, oops]', (item) => seen.push(item))).toThrow(SyntaxError);
    expect(seen.map(stringifyCompact)).toEqual(['1', '2']);
  });

  test('what the receiver throws ends the parse, and the next parse starts afresh', () => {
    const refuse = () => {
      throw new RangeError('no');
    };
    expect(() => parseJsonItems('[[1, 2], 3]', refuse)).toThrow(RangeError);
    expect(plain(parseJson('[[1, 2], {"a": 3}]'))).toEqual([[1, 2], { a: 3 }]);
  });

  test('a receiver that parses again is refused rather than corrupting the parse', () => {
    expect(() => parseJsonItems('[1, 2]', () => parseJson('[3]'))).toThrow(/not re-entrant/);
    expect(plain(parseJson('[3]'))).toEqual([3]);
  });
});
