/** Reminders, and the feed's events they come from, for the reminders' tests. */
import { Event } from '../model/event';
import type { LeadMinutes, Reminder, WeeklySlot } from '../model/reminder';
import { Schedule } from '../model/schedule';

export const slot = (day: string, start: string, timeOffset = 0): WeeklySlot => ({ day, start, timeOffset });

/** A reminder on station `station`, which is named "Station " and its place. */
export const reminder = (
  title: string,
  slots: WeeklySlot[],
  leadMinutes: LeadMinutes = 5,
  station = 1,
): Reminder => ({
  station,
  stationName: 'Station ' + station,
  title,
  slots,
  leadMinutes,
});

/** A feed's event titled `title`, one schedule entry per slot (its end plays no part). */
export const event = (title: string, ...slots: WeeklySlot[]) =>
  new Event({
    event_title: title,
    schedules: slots.map(
      (s) =>
        new Schedule({
          event_day: s.day,
          event_start_time: s.start,
          event_end_time: '23:59:59',
          timeOffset: s.timeOffset,
        }),
    ),
  });
