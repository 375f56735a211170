/*
 * Feeds JSON text through the real parser into Program and checks the image list, the order of
 * field errors and the written form.
 */
import { expect, test } from '@jest/globals';

import { type JsonObject } from './json';
import { parseJson } from './json_reader';
import { stringifyCompact } from './json_writer';
import { Program } from './program';

const read = (text: string) => Program.fromJson(parseJson(text) as JsonObject);

test('getImages keeps the present, non-empty slideshow images in field order', () => {
  const program = read(
    '{"program_banner": "b.jpg", "banner_image1": "a.jpg", "banner_image2": "", "banner_image4": "d.jpg", "banner_image5": null}',
  );
  expect(program.getImages()).toEqual(['a.jpg', 'd.jpg']);
  expect(read('{}').getImages()).toEqual([]);
});

// Each input holds several wrongly typed members, so the key named in the error shows which field
// was read first, whatever the order in the text.
test('reads the name, then the images, then the banner', () => {
  expect(() => read('{"program_banner": 1, "banner_image3": 2, "program_name": 3}')).toThrow(
    /^"program_name"/,
  );
  expect(() => read('{"program_banner": 1, "banner_image3": 2}')).toThrow(/^"banner_image3"/);
  expect(() => read('{"program_banner": 1}')).toThrow(/^"program_banner"/);
});

// The unknown key "x" is dropped, while each absent known field is written as null.
test('writes the seven keys in table order', () => {
  expect(stringifyCompact(read('{"banner_image1": "a.jpg", "program_name": "Retro", "x": 1}').toJson())).toBe(
    '{"program_name":"Retro","program_banner":null,"banner_image1":"a.jpg","banner_image2":null,' +
      '"banner_image3":null,"banner_image4":null,"banner_image5":null}',
  );
});
