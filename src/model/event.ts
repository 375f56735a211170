import { JsonKeys, type JsonObject, jsonObject } from './json';
import { freeze, readList, readText } from './read';
import { msUntilStationSecond, Schedule, slotSecond } from './schedule';

const isFrozen = Object.isFrozen;

/** The key under which an event carries its schedule list. */
const SCHEDULES_KEY = '0';

const KEYS = new JsonKeys(['event_id', 'event_title', 'event_banner', SCHEDULES_KEY]);

const IMAGE_SUFFIXES = ['.jpg', '.jpeg', '.png'];

export interface EventFields {
  readonly event_id?: string;
  readonly event_title?: string;
  readonly event_banner?: string;
  readonly schedules?: readonly (Schedule | null)[];
}

/** A programme of a station's schedule feed, or an event of the network's event feed. */
export class Event {
  readonly event_id: string | undefined;
  readonly event_title: string | undefined;
  /** Address of the banner image. */
  readonly event_banner: string | undefined;
  /** Weekly slots in feed order; null marks an empty slot. Absent when the feed sent none. */
  readonly schedules: readonly (Schedule | null)[] | undefined;

  constructor(fields: EventFields = {}) {
    this.event_id = fields.event_id;
    this.event_title = fields.event_title;
    this.event_banner = fields.event_banner;
    const schedules = fields.schedules;
    this.schedules = schedules === undefined || isFrozen(schedules) ? schedules : freeze(schedules.slice());
    freeze(this);
  }

  static fromJson(map: JsonObject): Event {
    const values = map.valuesOf(KEYS);
    return new Event({
      event_id: readText(values[0], 'event_id'),
      event_title: readText(values[1], 'event_title'),
      event_banner: readText(values[2], 'event_banner'),
      schedules: readList(values[3], SCHEDULES_KEY, Schedule.fromJson),
    });
  }

  toJson(): JsonObject {
    return jsonObject([
      ['event_id', this.event_id ?? null],
      ['event_title', this.event_title ?? null],
      ['event_banner', this.event_banner ?? null],
      [
        SCHEDULES_KEY,
        this.schedules === undefined ? null : this.schedules.map((s) => (s === null ? null : s.toJson())),
      ],
    ]);
  }

  /** True when the banner address ends in .jpg, .jpeg or .png, any letter case. */
  hasImage(): boolean {
    const banner = this.event_banner;
    if (banner === undefined || banner === '') return false;
    const lower = banner.toLowerCase();
    return IMAGE_SUFFIXES.some((suffix) => lower.endsWith(suffix));
  }

  /** This event's entries whose weekday is `day` (any letter case), in list order; empty slots are skipped. */
  getScheduleForDay(day: string): ScheduleContainer[] {
    const result: ScheduleContainer[] = [];
    if (this.schedules === undefined) return result;
    const wanted = day.toLowerCase();
    for (const schedule of this.schedules) {
      if (schedule === null) continue;
      const entryDay = (schedule.event_day ?? '').toLowerCase();
      if (entryDay !== '' && entryDay === wanted) result.push(new ScheduleContainer(schedule, this));
    }
    return result;
  }
}

/** One schedule entry together with the event whose list holds it (the very objects, not copies). */
export class ScheduleContainer {
  constructor(
    readonly schedule: Schedule,
    readonly event: Event,
  ) {
    freeze(this);
  }
}

/**
 * Milliseconds from `nowMs` until the next moment at which an entry of `events` starts or
 * stops being on air (or the station's day changes); undefined when no entry has a clock.
 */
export function nextSlotBoundaryDelay(events: readonly Event[], nowMs: number): number | undefined {
  let best: number | undefined;
  for (const event of events) {
    for (const entry of event.schedules ?? []) {
      if (entry === null || entry.timeOffset === undefined) continue;
      const offset = entry.timeOffset;
      const start = slotSecond(entry.event_start_time);
      const end = slotSecond(entry.event_end_time);
      for (const second of [0, start, end === undefined ? undefined : end + 1]) {
        if (second === undefined) continue;
        const delay = msUntilStationSecond(second, offset, nowMs);
        if (best === undefined || delay < best) best = delay;
      }
    }
  }
  return best;
}
