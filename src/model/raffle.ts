/*
 * Converts a raffle between its JSON object and a frozen record of six optional texts. Dates and
 * times are carried as the strings that were sent; nothing here parses or compares them.
 */
import { JsonKeys, type JsonObject, jsonObject } from './json';
import { freeze, readText } from './read';

/**
 * fromJson picks values by their position in this list, so the two must change together.
 */
const KEYS = new JsonKeys([
  'raffle_question',
  'raffle_banner',
  'raffle_startDate',
  'raffle_startTime',
  'raffle_endDate',
  'raffle_endTime',
]);

export interface RaffleFields {
  readonly raffle_question?: string;
  readonly raffle_banner?: string;
  readonly raffle_startDate?: string;
  readonly raffle_startTime?: string;
  readonly raffle_endDate?: string;
  readonly raffle_endTime?: string;
}

/** A raffle question. It has no identifier: it is known by its question. */
export class Raffle {
  readonly raffle_question: string | undefined;
  readonly raffle_banner: string | undefined;
  readonly raffle_startDate: string | undefined;
  readonly raffle_startTime: string | undefined;
  readonly raffle_endDate: string | undefined;
  readonly raffle_endTime: string | undefined;

  constructor(fields: RaffleFields = {}) {
    this.raffle_question = fields.raffle_question;
    this.raffle_banner = fields.raffle_banner;
    this.raffle_startDate = fields.raffle_startDate;
    this.raffle_startTime = fields.raffle_startTime;
    this.raffle_endDate = fields.raffle_endDate;
    this.raffle_endTime = fields.raffle_endTime;
    freeze(this);
  }

  /**
   * Object literal properties are evaluated in written order, so the first wrongly typed field in
   * that order is the one reported. The question is kept unaltered, which matters because
   * MyPreferences builds its storage key from it.
   */
  static fromJson(map: JsonObject): Raffle {
    const values = map.valuesOf(KEYS);
    return new Raffle({
      raffle_question: readText(values[0], 'raffle_question'),
      raffle_banner: readText(values[1], 'raffle_banner'),
      raffle_startDate: readText(values[2], 'raffle_startDate'),
      raffle_startTime: readText(values[3], 'raffle_startTime'),
      raffle_endDate: readText(values[4], 'raffle_endDate'),
      raffle_endTime: readText(values[5], 'raffle_endTime'),
    });
  }

  /**
   * All six keys are written even for an empty raffle, with null for an absent field; unknown keys
   * from the input are gone.
   */
  toJson(): JsonObject {
    return jsonObject([
      ['raffle_question', this.raffle_question ?? null],
      ['raffle_banner', this.raffle_banner ?? null],
      ['raffle_startDate', this.raffle_startDate ?? null],
      ['raffle_startTime', this.raffle_startTime ?? null],
      ['raffle_endDate', this.raffle_endDate ?? null],
      ['raffle_endTime', this.raffle_endTime ?? null],
    ]);
  }
}
