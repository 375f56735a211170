/**
 * One weekly time slot of a programme, in the station's own wall-clock time.
 *
 * The rules never use the phone's time zone: the station clock is the current UTC instant
 * moved by the entry's `timeOffset`, and its calendar fields are read with getUTC*.
 * Times compare as "time numbers": the text with every ":" removed, read as a decimal
 * integer (06:30:00 → 63000), against the station clock written as HHmmss.
 */
import { JsonKeys, JsonNumber, type JsonObject, jsonObject } from './json';
import { freeze, readInt, readText } from './read';

/** en_US full weekday names, indexed like Date.getUTCDay (0 = Sunday). */
export const WEEKDAY_NAMES: readonly string[] = Object.freeze([
  'Sunday',
  'Monday',
  'Tuesday',
  'Wednesday',
  'Thursday',
  'Friday',
  'Saturday',
]);

const LOWER_WEEKDAY_NAMES = WEEKDAY_NAMES.map((name) => name.toLowerCase());

/** The English weekday name of a date's UTC calendar fields ("Monday" … "Sunday"). */
export function weekdayName(date: Date): string {
  return WEEKDAY_NAMES[date.getUTCDay()];
}

/** The last second of the day as a time number. */
const END_OF_DAY = 235959;

/** Time number of a text of digits and colons; undefined for anything else. */
function timeNumber(text: string | undefined): number | undefined {
  if (text === undefined) return undefined;
  let value = 0;
  let digits = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c === 0x3a) continue;
    if (c < 0x30 || c > 0x39) return undefined;
    value = value * 10 + (c - 0x30);
    digits++;
  }
  return digits > 0 ? value : undefined;
}

function clockNumber(clock: Date): number {
  return clock.getUTCHours() * 10000 + clock.getUTCMinutes() * 100 + clock.getUTCSeconds();
}

/** Index (0 = Sunday) of a weekday name in any letter case; -1 when it names no day. */
export function dayIndex(day: string | undefined): number {
  return day === undefined ? -1 : LOWER_WEEKDAY_NAMES.indexOf(day.toLowerCase());
}

/** A time for display: its first five characters with ":" as "." (06:30:00 → 06.30). */
export function displayTime(text: string | undefined): string {
  return text === undefined ? '' : text.slice(0, 5).replace(/:/g, '.');
}

const KEYS = new JsonKeys(['event_day', 'event_start_time', 'event_end_time', 'event_rj', 'timeOffset']);

export interface ScheduleFields {
  readonly event_day?: string;
  readonly event_start_time?: string;
  readonly event_end_time?: string;
  readonly event_rj?: string;
  readonly timeOffset?: number;
}

export class Schedule {
  /** Weekday name of the slot, "Monday" to "Sunday", any letter case. */
  readonly event_day: string | undefined;
  /** HH:mm:ss, station time. */
  readonly event_start_time: string | undefined;
  /** HH:mm:ss, station time; the slot includes this second. */
  readonly event_end_time: string | undefined;
  /** Presenter. */
  readonly event_rj: string | undefined;
  /** Offset of station time from UTC, in seconds. */
  readonly timeOffset: number | undefined;

  constructor(fields: ScheduleFields = {}) {
    this.event_day = fields.event_day;
    this.event_start_time = fields.event_start_time;
    this.event_end_time = fields.event_end_time;
    this.event_rj = fields.event_rj;
    this.timeOffset = fields.timeOffset;
    freeze(this);
  }

  static fromJson(map: JsonObject): Schedule {
    const values = map.valuesOf(KEYS);
    return new Schedule({
      event_day: readText(values[0], 'event_day'),
      event_start_time: readText(values[1], 'event_start_time'),
      event_end_time: readText(values[2], 'event_end_time'),
      event_rj: readText(values[3], 'event_rj'),
      timeOffset: readInt(values[4], 'timeOffset'),
    });
  }

  toJson(): JsonObject {
    return jsonObject([
      ['event_day', this.event_day ?? null],
      ['event_start_time', this.event_start_time ?? null],
      ['event_end_time', this.event_end_time ?? null],
      ['event_rj', this.event_rj ?? null],
      ['timeOffset', this.timeOffset === undefined ? null : JsonNumber.of(this.timeOffset)],
    ]);
  }

  /** The station clock: now in UTC plus `timeOffset` seconds (plain UTC without an offset). */
  utcDate(): Date {
    return new Date(Date.now() + (this.timeOffset ?? 0) * 1000);
  }

  /**
   * On air at this moment, bounds inclusive. A slot whose end number is smaller than its
   * start number runs past midnight: from its start on its own weekday through its end on
   * the following weekday.
   */
  isOnGoing(): boolean {
    if (this.timeOffset === undefined) return false;
    const day = dayIndex(this.event_day);
    const start = timeNumber(this.event_start_time);
    const end = timeNumber(this.event_end_time);
    if (day < 0 || start === undefined || end === undefined) return false;
    const clock = this.utcDate();
    const today = clock.getUTCDay();
    const now = clockNumber(clock);
    if (start <= end) return today === day && start <= now && now <= end;
    return (today === day && now >= start) || (today === (day + 1) % 7 && now <= end);
  }

  /**
   * This entry follows `current`: it starts when `current` ends, on the station day on
   * which `current` ends (by this entry's clock). For a `current` that runs past midnight,
   * asked before midnight, that day is tomorrow. A `current` ending at 23:59:59 is also
   * followed by tomorrow's entry starting at 00:00:00.
   */
  isNext(current: Schedule): boolean {
    if (this.timeOffset === undefined) return false;
    const day = dayIndex(this.event_day);
    const start = timeNumber(this.event_start_time);
    const currentEnd = timeNumber(current.event_end_time);
    if (day < 0 || start === undefined || currentEnd === undefined) return false;
    const clock = this.utcDate();
    const currentStart = timeNumber(current.event_start_time);
    const endsTomorrow =
      currentStart !== undefined && currentEnd < currentStart && clockNumber(clock) > currentEnd;
    const endDay = (clock.getUTCDay() + (endsTomorrow ? 1 : 0)) % 7;
    if (day === endDay && start === currentEnd) return true;
    return currentEnd === END_OF_DAY && start === 0 && day === (endDay + 1) % 7;
  }

  /** Start time number, for sorting; an absent or unreadable start sorts after all others. */
  startTimeInt(): number {
    return timeNumber(this.event_start_time) ?? Number.MAX_SAFE_INTEGER;
  }

  /** Start time for display: its first five characters with ":" as "." (06:30:00 → 06.30). */
  startTime(): string {
    return displayTime(this.event_start_time);
  }

  /** End time for display, like `startTime`. */
  endTime(): string {
    return displayTime(this.event_end_time);
  }

  /**
   * When this slot, on air now, ends (milliseconds since the epoch): the second after its end
   * time (the slot includes that second), by the station clock. A slot ending 23:59:59 ends
   * at the end of its day; one that runs past midnight ends on the following day. None when
   * the slot is not on air.
   */
  endsAt(): number | undefined {
    const end = slotSecond(this.event_end_time);
    if (end === undefined || this.timeOffset === undefined) return undefined;
    const now = Date.now();
    if (!this.isOnGoing()) return undefined;
    return now + msUntilStationSecond(end + 1, this.timeOffset, now);
  }
}

// When the programmes on air change: the start and the end of every slot, and midnight.

const DAY_SECONDS = 86400;
const DAY_MS = DAY_SECONDS * 1000;

/**
 * Milliseconds from `nowMs` until a station clock `timeOffset` seconds ahead of UTC next
 * shows `second` (seconds of the day; 86400 is the next midnight); never 0, a whole day
 * instead.
 */
export function msUntilStationSecond(second: number, timeOffset: number, nowMs: number): number {
  const clockMs = nowMs + timeOffset * 1000;
  const msOfDay = ((clockMs % DAY_MS) + DAY_MS) % DAY_MS;
  const delay = (second % DAY_SECONDS) * 1000 - msOfDay;
  return delay <= 0 ? delay + DAY_MS : delay;
}

/** Seconds of the day of a time text, read as its time number (HHmmss). */
export function slotSecond(text: string | undefined): number | undefined {
  const n = timeNumber(text);
  if (n === undefined) return undefined;
  return Math.floor(n / 10000) * 3600 + (Math.floor(n / 100) % 100) * 60 + (n % 100);
}
