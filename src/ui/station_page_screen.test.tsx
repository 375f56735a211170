/*
 * Drives the station page as a listener would and checks what it shows, sends and logs. Most tests
 * render the whole app and go through the home screen; those about programmes render the page
 * alone, with a station whose schedule comes from a local feed server and with the clock set by
 * the test. A press only adds to the recorded commands of the fake audio service, and the page
 * changes its button or notification when the test publishes a state. So the usual order is to
 * open a station, wait for its command, publish, then look. Log lines are checked too, in some
 * tests for their order.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { RadioObj } from '../model/RadioObj';
import { weekdayName } from '../model/schedule';
import { EVENT_NOTIFICATION_DETAILS } from '../notification_settings';
import { connectivity } from '../platform/connectivity';
import { nowPlayingNotice } from '../platform/now_playing_notice';
import { holdDownloads } from '../platform/stream_first';
import { currentPlayingRadio } from '../player/playback_state';
import { reminderBook } from '../reminder_book';
import {
  type FakeBackgroundAudioService,
  FakeConnectivity,
  type FakeNotificationScheduler,
  FakeNowPlayingNotice,
  type FakeWakeLock,
} from '../testing/fake_seams';
import { type FeedReply, type FeedServer, startFeedServer } from '../testing/feed_server';
import { PhoneFrame } from '../testing/phone_frame';
import { installScreenFakes, realSetTimeout, until } from '../testing/screen_fakes';
import { TestApp } from '../testing/test_app';
import { TEST_FEED_ORIGIN } from '../testing/test_feed';
import { HomeScreenState } from './home_screen';
import { StationPageScreen } from './station_page_screen';

/**
 * Shared by the helpers below and assigned anew before each test, so no commands, notifications or
 * log lines carry over from the test before.
 */
let feeds: FeedServer;
let service: FakeBackgroundAudioService;
let scheduler: FakeNotificationScheduler;
let lock: FakeWakeLock;
let lines: string[];

beforeEach(async () => {
  feeds = await startFeedServer();
  // The outer parentheses are needed: a statement that opens with a brace would be read as a
  // block, not as an assignment to the variables above.
  ({ service, scheduler, lock, lines } = installScreenFakes());
});

afterEach(async () => {
  // The programme tests leave a fake clock behind, so it is put back here, before the server is
  // closed and the next test starts with real time.
  jest.useRealTimers();
  jest.restoreAllMocks();
  await feeds.close();
});

/**
 * Presses the station's button on the home screen, so the home screen must be showing. Words may
 * stand between "Play" and the name, so NJ also finds a label such as "Play 920 AM NJ"; the
 * closing anchor keeps it from matching one that goes on to NJ/NY/CT.
 */
async function openStation(name: string): Promise<void> {
  await fireEvent.press(screen.getByRole('button', { name: new RegExp(`^Play (.* )?${escape(name)}$`) }));
  await until(() => expect(screen.getByTestId('station-page')).toBeTruthy());
}

/**
 * Waits until the old page is gone; otherwise the wait in `openStation` could be met by the page
 * being left.
 */
async function goHome(): Promise<void> {
  await fireEvent.press(screen.getByRole('button', { name: 'Home' }));
  await until(() => expect(screen.queryByTestId('station-page')).toBeNull());
}

/**
 * Puts a backslash before each character that a pattern could read as its own syntax, so a name is
 * matched letter by letter: NJ/NY/CT becomes NJ\/NY\/CT, which matches the same text.
 */
const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');
/**
 * Publishes a playback state as the audio service would. It runs inside `act`, so the components
 * that follow the state are built again before the next expectation reads the screen.
 */
const publish = (playing: boolean, more?: Parameters<FakeBackgroundAudioService['publish']>[1]) =>
  act(async () => service.publish(playing, more));

describe('playback', () => {
  test('opening a station plays it; opening it again while it plays neither pauses nor restarts it', async () => {
    await render(<TestApp />);
    await openStation('Dallas-Houston');
    // The command is waited for before a state is published, so that the state answers the start
    // and does not come ahead of it.
    await until(() => expect(service.commands).toEqual([`addQueueItem ${HomeScreenState.DALLAS}`]));
    expect(lines).toContain('@@@Play=' + HomeScreenState.DALLAS);

    await publish(true);
    expect(lock.isOn).toBe(true);
    await goHome();
    await openStation('Dallas-Houston');
    // A fixed wait, because the point is that nothing more is sent: `until` would pass at once on
    // the list as it stands and miss a late pause or restart.
    await act(() => new Promise((resolve) => realSetTimeout(resolve, 50)));
    expect(service.commands).toEqual([`addQueueItem ${HomeScreenState.DALLAS}`]);
    expect(screen.getByRole('button', { name: 'Stop' })).toBeTruthy();
  });

  test('opening another station while one plays pauses the first, then starts the second', async () => {
    await render(<TestApp />);
    await openStation('Chicago');
    await publish(true);
    await goHome();
    await openStation('Toronto');
    // Comparing the whole list checks the order as well: the pause must stand between the two
    // starts, and no other command may be sent.
    await until(() =>
      expect(service.commands).toEqual([
        `addQueueItem ${HomeScreenState.CHICAGO}`,
        'pause',
        `addQueueItem ${HomeScreenState.TORONTO}`,
      ]),
    );
  });

  test('the button sends commands; its image changes only with the published state', async () => {
    await render(<TestApp />);
    await openStation('Romance');
    await until(() => expect(service.commands).toHaveLength(1));
    // Paused from the media controls before it played.
    await publish(false);
    expect(screen.getByTestId('play-image')).toBeTruthy();

    await fireEvent.press(screen.getByRole('button', { name: 'Play' }));
    await until(() => expect(service.commands).toHaveLength(2));
    // The press has sent its command but no state has been published since, so the image must not
    // have run ahead to stop.
    expect(screen.getByTestId('play-image')).toBeTruthy();

    await publish(true);
    expect(screen.getByTestId('stop-image')).toBeTruthy();
    expect(currentPlayingRadio()?.name).toBe('Romance');

    await fireEvent.press(screen.getByRole('button', { name: 'Stop' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Stop' }));
    // The first two commands are the start on opening and the start from the Play press. Both Stop
    // presses send a pause, because without a new state the button still stands at stop after the
    // first.
    await until(() => expect(service.commands.slice(2)).toEqual(['pause', 'pause']));
    expect(screen.getByTestId('stop-image')).toBeTruthy();

    await publish(false);
    expect(screen.getByTestId('play-image')).toBeTruthy();
    expect(currentPlayingRadio()).toBeUndefined();
    expect(lock.isOn).toBe(false);
    expect(lines).toEqual(
      expect.arrayContaining([
        '@@@@@ ***** snapshot.requireData.playing=true',
        '@@@@@ ***** snapshot.requireData.playing=false',
      ]),
    );
  });
});

test("the page's follower writes its line on every build once a state has been published", async () => {
  await render(<TestApp />);
  await openStation('Romance');
  // With no state published yet the follower has nothing to report, so opening a page writes none
  // of its lines.
  expect(lines.filter((line) => line.startsWith('@@@@@'))).toEqual([]);
  await publish(true);
  await goHome();
  // Empties the array in place. The log keeps adding to this same array, so giving the variable a
  // new one would leave later lines unseen.
  lines.length = 0;
  // No state is published after this page opens: its builds still say what they were built with.
  await openStation('Dallas-Houston');
  await until(() => expect(lines).toContain('@@@@@ ***** snapshot.requireData.playing=true'));
});

test('the words of each wait: connecting after 3 s, reconnecting at once, the sentence when given up; none while it sounds', async () => {
  await render(<TestApp />);
  await openStation('Toronto');
  await until(() => expect(service.commands).toHaveLength(1));
  // Gives the text of the wait as a plain string, or null when there is none. The sentence for an
  // unreachable station has a test ID of its own, so it never shows up here.
  const words = () => screen.queryByTestId('wait-words')?.props.children ?? null;
  await publish(true, { phase: 'connecting' });
  expect(words()).toBeNull();
  // Real time, 200 ms past the 3000 ms after which a first connection gets its words. The timer
  // starts when the connecting state is drawn, which is why the words are still missing just
  // before this wait.
  await act(() => new Promise((resolve) => realSetTimeout(resolve, 3200)));
  expect(words()).toBe('Connecting to Toronto \u2026');
  await publish(true, { phase: 'playing' });
  expect(words()).toBeNull();
  await publish(true, { phase: 'retrying' });
  // Retrying needs no timer: the words are there in the first build after the state.
  expect(words()).toBe('Reconnecting \u2026');
  await publish(false, { phase: 'failed' });
  expect(words()).toBeNull();
  expect(screen.getByTestId('unreachable-notice')).toHaveTextContent(
    'Toronto cannot be reached right now. Press play to try again.',
  );
  // A new connection starts its count of 3 s anew.
  await publish(true, { phase: 'connecting' });
  // Would fail if the mark of the first long connection were kept: leaving `connecting` clears it,
  // so the words do not come back at once with the second connection.
  expect(words()).toBeNull();
  expect(screen.queryByTestId('unreachable-notice')).toBeNull();
});

describe('what the button shows of its station', () => {
  // Each row is one published state and what must follow from it. `connecting` and `retrying`
  // share a look, and a press in either pauses, since the station is already on its way; after
  // `paused` or `failed` a press starts the station again.
  test.each([
    {
      phase: 'connecting',
      playing: true,
      image: 'connecting-image',
      label: 'Stop, connecting',
      sends: 'pause',
    },
    {
      phase: 'retrying',
      playing: true,
      image: 'connecting-image',
      label: 'Stop, connecting',
      sends: 'pause',
    },
    { phase: 'playing', playing: true, image: 'stop-image', label: 'Stop', sends: 'pause' },
    { phase: 'paused', playing: false, image: 'play-image', label: 'Play', sends: 'addQueueItem' },
    { phase: 'failed', playing: false, image: 'play-image', label: 'Play', sends: 'addQueueItem' },
  ] as const)('$phase: $label', async ({ phase, playing, image, label, sends }) => {
    await render(<TestApp />);
    await openStation('Toronto');
    await until(() => expect(service.commands).toHaveLength(1));
    await publish(playing, { phase });
    expect(screen.getByTestId(image)).toBeTruthy();
    // The ring is hidden from screen readers: the button's label says it.
    const ring = screen.queryByTestId('connecting-ring', { includeHiddenElements: true });
    // Hidden elements are included in this query because the ring is marked hidden from
    // accessibility; without that it would not be found even while it is drawn.
    expect(ring !== null).toBe(label === 'Stop, connecting');
    // The same query without that option passes over hidden elements, so it finds nothing even in
    // the two rows that draw the ring.
    expect(screen.queryByTestId('connecting-ring')).toBeNull();
    const notice = screen.queryByTestId('unreachable-notice');
    if (phase === 'failed') {
      expect(notice).toHaveTextContent('Toronto cannot be reached right now. Press play to try again.');
    } else {
      expect(notice).toBeNull();
    }
    // The name says what a press does; a screen reader hears "busy" while it connects.
    const button = screen.getByRole('button', { name: label });
    if (label === 'Stop, connecting') expect(button).toBeBusy();
    else expect(button).not.toBeBusy();
    await fireEvent.press(button);
    await until(() => expect(service.commands).toHaveLength(2));
    // The first command came from opening the page, the second from this press. Only its first
    // word is compared, because `addQueueItem` is followed by the stream's address and `pause`
    // stands alone.
    expect(service.commands[1].split(' ')[0]).toBe(sends);
  });

  test.each([
    ['on a stream of its own', 'Toronto', { url: HomeScreenState.CHICAGO, station: 6 }],
    // NJ/NY/CT (the catalogue's second station) and NJ share one stream.
    ['on the same stream', 'NJ', { url: HomeScreenState.NY_NJ_CT, station: 1 }],
  ])("another station's state leaves the button at play: %s", async (_case, name, other) => {
    await render(<TestApp />);
    await openStation(name);
    await publish(true, { phase: 'playing', ...other });
    // In the second row the stream that sounds is NJ's own, yet the button stays at play: the look
    // is decided by which station the state names, not by the stream's address.
    expect(screen.getByTestId('play-image')).toBeTruthy();
    expect(currentPlayingRadio()?.name).not.toBe(name);
  });
});

describe('now-playing notification (iOS)', () => {
  test.each([
    ['a station with a dial label', 'NJ', '920 AM NJ'],
    ['a station without one', 'Toronto', 'Toronto'],
  ])('while %s plays it is shown under id 0; when it stops only that one goes', async (_case, name, body) => {
    nowPlayingNotice.install(new FakeNowPlayingNotice(true));
    // A reminder due in an hour (3,600,000 ms), placed under another id before the page opens, to
    // show later that stopping the station leaves it alone.
    await scheduler.schedule(
      { id: 2323, title: 'Diwali Dhamaka', details: EVENT_NOTIFICATION_DETAILS },
      new Date(Date.now() + 3_600_000),
    );
    await render(<TestApp />);
    await openStation(name);
    await publish(true);
    await until(() => expect(scheduler.shown.get(0)).toBeDefined());
    expect(scheduler.shown.get(0)).toMatchObject({
      id: 0,
      title: 'Radio Yelvana',
      body,
      payload: 'item x',
      details: {
        channel: {
          id: 'radioyelvana',
          name: 'Radio Yelvana',
          description: 'Push notifications',
          importance: 5,
        },
        priority: 1,
        playSound: false,
        enableVibration: false,
      },
    });

    await publish(false);
    await until(() => expect(scheduler.shown.has(0)).toBe(false));
    // Only id 0 may go when playback stops; cancelling everything would also take the listener's
    // pending reminder.
    expect(scheduler.pending.has(2323)).toBe(true);
    expect(scheduler.calls).not.toContain('cancelAll');
    expect(lines).toEqual(
      expect.arrayContaining(['setPushNotification isPlaying!!!', 'setPushNotification cancel!!!']),
    );
  });

  test('NJ/NY/CT, then NJ on the stream they share: the notification names NJ', async () => {
    nowPlayingNotice.install(new FakeNowPlayingNotice(true));
    await render(<TestApp />);
    await openStation('NJ/NY/CT');
    await publish(true);
    await until(() => expect(scheduler.shown.get(0)?.body).toBe('1600 AM NJ/NY/CT'));
    await goHome();
    await openStation('NJ');
    // Waits for the second start before publishing, so the new state belongs to NJ and not to the
    // station just left. Counting only `addQueueItem` keeps a pause between the two starts from
    // being counted.
    await until(() => expect(service.commands.filter((c) => c.startsWith('addQueueItem'))).toHaveLength(2));
    await publish(true);
    await until(() => expect(scheduler.shown.get(0)?.body).toBe('920 AM NJ'));
  });

  test('on Android the page neither shows nor cancels a notification', async () => {
    nowPlayingNotice.install(new FakeNowPlayingNotice(false));
    await render(<TestApp />);
    await openStation('NJ');
    await publish(true);
    await publish(false);
    // An empty list of calls covers both halves: nothing was shown when the station played and
    // nothing was cancelled when it stopped.
    expect(scheduler.calls).toEqual([]);
  });
});

describe('menu', () => {
  // Opens the menu and reads its rows from top to bottom. It leaves the menu open, and the web
  // page test relies on that to press a row; the menu must be closed when it is called.
  const labelsOfMenu = async () => {
    await fireEvent.press(screen.getByRole('button', { name: 'Menu' }));
    const list = screen.getByTestId('drop-down-list');
    return within(list)
      .getAllByRole('menuitem')
      .map((item) => item.props.accessibilityLabel);
  };

  test.each([
    [
      'a market station with a Facebook-live page',
      'SFO/SJC',
      ['Facebook Live', 'Podcast', 'Raffle', 'Schedule', 'Events'],
    ],
    ['a market station without one', 'Toronto', ['Podcast', 'Raffle', 'Schedule', 'Events']],
    ['a genre channel', 'Devotional', ['Podcast', 'Raffle', 'Events']],
  ])('%s offers its items in order', async (_case, name, labels) => {
    await render(<TestApp />);
    await openStation(name);
    expect(await labelsOfMenu()).toEqual(labels);

    await fireEvent.press(screen.getByRole('button', { name: 'Close menu' }));
    expect(screen.queryByTestId('drop-down-list')).toBeNull();
  });

  // The last column holds the commands of the whole visit: a playing stream is paused on the way
  // in and started again on the way back, while a stopped one must stay stopped.
  test.each([
    ['plays', true, ['pause', 'addQueueItem']],
    ['is stopped', false, []],
  ])('a web page visit while the stream %s', async (_case, playing, commandsAfter) => {
    await render(<TestApp />);
    await openStation('NJ/NY/CT');
    await until(() => expect(service.commands).toHaveLength(1));
    await publish(playing);
    // Drops the start sent on opening, so that only the commands of the visit itself are compared.
    service.commands = [];

    await labelsOfMenu();
    await fireEvent.press(screen.getByRole('menuitem', { name: 'Facebook Live' }));
    await until(() => expect(screen.getByTestId('web-page-screen')).toBeTruthy());
    expect(service.commands).toEqual(playing ? ['pause'] : []);
    // The task carries the pause out and publishes it.
    if (playing) await publish(false);

    await fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await until(() => expect(screen.queryByTestId('web-page-screen')).toBeNull());
    // Gives a restart time to be sent. For the stopped stream the expected list is empty, so
    // without a pause here a late command would go unnoticed.
    await act(() => new Promise((resolve) => realSetTimeout(resolve, 50)));
    expect(service.commands.map((command) => command.split(' ')[0])).toEqual(commandsAfter);
  });
});

describe('on air', () => {
  /** A station whose schedule feed is served by the test's feed host. */
  function station(): RadioObj {
    // The name and the closing 0 agree with `stationName` and `station` of the reminders set
    // further down, which are meant for this station.
    return new RadioObj(
      {
        name: 'Test Market',
        isLive: true,
        streamUrl: 'http://127.0.0.1:9',
        studioLabel: 'Studio No. xxx',
        scheduleUrl: TEST_FEED_ORIGIN + '/api/test_schedule.php',
        backgroundAsset: 'assets/bg_blue.png',
        topAsset: 'assets/bg_top_blue.png',
      },
      0,
    );
  }

  // Noon UTC; months count from 0 here, so 2 is March. The slots in these tests are laid out
  // around this moment with a time offset of 0.
  const NOW = new Date(Date.UTC(2025, 2, 12, 12, 0, 0));
  // Taken from the clock's own date, so the slots fall on the day the page takes for today.
  const TODAY = weekdayName(NOW);

  // One event in the feed's shape, with its slots in a list under the key 0. The banner is null,
  // so the page draws the title and presenter as text, which `shown` can read; a banner would be a
  // picture.
  const show = (title: string, rj: string, start: string, end: string) => ({
    event_id: title,
    event_title: title,
    event_banner: null,
    0: [{ event_day: TODAY, event_start_time: start, event_end_time: end, event_rj: rj, timeOffset: 0 }],
  });

  // Sets the clock, then the reply, then renders, since the page asks for its schedule and picks
  // its programmes as soon as it is built. By default the timers stay real and only the date
  // stands still; with `fakeTimers` the test moves the timers by hand. A `firstReply` takes the
  // place of the events altogether.
  async function openWith(events: unknown[], now: Date, fakeTimers = false, firstReply?: FeedReply) {
    jest.useFakeTimers({
      now,
      doNotFake: fakeTimers
        ? ['nextTick', 'setImmediate', 'queueMicrotask']
        : [
            'nextTick',
            'setImmediate',
            'queueMicrotask',
            'setTimeout',
            'clearTimeout',
            'setInterval',
            'clearInterval',
          ],
    });
    feeds.replies.set('/api/test_schedule.php', firstReply ?? { body: JSON.stringify(events) });
    await render(
      <PhoneFrame>
        <StationPageScreen radio={station()} />
      </PhoneFrame>,
    );
    // Expects exactly one request in all, so the list of received requests must be empty when this
    // is called.
    await until(() => expect(feeds.received).toHaveLength(1));
    // The request has arrived but its reply may not be drawn yet; this leaves real time for it,
    // whichever timers are faked.
    await act(() => new Promise((resolve) => realSetTimeout(resolve, 50)));
  }

  // Joins the texts in a programme's box, as in "Drive Time / By RJ Ravi". It gives null when the
  // box is missing, which is also the case while a placeholder stands there, as that has another
  // test ID.
  const shown = (testID: string) => {
    const box = screen.queryByTestId(testID);
    return box === null
      ? null
      : within(box)
          .getAllByText(/./)
          .map((text) => text.props.children)
          .join(' / ');
  };

  // At noon the first row has two slots running, 11:30 to 12:30 and 11:00 to 13:00; feed order
  // decides, not the earlier start. Next is the show whose start equals the live one's end,
  // 12:30:00, so a start at 12:31:00 gives none. With nothing live there is no end to match, even
  // for a show five seconds away.
  test.each([
    [
      'two programmes on air at once: the first of the feed is live',
      [
        show('Drive Time', 'RJ Ravi', '11:30:00', '12:30:00'),
        show('Morning Masala', 'RJ Meera', '11:00:00', '13:00:00'),
        show('Filmi Hour', 'RJ Anu', '12:30:00', '13:30:00'),
      ],
      'Drive Time / By RJ Ravi',
      'Filmi Hour / By RJ Anu',
    ],
    [
      'a programme that starts a minute after the live one ends is not next',
      [
        show('Morning Masala', 'RJ Meera', '11:00:00', '12:30:00'),
        show('Late Start', 'RJ Dev', '12:31:00', '13:00:00'),
      ],
      'Morning Masala / By RJ Meera',
      null,
    ],
    [
      'nothing on air: nothing next, even with a programme about to start',
      [show('Soon', 'RJ Dev', '12:00:05', '13:00:00'), show('Later', 'RJ Anu', '13:00:00', '14:00:00')],
      null,
      null,
    ],
  ])('%s', async (_case, events, live, next) => {
    await openWith(events, NOW);
    // Both headings are expected in each row, also where there is no programme to put under them.
    expect(screen.getByText('LIVE NOW')).toBeTruthy();
    expect(screen.getByText('COMING NEXT')).toBeTruthy();
    expect(shown('live-programme')).toBe(live);
    expect(shown('next-programme')).toBe(next);
    expect(lines.includes('@@@ getNextSchedule A')).toBe(live !== null);
  });

  test("each build's follower line comes before the lines of the programmes it shows", async () => {
    // Published before the page opens, because the follower writes nothing until there is a state;
    // this way the first build already has its line.
    await publish(false);
    await openWith(
      [
        show('Morning Masala', 'RJ Meera', '11:00:00', '12:30:00'),
        show('Lunch', 'RJ Ravi', '12:30:00', '13:00:00'),
      ],
      NOW,
    );
    const follower = '@@@@@ ***** snapshot.requireData.playing=false';
    // Keeps the lines in the order they were written and drops the unrelated ones, so the
    // comparison below is about order alone.
    const written = lines.filter(
      (line) => line === follower || /^(@@@ getNextSchedule|FOUND NEXT)/.test(line),
    );
    // The first build, before the feed came, shows no programme; the build with the feed follows.
    expect(written).toEqual([
      follower,
      follower,
      '@@@ getNextSchedule A',
      '@@@ getNextSchedule B size=2',
      'FOUND NEXT EVENT Lunch, rj=RJ Ravi, banner=null',
    ]);
  });

  test('when the live slot ends while the page is shown, the next one becomes live', async () => {
    const events = [
      show('Morning Masala', 'RJ Meera', '09:00:00', '12:00:00'),
      show('Lunch Beats', 'RJ Ravi', '12:00:00', '14:00:00'),
    ];
    // The clock starts two seconds before noon, when the first slot ends and the second begins,
    // with the timers under the test's control.
    await openWith(events, new Date(NOW.getTime() - 2000), true);
    expect(shown('live-programme')).toBe('Morning Masala / By RJ Meera');
    expect(shown('next-programme')).toBe('Lunch Beats / By RJ Ravi');
    // An event without a banner: the line writes the missing value as null, as the others do.
    expect(lines).toContain('FOUND NEXT EVENT Lunch Beats, rj=RJ Ravi, banner=null');

    // Moves the clock to about half a second past noon, where the old programme still stands; the
    // further second below brings the change. Nothing but a timer of the page itself can cause
    // that build, as no state or feed arrives.
    await act(() => jest.advanceTimersByTimeAsync(2500));
    expect(shown('live-programme')).toBe('Morning Masala / By RJ Meera');
    await act(() => jest.advanceTimersByTimeAsync(1000));
    expect(shown('live-programme')).toBe('Lunch Beats / By RJ Ravi');
    // No show in this feed starts at 14:00, when the new live one ends, so nothing comes next.
    expect(shown('next-programme')).toBeNull();
  });

  test.each<[string, FeedReply | undefined, number]>([
    [
      'a schedule that failed is fetched again when the network comes back',
      { status: 500, body: '<b>Error</b>' },
      2,
    ],
    ['a schedule that came is not fetched again', undefined, 1],
  ])('%s', async (_case, firstReply, requests) => {
    const network = new FakeConnectivity();
    // Installed before the page opens, so that the page listens to this network. It is shared by
    // the whole app, hence the reset in `finally`, which runs even when an expectation fails.
    connectivity.install(network);
    try {
      const events = [show('Drive Time', 'RJ Ravi', '11:30:00', '12:30:00')];
      await openWith(events, NOW, false, firstReply);
      expect(shown('live-programme')).toBe(firstReply === undefined ? 'Drive Time / By RJ Ravi' : null);
      // The good reply must be in place before the network returns, or a second request would meet
      // the failure again.
      feeds.replies.set('/api/test_schedule.php', { body: JSON.stringify(events) });
      await act(async () => network.comeOnline());
      // A fixed wait, since one of the rows must show that no second request is made.
      await act(() => new Promise((resolve) => realSetTimeout(resolve, 150)));
      expect(feeds.received).toHaveLength(requests);
      expect(shown('live-programme')).toBe('Drive Time / By RJ Ravi');
    } finally {
      connectivity.reset();
    }
  });

  test('while the schedule loads, LIVE NOW and COMING NEXT hold a quiet placeholder; it goes when the schedule comes', async () => {
    // The reply is held back for 400 ms, so the page can be seen while it still waits; the
    // placeholders are looked for right after the render, within that time.
    feeds.replies.set('/api/test_schedule.php', {
      body: JSON.stringify([show('Drive Time', 'RJ Ravi', '11:30:00', '12:30:00')]),
      delayMs: 400,
    });
    jest.useFakeTimers({ now: NOW, doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask', 'setTimeout'] });
    await render(
      <PhoneFrame>
        <StationPageScreen radio={station()} />
      </PhoneFrame>,
    );
    expect(screen.getByTestId('live-placeholder')).toBeTruthy();
    expect(screen.getByTestId('next-placeholder')).toBeTruthy();
    await until(() => expect(shown('live-programme')).toBe('Drive Time / By RJ Ravi'));
    expect(screen.queryByTestId('live-placeholder')).toBeNull();
    expect(screen.queryByTestId('next-placeholder')).toBeNull();
  });

  test('a schedule that could not be loaded leaves no placeholder behind', async () => {
    // The reply has come by the time this returns, so a failure must end the wait just as a
    // schedule does; otherwise the page would seem to load for ever.
    await openWith([], NOW, false, { status: 500, body: '<b>Error</b>' });
    expect(screen.queryByTestId('live-placeholder')).toBeNull();
    expect(screen.queryByTestId('next-placeholder')).toBeNull();
  });

  test('while a station connects, the schedule does not wait for it: a small feed shows at once', async () => {
    feeds.replies.set('/api/test_schedule.php', {
      body: JSON.stringify([show('Drive Time', 'RJ Ravi', '11:30:00', '12:30:00')]),
    });
    jest.useFakeTimers({ now: NOW, doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask', 'setTimeout'] });
    // Holds downloads back as a connecting station does. The function it returns lets them go
    // again and is called in `finally`, so the hold cannot reach into later tests.
    const connecting = holdDownloads();
    try {
      await render(
        <PhoneFrame>
          <StationPageScreen radio={station()} />
        </PhoneFrame>,
      );
      await until(() => expect(shown('live-programme')).toBe('Drive Time / By RJ Ravi'));
      expect(feeds.received).toHaveLength(1);
    } finally {
      connecting();
    }
  });

  test('its reminders follow the feed, told once; the bells of LIVE NOW and COMING NEXT show which are set', async () => {
    const reminder = (title: string, start: string) => ({
      station: 0,
      stationName: 'Test Market',
      title,
      slots: [{ day: TODAY, start, timeOffset: 0 }],
      leadMinutes: 5 as const,
    });
    // The feed below has this show at 11:00 instead of 09:00, and lacks the second one altogether:
    // one reminder has to move, the other has to go.
    await reminderBook.set(reminder('Morning Masala', '09:00:00'));
    await reminderBook.set(reminder('Old Show', '20:00:00'));
    const feed = [
      show('Morning Masala', 'RJ Meera', '11:00:00', '12:00:00'),
      show('Drive Time', 'RJ Ravi', '12:00:00', '13:00:00'),
    ];
    try {
      await openWith(feed, NOW);
      await until(() => expect(screen.getByTestId('dialog')).toBeTruthy());
      expect(within(screen.getByTestId('dialog')).getByText(/has moved on Test Market/)).toBeTruthy();
      expect(
        within(screen.getByTestId('dialog')).getByText(/“Old Show” is no longer on the schedule/),
      ).toBeTruthy();
      await fireEvent.press(screen.getByRole('button', { name: 'OK' }));
      // The moved reminder is kept with the feed's new start and is otherwise unchanged; the one
      // for the missing show is gone.
      expect(reminderBook.all).toEqual([{ ...reminder('Morning Masala', '11:00:00') }]);

      // Looked up inside its own band, because LIVE NOW and COMING NEXT each have a bell.
      const live = within(screen.getByTestId('live-band')).getByRole('button');
      expect(live.props.accessibilityLabel).toBe('Reminder set for Morning Masala: change or remove');
      const next = within(screen.getByTestId('next-band')).getByRole('button');
      expect(next.props.accessibilityLabel).toBe('Remind me of Drive Time');
      expect(screen.getByRole('button', { name: 'Reminders: 1' })).toBeTruthy();

      // The same feed again: nothing more to tell.
      feeds.received.length = 0;
      await openWith(feed, NOW);
      expect(screen.queryByTestId('dialog')).toBeNull();
    } finally {
      // The book is shared by the tests in this file, so what is left in it is removed even when
      // the test fails.
      for (const r of reminderBook.all) await reminderBook.remove(r);
    }
  });

  test('a genre channel asks for no feed and shows neither band', async () => {
    await render(<TestApp />);
    await openStation('Ghazals');
    await act(() => new Promise((resolve) => realSetTimeout(resolve, 50)));
    expect(screen.queryByText('LIVE NOW')).toBeNull();
    expect(screen.queryByText('COMING NEXT')).toBeNull();
    // Looks only for schedule requests by a part of their address, so other requests that the app
    // makes to the same server do not matter.
    expect(feeds.received.some((request) => request.url.includes('api_request'))).toBe(false);
  });
});
