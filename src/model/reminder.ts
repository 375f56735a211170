/**
 * Reminders of programmes: a programme of a station's schedule, remembered with its weekly
 * slots and how long before each slot the listener wants to hear of it.
 *
 * Every instant here is absolute (milliseconds since the epoch). A slot's start is found on
 * the station clock (UTC moved by the slot's offset), read with the same time numbers as the
 * schedule's own rules, so the device's time zone, and any daylight-saving change of it,
 * never moves a reminder.
 */
import type { Event } from './event';
import { dayIndex, slotSecond } from './schedule';

/** How long before a slot's start the reminder comes. */
export type LeadMinutes = 0 | 5 | 15;
export const LEAD_MINUTES: readonly LeadMinutes[] = [0, 5, 15];

/** One weekly slot: a weekday, a start time (HH:mm:ss of station time) and the station's offset. */
export interface WeeklySlot {
  readonly day: string;
  readonly start: string;
  /** Seconds of station time ahead of UTC. */
  readonly timeOffset: number;
}

export interface Reminder {
  /** The station's place in the catalogue. */
  readonly station: number;
  readonly stationName: string;
  /** The programme's title; a station's programmes are told apart by it. */
  readonly title: string;
  readonly slots: readonly WeeklySlot[];
  readonly leadMinutes: LeadMinutes;
}

/** One coming start of a reminded programme. */
export interface Occurrence {
  readonly reminder: Reminder;
  readonly startsAt: number;
  readonly firesAt: number;
}

/** A reminder that the station's feed changed under it. */
export interface FeedChange {
  readonly kind: 'moved' | 'gone';
  /** The reminder as it was before the change. */
  readonly reminder: Reminder;
}

const DAY_MS = 86_400_000;
const WEEK_MS = 7 * DAY_MS;

export function reminderKey(reminder: Pick<Reminder, 'station' | 'title'>): string {
  return `${reminder.station}:${reminder.title}`;
}

/**
 * The weekly slots of every event of `events` titled `title` (a programme may come as
 * several events), in feed order, without repeats; entries that name no weekday, no
 * readable start or no offset have no instant and are left out.
 */
export function slotsOf(events: readonly Event[], title: string): WeeklySlot[] {
  const slots: WeeklySlot[] = [];
  const seen = new Set<string>();
  for (const event of events) {
    if (event.event_title !== title) continue;
    for (const schedule of event.schedules ?? []) {
      if (schedule === null) continue;
      const { event_day: day, event_start_time: start, timeOffset } = schedule;
      if (day === undefined || start === undefined || timeOffset === undefined) continue;
      if (dayIndex(day) < 0 || slotSecond(start) === undefined) continue;
      const slot = { day, start, timeOffset };
      const key = slotId(slot);
      if (seen.has(key)) continue;
      seen.add(key);
      slots.push(slot);
    }
  }
  return slots;
}

/** A slot's identity: its weekday (any case), its start second and its offset. */
function slotId(slot: WeeklySlot): string {
  return `${dayIndex(slot.day)}/${slotSecond(slot.start)}/${slot.timeOffset}`;
}

function sameSlots(a: readonly WeeklySlot[], b: readonly WeeklySlot[]): boolean {
  const ids = (slots: readonly WeeklySlot[]) => slots.map(slotId).sort().join(' ');
  return ids(a) === ids(b);
}

/**
 * The first start of `slot` whose reminder, `leadMs` ahead of it, still lies after `nowMs`;
 * undefined for a slot that names no weekday or no readable start.
 */
export function nextStart(slot: WeeklySlot, nowMs: number, leadMs: number): number | undefined {
  const day = dayIndex(slot.day);
  const second = slotSecond(slot.start);
  if (day < 0 || second === undefined) return undefined;
  const offsetMs = slot.timeOffset * 1000;
  const clock = new Date(nowMs + offsetMs);
  const midnight = Date.UTC(clock.getUTCFullYear(), clock.getUTCMonth(), clock.getUTCDate()) - offsetMs;
  let start = midnight + ((day - clock.getUTCDay() + 7) % 7) * DAY_MS + second * 1000;
  // This week's start may have passed (or come too soon to remind of); next week's then.
  while (start - leadMs <= nowMs) start += WEEK_MS;
  return start;
}

/** The coming starts of all reminders, nearest first, at most `limit` of them. */
export function upcoming(reminders: readonly Reminder[], nowMs: number, limit: number): Occurrence[] {
  if (limit <= 0) return [];
  const all: Occurrence[] = [];
  for (const reminder of reminders) {
    const leadMs = reminder.leadMinutes * 60_000;
    for (const slot of reminder.slots) {
      const first = nextStart(slot, nowMs, leadMs);
      if (first === undefined) continue;
      // Enough weeks ahead that even a single slot fills the limit.
      for (let week = 0; week < limit; week++) {
        const startsAt = first + week * WEEK_MS;
        all.push({ reminder, startsAt, firesAt: startsAt - leadMs });
      }
    }
  }
  return all.sort((a, b) => a.firesAt - b.firesAt).slice(0, limit);
}

/**
 * The reminders of `station` brought in line with its newly loaded feed: a programme whose
 * slots changed follows them, one no longer in the feed is dropped. Each change is given
 * back once, to be told to the listener; the reminders of other stations are left alone.
 */
export function followFeed(
  reminders: readonly Reminder[],
  station: number,
  events: readonly Event[],
): { reminders: Reminder[]; changes: FeedChange[] } {
  const kept: Reminder[] = [];
  const changes: FeedChange[] = [];
  for (const reminder of reminders) {
    if (reminder.station !== station) {
      kept.push(reminder);
      continue;
    }
    const slots = slotsOf(events, reminder.title);
    if (slots.length === 0) {
      changes.push({ kind: 'gone', reminder });
    } else if (!sameSlots(slots, reminder.slots)) {
      changes.push({ kind: 'moved', reminder });
      kept.push({ ...reminder, slots });
    } else {
      kept.push(reminder);
    }
  }
  return { reminders: kept, changes };
}

/** What the listener is told of a change, in one sentence. */
export function changeMessage(change: FeedChange): string {
  const { title, stationName } = change.reminder;
  return change.kind === 'gone'
    ? `“${title}” is no longer on the schedule of ${stationName}: its reminder was removed.`
    : `“${title}” has moved on ${stationName}: its reminder follows the new times.`;
}

/** The reminders as stored; anything unreadable is left out rather than failing the rest. */
export function readReminders(text: string | undefined): Reminder[] {
  if (text === undefined) return [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return [];
  }
  if (!Array.isArray(parsed)) return [];
  return parsed.filter(isReminder);
}

export function writeReminders(reminders: readonly Reminder[]): string {
  return JSON.stringify(reminders);
}

function isReminder(value: unknown): value is Reminder {
  const r = value as Partial<Reminder> | null;
  return (
    typeof r === 'object' &&
    r !== null &&
    typeof r.station === 'number' &&
    typeof r.stationName === 'string' &&
    typeof r.title === 'string' &&
    LEAD_MINUTES.includes(r.leadMinutes as LeadMinutes) &&
    Array.isArray(r.slots) &&
    r.slots.every(
      (slot: Partial<WeeklySlot>) =>
        typeof slot?.day === 'string' && typeof slot.start === 'string' && Number.isInteger(slot.timeOffset),
    )
  );
}
