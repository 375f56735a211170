/*
 * Checks that a banner keeps its file name unchanged from the feed and that a non-text value fails
 * the read.
 */
import { expect, test } from '@jest/globals';

import { BannerData } from './banner';
import { type JsonObject } from './json';
import { parseJson } from './json_reader';
import { stringifyCompact } from './json_writer';

const read = (text: string) => BannerData.fromJson(parseJson(text) as JsonObject);

test('a file name is stored as sent, blanks included', () => {
  expect(read('{"Banners": "summer sale.png"}').Banners).toBe('summer sale.png');
  // Names match by exact case, so "banners" is ignored and Banners is written as null.
  expect(stringifyCompact(read('{"banners": "x.png"}').toJson())).toBe('{"Banners":null}');
  expect(() => read('{"Banners": ["x.png"]}')).toThrow(TypeError);
});
