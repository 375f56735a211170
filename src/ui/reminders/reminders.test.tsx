/*
 * Drives the schedule's bells, the reminder dialog and the list of reminders against the real
 * reminder book, with fakes for notifications and storage. A press in the interface changes the
 * book, which fills or empties the fake scheduler, and the tests read all three. The clock is
 * faked and stands at NOW, so each test calls settle after an action to let pending work finish
 * before it looks.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { Event } from '../../model/event';
import { createRadioCatalogue } from '../../model/RadioObj';
import { Schedule, weekdayName } from '../../model/schedule';
import { notificationScheduler } from '../../platform/notification_scheduler';
import { preferenceStore } from '../../platform/preference_store';
import { reminderBook, stationOfPayload } from '../../reminder_book';
import { FakeNotificationScheduler, FakePreferenceStore } from '../../testing/fake_seams';
import { PhoneFrame } from '../../testing/phone_frame';
import { ScheduleScreen } from '../schedule/schedule_screen';
import { RemindersScreen, slotsLabel } from './reminders_screen';

/**
 * The schedule tests need a station that has a schedule; the `!` relies on the catalogue holding
 * at least one.
 */
const station = createRadioCatalogue().find((radio) => radio.scheduleUrl !== undefined)!;
const NOW = new Date(Date.UTC(2025, 0, 8, 14, 30, 0));
const today = weekdayName(NOW);
/**
 * An offset of 0 makes the times plain UTC, which the expected notification time below depends on.
 */
const entry = (start: string, end: string) =>
  new Schedule({ event_day: today, event_start_time: start, event_end_time: end, timeOffset: 0 });
/**
 * At 14:30 the first programme is on the air and the second is still to come today.
 */
const events = [
  new Event({ event_title: 'Lunch Beats', schedules: [entry('14:00:00', '15:00:00')] }),
  new Event({ event_title: 'Drive', schedules: [entry('17:00:00', '19:00:00')] }),
];

let scheduler: FakeNotificationScheduler;

beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
  scheduler = new FakeNotificationScheduler();
  notificationScheduler.install(scheduler);
  preferenceStore.install(new FakePreferenceStore());
});

afterEach(async () => {
  // The book outlives a single test, so it is emptied here, while the fakes are still installed to
  // take the removals.
  for (const reminder of reminderBook.all) await reminderBook.remove(reminder);
  jest.useRealTimers();
  notificationScheduler.reset();
  preferenceStore.reset();
});

/**
 * Moves the fake clock on by a second and runs the promises due meanwhile; `act` lets React apply
 * the updates before the next query.
 */
async function settle() {
  await act(() => jest.advanceTimersByTimeAsync(1000));
}

async function pressAction(label: string) {
  await fireEvent.press(within(screen.getByTestId('dialog')).getByRole('button', { name: label }));
  await settle();
}

test('the bell of a schedule row sets a reminder with the lead time picked, and removes it again', async () => {
  await render(
    <PhoneFrame>
      <ScheduleScreen events={events} station={station} />
    </PhoneFrame>,
  );
  await settle();

  const drive = screen.getByRole('button', { name: 'Remind me of Drive' });
  expect(drive.props.accessibilityState).toMatchObject({ selected: false });
  await fireEvent.press(drive);
  expect(within(screen.getByTestId('dialog')).getByText(/Remind me of “Drive” on/)).toBeTruthy();
  await pressAction('15 minutes before');

  expect(reminderBook.all).toEqual([
    {
      station: station.catalogueIndex,
      stationName: station.getFullName(),
      title: 'Drive',
      slots: [{ day: today, start: '17:00:00', timeOffset: 0 }],
      leadMinutes: 15,
    },
  ]);
  // Only the earliest notification is checked, so the test does not depend on how many are
  // scheduled ahead. Drive starts at 17:00, and 15 minutes before that is 16:45 on the same day.
  const first = [...scheduler.pending.values()].sort((a, b) => a.at.getTime() - b.at.getTime())[0];
  expect(first.at.toISOString()).toBe('2025-01-08T16:45:00.000Z');
  expect(first.request.title).toBe('Drive');
  expect(first.request.body).toContain(station.getFullName());
  // The payload must lead back to the station it was made for.
  expect(stationOfPayload(first.request.payload)).toBe(station.catalogueIndex);

  const set = screen.getByRole('button', { name: 'Reminder set for Drive: change or remove' });
  expect(set.props.accessibilityState).toMatchObject({ selected: true });
  // The other programme's bell is untouched.
  expect(screen.getByRole('button', { name: 'Remind me of Lunch Beats' })).toBeTruthy();

  await fireEvent.press(set);
  await pressAction('No reminder');
  expect(reminderBook.all).toEqual([]);
  // Emptying the book is not enough: the notifications already scheduled have to go as well.
  expect(scheduler.pending.size).toBe(0);
  expect(screen.getByRole('button', { name: 'Remind me of Drive' })).toBeTruthy();
});

test('a schedule opened without its station shows no bell', async () => {
  await render(
    <PhoneFrame>
      <ScheduleScreen events={events} />
    </PhoneFrame>,
  );
  await settle();
  expect(screen.queryAllByTestId('schedule-bell')).toHaveLength(0);
});

test('the list shows the reminders with their number, and each is removed on its own', async () => {
  // The reminders differ in title alone, so removing one proves that the title tells them apart.
  // `as const` keeps the 5 from widening to number, which the lead time's type would not accept.
  const reminder = (title: string) => ({
    station: station.catalogueIndex,
    stationName: station.getFullName(),
    title,
    slots: [{ day: 'Monday', start: '08:00:00', timeOffset: 0 }],
    leadMinutes: 5 as const,
  });
  await reminderBook.set(reminder('Morning'));
  await reminderBook.set(reminder('Evening'));
  await render(
    <PhoneFrame>
      <RemindersScreen />
    </PhoneFrame>,
  );
  await settle();
  expect(screen.getByText('Reminders (2)')).toBeTruthy();
  expect(screen.getAllByTestId('reminder-row')).toHaveLength(2);
  expect(screen.getAllByText('Mon 08.00 · 5 minutes before')).toHaveLength(2);

  await fireEvent.press(screen.getByRole('button', { name: 'Remove the reminder of Morning' }));
  await settle();
  expect(screen.getByText('Reminders (1)')).toBeTruthy();
  expect(reminderBook.all.map((r) => r.title)).toEqual(['Evening']);

  await fireEvent.press(screen.getByRole('button', { name: 'Remove the reminder of Evening' }));
  await settle();
  // Unlike the button that leads here, the list still shows its number at zero, along with a hint.
  expect(screen.getByText('Reminders (0)')).toBeTruthy();
  expect(screen.getByText(/No reminders yet/)).toBeTruthy();
});

// Days that share a start time are joined by a comma, and a different time begins a new group
// after a semicolon. All seven days at one time read "Daily", and a day's name may be in lower
// case.
test.each([
  [
    [
      ['Monday', '08:00:00'],
      ['wednesday', '08:00:00'],
    ],
    'Mon, Wed 08.00',
  ],
  [
    ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'].map((d) => [
      d,
      '00:00:00',
    ]),
    'Daily 00.00',
  ],
  [
    [
      ['Friday', '22:00:00'],
      ['Saturday', '09:30:00'],
    ],
    'Fri 22.00; Sat 09.30',
  ],
])('the slots %j read %s', (slots, label) => {
  expect(slotsLabel(slots.map(([day, start]) => ({ day, start, timeOffset: 0 })))).toBe(label);
});
