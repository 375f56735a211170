import { JsonKeys, type JsonObject, jsonObject } from './json';
import { freeze, readText } from './read';

const KEYS = new JsonKeys(['Banners']);

export interface BannerDataFields {
  readonly Banners?: string;
}

/** One banner of the home screen's slideshow. */
export class BannerData {
  /** File name of the image in the feed host's banner folder, as sent (not URL-encoded). */
  readonly Banners: string | undefined;

  constructor(fields: BannerDataFields = {}) {
    this.Banners = fields.Banners;
    freeze(this);
  }

  static fromJson(map: JsonObject): BannerData {
    return new BannerData({ Banners: readText(map.valuesOf(KEYS)[0], 'Banners') });
  }

  toJson(): JsonObject {
    return jsonObject([['Banners', this.Banners ?? null]]);
  }
}
