/**
 * The listener's programme reminders: kept in the preference store, and scheduled with the
 * local-notification scheduler, the nearest starts first, within the room the event
 * notifications leave of the platform's limit.
 */
import { SCHEDULED_NOTIFICATION_LIMIT } from './config';
import type { Event } from './model/event';
import {
  type FeedChange,
  followFeed,
  type Occurrence,
  readReminders,
  type Reminder,
  reminderKey,
  upcoming,
  writeReminders,
} from './model/reminder';
import {
  FIRST_REMINDER_NOTIFICATION_ID,
  REMINDER_DETAILS,
  REMINDER_PAYLOAD_PREFIX,
} from './notification_settings';
import { logFailure, Logger } from './platform/log';
import { type NotificationRequest, notificationScheduler } from './platform/notification_scheduler';
import { getPreferenceStore } from './platform/preference_store';
import { settled } from './utils/settled';

export const REMINDERS_KEY = 'reminders';
/** How many reminder ids are taken now, kept so that a later run cancels the ones it leaves. */
export const REMINDER_IDS_KEY = 'reminder-ids';

const LOG = Logger.get('ReminderBook');

/** A start as the device's clock shows it, hours and minutes separated by a point. */
export function localTime(ms: number): string {
  const date = new Date(ms);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(date.getHours())}.${two(date.getMinutes())}`;
}

/** The notification of one coming start: the programme, its station and when it starts. */
export function reminderRequest(occurrence: Occurrence, id: number): NotificationRequest {
  const { reminder, startsAt } = occurrence;
  const lead = reminder.leadMinutes === 0 ? 'now' : `in ${reminder.leadMinutes} minutes`;
  return {
    id,
    title: reminder.title,
    body: `${reminder.stationName}, ${localTime(startsAt)}: starts ${lead}`,
    payload: REMINDER_PAYLOAD_PREFIX + reminder.station,
    details: REMINDER_DETAILS,
  };
}

/** The station a reminder's payload names, or undefined for any other payload. */
export function stationOfPayload(payload: string | undefined): number | undefined {
  if (payload?.startsWith(REMINDER_PAYLOAD_PREFIX) !== true) return undefined;
  const index = Number(payload.slice(REMINDER_PAYLOAD_PREFIX.length));
  return Number.isInteger(index) ? index : undefined;
}

export class ReminderBook {
  private reminders: readonly Reminder[] = [];
  private loading: Promise<void> | undefined;
  private readonly listeners = new Set<() => void>();
  /** How many event notifications the network's feed keeps scheduled. */
  private eventNotifications = 0;
  /** How many ids from the first reminder id on hold a scheduled reminder. */
  private idsTaken = 0;
  // Changes and schedulings run one after another, in the order asked for.
  private queue: Promise<unknown> = Promise.resolve();

  constructor(private readonly limit: number = SCHEDULED_NOTIFICATION_LIMIT) {}

  private serve<T>(operation: () => Promise<T>): Promise<T> {
    const result = this.queue.then(async () => {
      await this.load();
      return operation();
    });
    this.queue = settled(result);
    return result;
  }

  /** Reads the stored reminders once; an unreadable store leaves the book empty. */
  load(): Promise<void> {
    this.loading ??= (async () => {
      const store = await getPreferenceStore();
      this.reminders = readReminders(await store.getText(REMINDERS_KEY));
      const taken = Number(await store.getText(REMINDER_IDS_KEY));
      this.idsTaken = Number.isInteger(taken) && taken > 0 ? Math.min(taken, this.limit) : 0;
      this.changed();
    })().catch(logFailure(LOG, 'reading the reminders'));
    return this.loading;
  }

  get all(): readonly Reminder[] {
    return this.reminders;
  }

  find(station: number, title: string | undefined): Reminder | undefined {
    return this.reminders.find((r) => r.station === station && r.title === title);
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Adds a reminder, or replaces the one of the same programme. */
  set(reminder: Reminder): Promise<void> {
    const key = reminderKey(reminder);
    return this.serve(() =>
      this.replaceAll([...this.reminders.filter((r) => reminderKey(r) !== key), reminder]),
    );
  }

  remove(reminder: Pick<Reminder, 'station' | 'title'>): Promise<void> {
    const key = reminderKey(reminder);
    return this.serve(() => this.replaceAll(this.reminders.filter((r) => reminderKey(r) !== key)));
  }

  /**
   * Brings the station's reminders in line with its newly loaded feed; completes with the
   * changes, each given once (the book keeps the changed reminders, so the same feed again
   * changes nothing).
   */
  followFeed(station: number, events: readonly Event[]): Promise<FeedChange[]> {
    return this.serve(async () => {
      const result = followFeed(this.reminders, station, events);
      if (result.changes.length > 0) await this.replaceAll(result.reminders);
      return result.changes;
    });
  }

  /** The event notifications took `count` of the scheduler's room (and cleared it before). */
  eventNotificationsScheduled(count: number): Promise<void> {
    return this.serve(async () => {
      this.eventNotifications = count;
      await this.schedule();
    });
  }

  /** Schedules the reminders again, for example at start-up. */
  resync(): Promise<void> {
    return this.serve(() => this.schedule());
  }

  private async replaceAll(reminders: readonly Reminder[]): Promise<void> {
    this.reminders = reminders;
    this.changed();
    const scheduled = this.schedule();
    const store = await getPreferenceStore();
    await store.setText(REMINDERS_KEY, writeReminders(reminders));
    await scheduled;
  }

  /**
   * The nearest starts under ids counted up from the first reminder id; the ids above them
   * that an earlier scheduling took are cancelled (a start that passed, a reminder removed).
   */
  private async schedule(): Promise<void> {
    const scheduler = notificationScheduler.get();
    const room = Math.max(0, this.limit - this.eventNotifications);
    const occurrences = upcoming(this.reminders, Date.now(), room);
    occurrences.forEach((occurrence, index) => {
      const request = reminderRequest(occurrence, FIRST_REMINDER_NOTIFICATION_ID + index);
      void scheduler
        .schedule(request, new Date(occurrence.firesAt))
        .catch(logFailure(LOG, `scheduling reminder ${request.id}`));
    });
    for (let index = occurrences.length; index < this.idsTaken; index++) {
      const id = FIRST_REMINDER_NOTIFICATION_ID + index;
      void scheduler.cancel(id).catch(logFailure(LOG, `cancelling reminder ${id}`));
    }
    if (occurrences.length === this.idsTaken) return;
    this.idsTaken = occurrences.length;
    const store = await getPreferenceStore();
    await store.setText(REMINDER_IDS_KEY, String(this.idsTaken));
  }

  private changed(): void {
    for (const listener of this.listeners) listener();
  }
}

/** The one book of the process. */
export const reminderBook = new ReminderBook();
