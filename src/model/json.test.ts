import { describe, expect, test } from '@jest/globals';

import {
  isJsonObject,
  JsonKeys,
  jsonKindOf,
  JsonNumber,
  type JsonObject,
  jsonObject,
  type JsonValue,
  parseJson,
  parseJsonItems,
  stringifyCompact,
  stringifyIndented,
} from './json';

/** Plain JS form of a decoded value, to compare with the engine's own JSON.parse. */
function plain(value: JsonValue): unknown {
  if (value instanceof JsonNumber) return value.toNumber();
  if (Array.isArray(value)) return value.map(plain);
  if (isJsonObject(value)) return Object.fromEntries([...value].map(([k, v]) => [k, plain(v)]));
  return value;
}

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

describe('JsonObject.valuesOf', () => {
  const keys = new JsonKeys(['a', 'b', 'c']);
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
      expect((parseJson(text) as JsonValue[]).map(valuesOf)).toEqual([expected]);
    }
  });

  test('an object built in code', () => {
    const object = jsonObject([
      ['c', 'z'],
      ['a', 'x'],
    ]);
    expect(valuesOf(object)).toEqual(['x', 'missing', 'z']);
  });
});

describe('writing', () => {
  test.each([
    '{"event_id":"1","event_title":"X","0":[null,{"event_day":"Monday","timeOffset":-18000}]}',
    '[3600.0,1.7e12,-0,12345678901234567890,true,false,null,""]',
    '{"q":"\\"quoted\\" \\\\ back\\nline \\u0001 é 😀","":{},"e":[]}',
  ])('compact form reproduces the compact text %s', (text) => {
    expect(stringifyCompact(parseJson(text))).toBe(text);
  });

  test('compact form drops the blanks of the feed', () => {
    expect(stringifyCompact(parseJson('{ "event_id" : "1",\n  "event_title": "X" }'))).toBe(
      '{"event_id":"1","event_title":"X"}',
    );
  });

  test('escapes strings as JSON.stringify does', () => {
    const text = 'tab\t nl\n cr\r ff\f bs\b nul\u0000 del\u007f sep\u2028 lone\ud800 "q" \\ /';
    expect(stringifyCompact(text)).toBe(JSON.stringify(text));
  });

  // Short texts are quoted once and handed out again: each text must still come out as its own.
  test('short texts repeated, alike or escaped, are each written as JSON.stringify does', () => {
    const texts = [
      'Monday',
      'Monday',
      'a"b',
      'a"b',
      'lone\ud800',
      'lone\ud800',
      'Mondax',
      '',
      'é😀',
      'x'.repeat(33),
    ];
    const value = jsonObject(texts.map((text, i) => [String(i) + text, text]));
    const expected =
      '{' +
      texts.map((text, i) => JSON.stringify(String(i) + text) + ':' + JSON.stringify(text)).join(',') +
      '}';
    expect(stringifyCompact(value)).toBe(expected);
    expect(stringifyCompact(value)).toBe(expected);
  });

  test('indented form: one blank per level, empty containers closed up', () => {
    const value = jsonObject([
      ['name', 'Ann'],
      ['phone', null],
      ['nested', jsonObject([['list', [JsonNumber.of(1), jsonObject([])]]])],
      ['empty', []],
    ]);
    expect(stringifyIndented(value)).toBe(
      '{\n "name": "Ann",\n "phone": null,\n "nested": {\n  "list": [\n   1,\n   {}\n  ]\n },\n "empty": []\n}',
    );
  });

  test('indented form matches JSON.stringify for the same indent', () => {
    const text = '{"a":[1,{"b":"c"}],"d":{},"e":"f"}';
    expect(stringifyIndented(parseJson(text), '  ')).toBe(JSON.stringify(JSON.parse(text), null, 2));
  });

  test.each([
    [3600, '3600', true],
    [-0.5, '-0.5', false],
    [1700000000000n, '1700000000000', true],
  ])('JsonNumber.of(%p) is written %s', (input, raw, isInteger) => {
    expect(JsonNumber.of(input)).toMatchObject({ raw, isInteger });
  });

  test('JsonNumber.of refuses numbers without a JSON form', () => {
    expect(() => JsonNumber.of(Number.NaN)).toThrow(RangeError);
    expect(() => JsonNumber.of(Infinity)).toThrow(RangeError);
  });

  test('jsonKindOf names every kind', () => {
    const kinds = (parseJson('[null,true,"s",1,[],{}]') as JsonValue[]).map(jsonKindOf);
    expect(kinds).toEqual(['null', 'boolean', 'string', 'number', 'array', 'object']);
  });
});
