import { describe, expect, test } from '@jest/globals';

import { jsonKindOf, JsonNumber, jsonObject, type JsonValue } from './json';
import { parseJson } from './json_reader';
import { stringifyCompact, stringifyIndented } from './json_writer';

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
