/*
 * Carries a notification between its JSON object and a frozen record. The four texts are kept as
 * sent, and the instant travels as a bigint in both directions so that its digits are not rounded.
 * Nothing here checks that the texts for date and time agree with the instant.
 */
import { JsonKeys, JsonNumber, type JsonObject, jsonObject } from './json';
import { freeze, readInt64, readText } from './read';

/**
 * fromJson takes each value by its index in this list, so the order must match there.
 */
const KEYS = new JsonKeys([
  'notification_title',
  'notification_text',
  'notification_date',
  'notification_time',
  'notification_datetime_in_ms',
]);

export interface RyNotificationFields {
  readonly notification_title?: string;
  readonly notification_text?: string;
  readonly notification_date?: string;
  readonly notification_time?: string;
  readonly notification_datetime_in_ms?: bigint;
}

/** An announced event, shown as a local notification at `notification_datetime_in_ms`. */
export class RyNotification {
  readonly notification_title: string | undefined;
  readonly notification_text: string | undefined;
  readonly notification_date: string | undefined;
  readonly notification_time: string | undefined;
  /** Milliseconds since 1970-01-01 00:00:00 UTC, exact 64-bit. */
  readonly notification_datetime_in_ms: bigint | undefined;

  constructor(fields: RyNotificationFields = {}) {
    this.notification_title = fields.notification_title;
    this.notification_text = fields.notification_text;
    this.notification_date = fields.notification_date;
    this.notification_time = fields.notification_time;
    this.notification_datetime_in_ms = fields.notification_datetime_in_ms;
    freeze(this);
  }

  /**
   * Fields are checked from title to instant, and the first bad one throws. An instant written as
   * a string, a fraction or with an exponent is a TypeError; one outside 64 bits is a RangeError.
   */
  static fromJson(map: JsonObject): RyNotification {
    const values = map.valuesOf(KEYS);
    return new RyNotification({
      notification_title: readText(values[0], 'notification_title'),
      notification_text: readText(values[1], 'notification_text'),
      notification_date: readText(values[2], 'notification_date'),
      notification_time: readText(values[3], 'notification_time'),
      notification_datetime_in_ms: readInt64(values[4], 'notification_datetime_in_ms'),
    });
  }

  toJson(): JsonObject {
    const instant = this.notification_datetime_in_ms;
    // The instant is compared with undefined rather than tested for truth, so 0n, the epoch
    // itself, is not mistaken for an absent value.
    return jsonObject([
      ['notification_title', this.notification_title ?? null],
      ['notification_text', this.notification_text ?? null],
      ['notification_date', this.notification_date ?? null],
      ['notification_time', this.notification_time ?? null],
      ['notification_datetime_in_ms', instant === undefined ? null : JsonNumber.of(instant)],
    ]);
  }
}
