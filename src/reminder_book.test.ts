/*
 * Runs ReminderBook against an in-memory scheduler and preference store, with the clock held at a
 * fixed Monday noon UTC, so that the instants of the notifications can be worked out by hand. A
 * test changes the book, awaits the queued operation and then reads what the fake scheduler holds.
 * A restart is played by building a second book over the same fakes: the two share nothing but the
 * stored texts and the pending notifications. The small limits given to the constructor decide how
 * many coming starts show up in the expectations.
 */
import { afterEach, beforeEach, describe, expect, jest, test } from '@jest/globals';

import { FIRST_EVENT_NOTIFICATION_ID, NOW_PLAYING_NOTIFICATION_ID } from './notification_settings';
import { notificationScheduler } from './platform/notification_scheduler';
import { preferenceStore } from './platform/preference_store';
import { ReminderBook, REMINDERS_KEY, stationOfPayload } from './reminder_book';
import { FakeNotificationScheduler, FakePreferenceStore } from './testing/fake_seams';
import { event, reminder, slot } from './testing/reminders';

let scheduler: FakeNotificationScheduler;
let store: FakePreferenceStore;

// 2027-01-04 is a Monday.
const NOW = Date.parse('2027-01-04T12:00:00Z');

beforeEach(() => {
  // Scheduling reads Date.now(), so the clock has to stand still before a book does anything; the
  // tests move it on by hand.
  jest.useFakeTimers({ now: NOW });
  scheduler = new FakeNotificationScheduler();
  store = new FakePreferenceStore();
  // The book looks its scheduler and store up when an operation runs, not in its constructor, so
  // the fakes must be in place before the first operation.
  notificationScheduler.install(scheduler);
  preferenceStore.install(store);
});

afterEach(() => {
  jest.useRealTimers();
  notificationScheduler.reset();
  preferenceStore.reset();
});

const DAYS = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'];

/** The pending reminders as [id, title, instant], nearest first. */
function pending(): [number, string | undefined, string][] {
  return [...scheduler.pending.values()]
    .sort((a, b) => a.at.getTime() - b.at.getTime())
    .map(({ request, at }) => [request.id, request.title, at.toISOString()]);
}

test('a reminder is scheduled at each start less its lead, tells its programme, station and start, and opens its station', async () => {
  const book = new ReminderBook(3);
  // 08:00 at five hours behind UTC is 13:00Z, and 15 minutes of lead make it 12:45Z. One weekly
  // slot with a limit of 3 fills the room with three successive Tuesdays.
  await book.set(reminder('Morning', [slot('Tuesday', '08:00:00', -5 * 3600)], 15, 4));

  expect(pending()).toEqual([
    [100_000, 'Morning', '2027-01-05T12:45:00.000Z'],
    [100_001, 'Morning', '2027-01-12T12:45:00.000Z'],
    [100_002, 'Morning', '2027-01-19T12:45:00.000Z'],
  ]);
  const { request } = scheduler.pending.get(100_000)!;
  // The hour is matched by shape only, because the body shows the start in the time zone of the
  // machine that runs the test.
  expect(request.body).toMatch(/^Station 4, \d\d\.\d\d: starts in 15 minutes$/);
  expect(request.details.channel.id).toBe('RadioYReminders');
  expect(stationOfPayload(request.payload)).toBe(4);
  expect(stationOfPayload('')).toBeUndefined();
});

test('the reminders share the limit with the event notifications, nearest first, and never take their ids', async () => {
  const book = new ReminderBook(64);
  await book.set(
    reminder(
      'Daily',
      DAYS.map((d) => slot(d, '13:00:00')),
      0,
    ),
  );
  expect(scheduler.pending.size).toBe(64);

  // The room falls to 64 - 60 = 4, so the four nearest starts keep ids 100000 to 100003 and the 60
  // ids above them, taken by the first scheduling, are cancelled.
  await book.eventNotificationsScheduled(60);
  const ids = [...scheduler.pending.keys()].sort((a, b) => a - b);
  expect(ids).toEqual([100_000, 100_001, 100_002, 100_003]);
  expect(pending().map(([, , at]) => at)).toEqual([
    '2027-01-04T13:00:00.000Z',
    '2027-01-05T13:00:00.000Z',
    '2027-01-06T13:00:00.000Z',
    '2027-01-07T13:00:00.000Z',
  ]);
  for (const id of ids) {
    expect(id).not.toBe(NOW_PLAYING_NOTIFICATION_ID);
    expect(id >= FIRST_EVENT_NOTIFICATION_ID + 60).toBe(true);
  }

  // With no room left nothing is scheduled, and the four ids still taken are cancelled.
  await book.eventNotificationsScheduled(64);
  expect(scheduler.pending.size).toBe(0);
});

test('as time passes, a new scheduling drops the start that came and adds the next', async () => {
  const book = new ReminderBook(2);
  await book.set(
    reminder(
      'Daily',
      DAYS.map((d) => slot(d, '13:00:00')),
      0,
    ),
  );
  expect(pending().map(([, , at]) => at)).toEqual(['2027-01-04T13:00:00.000Z', '2027-01-05T13:00:00.000Z']);

  // Half an hour after the first start. Ids are positions in the order of starts, not tied to a
  // date: 100000 passes from the 4th to the 5th.
  jest.setSystemTime(Date.parse('2027-01-04T13:30:00Z'));
  await book.resync();
  expect(pending()).toEqual([
    [100_000, 'Daily', '2027-01-05T13:00:00.000Z'],
    [100_001, 'Daily', '2027-01-06T13:00:00.000Z'],
  ]);
});

describe('kept across restarts', () => {
  test('what is set is stored, and a new book reads it and schedules it again', async () => {
    await new ReminderBook(2).set(reminder('Morning', [slot('Monday', '18:00:00')], 5));
    // Emptied by hand, so that whatever is pending later can only come from the restarted book.
    scheduler.pending.clear();

    const restarted = new ReminderBook(2);
    await restarted.resync();
    expect(restarted.all.map((r) => r.title)).toEqual(['Morning']);
    expect(pending()[0]).toEqual([100_000, 'Morning', '2027-01-04T17:55:00.000Z']);
  });

  test('a later run cancels the ids an earlier one took and no longer needs', async () => {
    await new ReminderBook(2).set(reminder('Morning', [slot('Monday', '18:00:00')]));
    const restarted = new ReminderBook(2);
    scheduler.calls = [];
    // This book has scheduled nothing itself. It knows of the two ids from the stored count, and
    // with no starts left it cancels both.
    await restarted.remove({ station: 1, title: 'Morning' });
    expect(scheduler.calls).toEqual(['cancel 100000', 'cancel 100001']);
    expect(scheduler.pending.size).toBe(0);
    scheduler.calls = [];
    // The removal stored a count of 0, so a third run has nothing to schedule or cancel.
    await new ReminderBook(2).resync();
    expect(scheduler.calls).toEqual([]);
  });

  test('an unreadable store leaves the book empty and working', async () => {
    store.texts.set(REMINDERS_KEY, 'not json');
    const book = new ReminderBook(2);
    // Setting a reminder also writes the whole list anew, which replaces the unreadable text.
    await book.set(reminder('Morning', [slot('Monday', '18:00:00')]));
    expect(book.all).toHaveLength(1);
    expect(JSON.parse(store.texts.get(REMINDERS_KEY)!)).toHaveLength(1);
  });
});

test.each([
  [
    'set twice: one reminder, the last lead',
    async (book: ReminderBook) => {
      await book.set(reminder('Morning', [slot('Monday', '18:00:00')], 5));
      // The lead is no part of what identifies a reminder, so this replaces the first one: 18:00
      // less 15 minutes is 17:45.
      await book.set(reminder('Morning', [slot('Monday', '18:00:00')], 15));
    },
    ['Morning 15'],
    ['2027-01-04T17:45:00.000Z'],
  ],
  [
    'set and removed at once, not waited for in between',
    async (book: ReminderBook) => {
      // Not awaited on purpose: both calls join the book's queue at once, and the removal must
      // still run after the set.
      void book.set(reminder('Morning', [slot('Monday', '18:00:00')]));
      await book.remove({ station: 1, title: 'Morning' });
    },
    [],
    [],
  ],
  [
    'removed before it was set',
    async (book: ReminderBook) => {
      // Removing what is not there changes nothing, and must not catch the reminder set after it.
      void book.remove({ station: 1, title: 'Morning' });
      await book.set(reminder('Morning', [slot('Monday', '18:00:00')], 0));
    },
    ['Morning 0'],
    ['2027-01-04T18:00:00.000Z'],
  ],
  [
    'one of two removed: the other keeps its starts',
    async (book: ReminderBook) => {
      await book.set(reminder('Morning', [slot('Monday', '18:00:00')], 0));
      await book.set(reminder('Evening', [slot('Monday', '20:00:00')], 0));
      // With a limit of 1 the 18:00 start held the only place; the removal lets the 20:00 start
      // move into it.
      await book.remove({ station: 1, title: 'Morning' });
    },
    ['Evening 0'],
    ['2027-01-04T20:00:00.000Z'],
  ],
])('%s', async (_, actions, kept, at) => {
  const book = new ReminderBook(1);
  await actions(book);
  expect(book.all.map((r) => `${r.title} ${r.leadMinutes}`)).toEqual(kept);
  expect(pending().map(([, , instant]) => instant)).toEqual(at);
  await expect(new ReminderBook(1).resync().then(() => undefined)).resolves.toBeUndefined();
});

describe('a changed feed', () => {
  test('a moved programme is rescheduled, a gone one removed, each told once', async () => {
    const book = new ReminderBook(1);
    await book.set(reminder('Morning', [slot('Monday', '18:00:00')], 0));
    await book.set(reminder('Evening', [slot('Monday', '20:00:00')], 0));
    // The last argument puts this one at station 2, so the feed of station 1 must leave it alone.
    await book.set(reminder('Other', [slot('Monday', '19:00:00')], 0, 2));

    const changed = [event('Morning', slot('Tuesday', '07:00:00'))];
    const changes = await book.followFeed(1, changed);
    expect(changes.map((c) => `${c.kind} ${c.reminder.title}`)).toEqual(['moved Morning', 'gone Evening']);
    // The book now holds the Tuesday slot and no longer holds Evening, so the same feed differs in
    // nothing.
    expect(await book.followFeed(1, changed)).toEqual([]);
    expect(book.all.map((r) => r.title).sort()).toEqual(['Morning', 'Other']);
    // Only one place: Monday 19:00 comes before the moved programme's Tuesday 07:00.
    expect(pending()).toEqual([[100_000, 'Other', '2027-01-04T19:00:00.000Z']]);

    // Once 19:00 has passed, the other programme's next start is a week off, and Tuesday 07:00
    // becomes the nearest.
    jest.setSystemTime(Date.parse('2027-01-04T19:30:00Z'));
    await book.resync();
    expect(pending()).toEqual([[100_000, 'Morning', '2027-01-05T07:00:00.000Z']]);
    // A restart does not tell it again.
    expect(await new ReminderBook(1).followFeed(1, changed)).toEqual([]);
  });
});
