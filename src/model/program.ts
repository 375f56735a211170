/*
 * Turns a feed object into a frozen programme record and back. Reading pulls the values out by key
 * table, checks each one as text and passes them to the constructor, which freezes the result.
 * Null and missing both become undefined on the way in, and undefined becomes null on the way out,
 * so the difference between them is not kept.
 */
import { JsonKeys, type JsonObject, jsonObject } from './json';
import { freeze, readText } from './read';

/**
 * The position of a key here is the index at which fromJson finds its value, so moving or
 * inserting a key means renumbering every `values[n]` below.
 */
const KEYS = new JsonKeys([
  'program_name',
  'program_banner',
  'banner_image1',
  'banner_image2',
  'banner_image3',
  'banner_image4',
  'banner_image5',
]);

export interface ProgramFields {
  readonly program_name?: string;
  readonly program_banner?: string;
  readonly banner_image1?: string;
  readonly banner_image2?: string;
  readonly banner_image3?: string;
  readonly banner_image4?: string;
  readonly banner_image5?: string;
}

/** A non-stop programme with its banner and slideshow images. */
export class Program {
  /** Matched exactly against a genre channel's name. */
  readonly program_name: string | undefined;
  readonly program_banner: string | undefined;
  readonly banner_image1: string | undefined;
  readonly banner_image2: string | undefined;
  readonly banner_image3: string | undefined;
  readonly banner_image4: string | undefined;
  readonly banner_image5: string | undefined;

  constructor(fields: ProgramFields = {}) {
    this.program_name = fields.program_name;
    this.program_banner = fields.program_banner;
    this.banner_image1 = fields.banner_image1;
    this.banner_image2 = fields.banner_image2;
    this.banner_image3 = fields.banner_image3;
    this.banner_image4 = fields.banner_image4;
    this.banner_image5 = fields.banner_image5;
    freeze(this);
  }

  /**
   * Throws a TypeError naming the key when a member is neither text, null nor missing. The banner
   * sits at index 1 but is read last.
   */
  static fromJson(map: JsonObject): Program {
    // The name, then the slideshow images, then the banner: this decides which error comes first.
    const values = map.valuesOf(KEYS);
    const program_name = readText(values[0], 'program_name');
    const banner_image1 = readText(values[2], 'banner_image1');
    const banner_image2 = readText(values[3], 'banner_image2');
    const banner_image3 = readText(values[4], 'banner_image3');
    const banner_image4 = readText(values[5], 'banner_image4');
    const banner_image5 = readText(values[6], 'banner_image5');
    const program_banner = readText(values[1], 'program_banner');
    return new Program({
      program_name,
      program_banner,
      banner_image1,
      banner_image2,
      banner_image3,
      banner_image4,
      banner_image5,
    });
  }

  /**
   * Written in the order of KEYS. An empty string stays an empty string, since `??` replaces only
   * null and undefined.
   */
  toJson(): JsonObject {
    return jsonObject([
      ['program_name', this.program_name ?? null],
      ['program_banner', this.program_banner ?? null],
      ['banner_image1', this.banner_image1 ?? null],
      ['banner_image2', this.banner_image2 ?? null],
      ['banner_image3', this.banner_image3 ?? null],
      ['banner_image4', this.banner_image4 ?? null],
      ['banner_image5', this.banner_image5 ?? null],
    ]);
  }

  /** The slideshow images that are present and not empty, in field order. */
  getImages(): string[] {
    // A new array on each call, so a caller may change it although the record is frozen. The
    // programme banner is not part of it.
    const images: string[] = [];
    for (const image of [
      this.banner_image1,
      this.banner_image2,
      this.banner_image3,
      this.banner_image4,
      this.banner_image5,
    ]) {
      if (image !== undefined && image !== '') images.push(image);
    }
    return images;
  }
}
