/*
 * Drives the sleep timer through the whole app: each test opens a station, publishes playback
 * states through the fake audio service, and reads back the commands that the page sent. The page
 * sends a deadline as `setSleepTimer`, and the tests publish `sleepAt` themselves to show a
 * running timer. The clock is frozen, so deadlines are compared to the exact millisecond.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import type { FakeBackgroundAudioService } from '../../testing/fake_seams';
import { type FeedServer, startFeedServer } from '../../testing/feed_server';
import { installScreenFakes, realSetTimeout, until } from '../../testing/screen_fakes';
import { TestApp } from '../../testing/test_app';

/** A Friday, 12:00 UTC; the clock stands still there (the screens' timers run for real). */
const NOW = Date.UTC(2026, 11, 18, 12, 0, 0);
const MINUTE = 60_000;

let feeds: FeedServer;
let service: FakeBackgroundAudioService;

beforeEach(async () => {
  // Freezing `Date.now` lets a test name a deadline exactly, such as `NOW` plus 45 minutes; with a
  // moving clock the strings would differ by some milliseconds.
  jest.spyOn(Date, 'now').mockReturnValue(NOW);
  feeds = await startFeedServer();
  ({ service } = installScreenFakes());
});

afterEach(async () => {
  jest.restoreAllMocks();
  await feeds.close();
});

/** The schedule feed of the market stations, with one programme on air now (11:30 to 12:30). */
function serveProgrammeOnAir(): void {
  // The end time, 12:30:00, is what the programme's row turns into a deadline. The slot sits under
  // the key `0` of the event, and its day has to be the weekday of `NOW` for it to count as on
  // air.
  const event = {
    event_id: 'e1',
    event_title: 'Evening Raga',
    event_banner: null,
    0: [
      {
        event_day: 'Friday',
        event_start_time: '11:30:00',
        event_end_time: '12:30:00',
        event_rj: 'Asha',
        timeOffset: 0,
      },
    ],
  };
  feeds.replies.set('/api/api_request_newyork.php', {
    body: JSON.stringify([event]),
  });
}

/**
 * Publishing inside `act` lets the screen rebuild before the next line reads it. A state published
 * without `sleepAt` stands for no running timer.
 */
const publish = (playing: boolean, more?: Parameters<FakeBackgroundAudioService['publish']>[1]) =>
  act(async () => service.publish(playing, more));

async function openDallas(): Promise<void> {
  await render(<TestApp />);
  await fireEvent.press(screen.getByRole('button', { name: 'Play Dallas-Houston' }));
  await until(() => expect(screen.getByTestId('station-page')).toBeTruthy());
  // Until a start command exists `find` gives undefined, which the list does not contain, so the
  // check fails and is tried again. It passes once the station's start has been sent.
  await until(() =>
    expect(service.commands).toContain(service.commands.find((c) => c.startsWith('addQueueItem'))),
  );
}

const timerButton = () => screen.getByRole('button', { name: /^Sleep timer/ });
/**
 * Reads whichever drop-down is open, the timer's list or the page's menu, in the order shown.
 */
const rows = () =>
  within(screen.getByTestId('drop-down-list'))
    .getAllByRole('menuitem')
    .map((row) => row.props.accessibilityLabel);

async function choose(label: string): Promise<void> {
  await fireEvent.press(timerButton());
  await fireEvent.press(within(screen.getByTestId('drop-down-list')).getByRole('menuitem', { name: label }));
}

test('offered while the station plays or connects, not while it is stopped; every duration sets a deadline', async () => {
  await openDallas();
  expect(screen.queryByRole('button', { name: /^Sleep timer/ })).toBeNull();
  await publish(true, { phase: 'connecting' });
  expect(timerButton().props.accessibilityLabel).toBe('Sleep timer');
  await publish(true);
  await fireEvent.press(timerButton());
  // With no timer running and no programme served, the list holds just the durations.
  expect(rows()).toEqual(['15 minutes', '30 minutes', '45 minutes', '60 minutes', '90 minutes']);
  await fireEvent.press(screen.getByRole('menuitem', { name: '45 minutes' }));
  await until(() => expect(service.commands).toContain(`setSleepTimer ${NOW + 45 * MINUTE}`));
  await publish(false);
  expect(screen.queryByRole('button', { name: /^Sleep timer/ })).toBeNull();
});

test('while one runs: the time left on the page and on the home screen, minutes then seconds; add and off in one tap', async () => {
  await openDallas();
  // 14.5 minutes are left, and the label rounds up to 15.
  await publish(true, { sleepAt: NOW + 14.5 * MINUTE });
  expect(timerButton().props.accessibilityLabel).toBe('Sleep timer, 15 minutes left');
  expect(within(timerButton()).getByText('15 min')).toBeTruthy();

  await choose('Add 15 minutes');
  // Adding counts from the running deadline, not from now: 14.5 + 15 = 29.5 minutes.
  await until(() => expect(service.commands).toContain(`setSleepTimer ${NOW + 29.5 * MINUTE}`));
  await fireEvent.press(timerButton());
  expect(rows()).toEqual([
    'Add 15 minutes',
    'Turn off the sleep timer',
    '15 minutes',
    '30 minutes',
    '45 minutes',
    '60 minutes',
    '90 minutes',
  ]);
  await fireEvent.press(screen.getByRole('menuitem', { name: 'Turn off the sleep timer' }));
  await until(() => expect(service.commands).toContain('setSleepTimer none'));

  // Below 60 seconds the text changes from minutes to seconds.
  await publish(true, { sleepAt: NOW + 42_000 });
  expect(timerButton().props.accessibilityLabel).toBe('Sleep timer, 42 seconds left');
  expect(within(timerButton()).getByText('42 s')).toBeTruthy();

  await fireEvent.press(screen.getByRole('button', { name: 'Home' }));
  await until(() => expect(screen.getByTestId('sleep-timer-mark')).toBeTruthy());
  expect(screen.getByTestId('sleep-timer-mark').props.accessibilityLabel).toBe(
    'Sleep timer, 42 seconds left',
  );
  expect(within(screen.getByTestId('sleep-timer-mark')).getByText('42 s')).toBeTruthy();
  await publish(true);
  expect(screen.queryByTestId('sleep-timer-mark')).toBeNull();
});

test('"When this programme ends" while LIVE NOW shows one: the second after its end', async () => {
  serveProgrammeOnAir();
  await openDallas();
  await until(() => expect(screen.getByText('Evening Raga')).toBeTruthy());
  await publish(true);
  await choose('When this programme ends');
  // The slot ends at 12:30:00 and the deadline is 12:30:01, so the programme's last second is
  // still heard.
  await until(() => expect(service.commands).toContain(`setSleepTimer ${Date.UTC(2026, 11, 18, 12, 30, 1)}`));
});

test("the Stop ends the timer with its pause, and a web page visit's hold keeps it", async () => {
  await openDallas();
  await publish(true);
  await choose('30 minutes');
  await publish(true, { sleepAt: NOW + 30 * MINUTE });

  await fireEvent.press(screen.getByRole('button', { name: 'Menu' }));
  expect(rows()).toEqual(['Podcast', 'Raffle', 'Schedule', 'Events']);
  await fireEvent.press(screen.getByRole('menuitem', { name: 'Podcast' }));
  await until(() => expect(service.commands[service.commands.length - 1]).toBe('pause'));
  // A real pause of 50 ms gives an unwanted command time to arrive; checking at once could pass
  // too early.
  await act(() => new Promise((resolve) => realSetTimeout(resolve, 50)));
  expect(service.commands).not.toContain('setSleepTimer none');
  await fireEvent.press(screen.getByRole('button', { name: 'Back' }));
  await until(() => expect(screen.getByTestId('station-page')).toBeTruthy());

  // The Stop button needs a playing state again, since the visit to the web page paused the
  // station.
  await publish(true, { sleepAt: NOW + 30 * MINUTE });
  await fireEvent.press(screen.getByRole('button', { name: 'Stop' }));
  // The order counts: the pause goes out first, then the timer is ended.
  await until(() => expect(service.commands.slice(-2)).toEqual(['pause', 'setSleepTimer none']));
});
