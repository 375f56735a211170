/*
 * Checks the schedule in two layers: the day lists built from events, without rendering, and the
 * rendered screen under a fake clock. The screen tests go through `open`, which fixes the time
 * before rendering and then runs the timers until today's tab has been selected. Rows are told
 * apart by test ids, so what is on air follows from the faked time and the entry's hours.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { Event } from '../../model/event';
import { Schedule, weekdayName } from '../../model/schedule';
import { PhoneFrame } from '../../testing/phone_frame';
import { buildDayLists, ScheduleScreen } from './schedule_screen';

/**
 * The end defaults to the last second of the day, so tests of order need to give only a start.
 * With an offset of 0 the hours match the `Date.UTC` clocks used further down.
 */
const entry = (event_day: string, start: string, end = '23:59:59') =>
  new Schedule({ event_day, event_start_time: start, event_end_time: end, timeOffset: 0 });

const titlesOf = (lists: ReturnType<typeof buildDayLists>) =>
  lists.map((list) => list.map((c) => `${c.event.event_title} ${c.schedule.startTime()}`));

describe('day lists', () => {
  test('entries of two events on one day are sorted by start time across both events', () => {
    const morning = new Event({
      event_title: 'Morning',
      schedules: [entry('monday', '10:00:00'), entry('Tuesday', '06:00:00')],
    });
    const drive = new Event({
      event_title: 'Drive',
      schedules: [entry('Monday', '08:00:00'), entry('MONDAY', '10:00:00'), entry('Mon', '01:00:00')],
    });
    // 'MONDAY' counts as Monday whatever its case, while 'Mon' is no full day name and its 01:00
    // entry lands in no list. The two 10:00 entries tie, and Morning stays first because its event
    // was collected first.
    expect(titlesOf(buildDayLists([morning, drive]))).toEqual([
      ['Drive 08.00', 'Morning 10.00', 'Drive 10.00'],
      ['Morning 06.00'],
      [],
      [],
      [],
      [],
      [],
    ]);
  });

  test('the containers are the very event and entry objects', () => {
    const monday = entry('Monday', '09:00:00');
    const event = new Event({ event_title: 'X', schedules: [monday] });
    const [container] = buildDayLists([event])[0];
    expect(container.event).toBe(event);
    expect(container.schedule).toBe(monday);
  });
});

describe('screen', () => {
  // Puts the real clock back, so that a faked time does not reach the next test.
  afterEach(() => jest.useRealTimers());

  /** Opens the screen with the device clock at `now` and lets the move to today's tab run. */
  async function open(now: Date, events: readonly Event[]) {
    jest.useFakeTimers({ now });
    await render(
      <PhoneFrame>
        <ScheduleScreen events={events} />
      </PhoneFrame>,
    );
    // One second outlasts the 500 ms asked for the move to today's tab; `act` applies the state
    // updates it causes.
    await act(() => jest.advanceTimersByTimeAsync(1000));
  }

  // The two ends of the week: getDay 1 gives (1 + 6) % 7 = 0, the first tab, and getDay 0 gives 6,
  // the last. The dates are local because the tab is chosen by the device's local day.
  test.each([
    ['Monday', new Date(2025, 0, 6, 12, 0, 0), 'Mon'],
    ['Sunday', new Date(2025, 0, 12, 23, 30, 0), 'Sun'],
  ])(
    'an empty list on a %s shows the seven tabs with empty panels and selects today',
    async (_day, now, today) => {
      await open(now, []);
      const tabs = screen.getAllByRole('tab');
      expect(tabs).toHaveLength(7);
      ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'].forEach((label, index) =>
        expect(within(tabs[index]).getAllByText(label)).not.toHaveLength(0),
      );
      expect(within(screen.getByRole('tab', { selected: true })).getAllByText(today)).not.toHaveLength(0);
      for (const panel of screen.getAllByTestId('day-panel')) {
        expect(within(panel).queryAllByTestId(/^schedule-row/)).toHaveLength(0);
      }
    },
  );

  test('the entry on air has the gradient card and the solid line; the others are plain', async () => {
    const now = new Date(Date.UTC(2025, 0, 8, 14, 30, 0));
    const today = weekdayName(now);
    const show = new Event({
      event_title: 'Lunch Beats',
      schedules: [entry(today, '14:00:00', '15:00:00'), entry(today, '16:00:00', '17:00:00')],
    });
    const news = new Event({ event_title: 'News', schedules: [entry(today, '09:00:00', '09:30:00')] });
    await open(now, [show, news]);

    const onAir = screen.getByTestId('schedule-row-on-air');
    expect(within(onAir).getByText('Lunch Beats')).toBeTruthy();
    expect(within(onAir).getByText('14.00 - 15.00')).toBeTruthy();
    expect(within(onAir).getByTestId('on-air-card')).toBeTruthy();
    expect(within(onAir).getByTestId('on-air-line')).toBeTruthy();
    expect(within(onAir).queryByTestId('dash-separator')).toBeNull();

    const plain = screen.getAllByTestId('schedule-row');
    // The pattern picks the time span, not the lone start time. News comes first because rows run
    // by start time across events.
    expect(plain.map((row) => within(row).getAllByText(/ - /)[0].props.children)).toEqual([
      '09.00 - 09.30',
      '16.00 - 17.00',
    ]);
    for (const row of plain) {
      expect(within(row).getByTestId('dash-separator')).toBeTruthy();
      expect(within(row).queryByTestId('on-air-card')).toBeNull();
    }
  });

  test('a day chosen again shows its rows as the clock is then: the show that ended is on air no more', async () => {
    const now = new Date(Date.UTC(2025, 0, 8, 14, 30, 0));
    const today = weekdayName(now);
    const show = new Event({ event_title: 'Lunch Beats', schedules: [entry(today, '14:00:00', '15:00:00')] });
    await open(now, [show]);
    expect(screen.getAllByTestId('schedule-row-on-air')).toHaveLength(1);

    // Moving the clock does not by itself redraw the memoised panel. Leaving the tab and returning
    // flips its `shown`, and the rows built then ask again whether 15:10 lies within 14:00 to
    // 15:00.
    jest.setSystemTime(new Date(Date.UTC(2025, 0, 8, 15, 10, 0)));
    const todayTab = screen.getByRole('tab', { selected: true });
    const otherTab = screen.getAllByRole('tab').find((tab) => tab !== todayTab)!;
    await fireEvent.press(otherTab);
    await act(() => jest.advanceTimersByTimeAsync(1000));
    await fireEvent.press(todayTab);
    await act(() => jest.advanceTimersByTimeAsync(1000));
    expect(screen.getByRole('tab', { selected: true })).toBe(todayTab);
    expect(screen.queryAllByTestId('schedule-row-on-air')).toHaveLength(0);
    expect(screen.getAllByTestId('schedule-row')).toHaveLength(1);
  });
});
