/**
 * The orders in which a listener's taps, the media controls and the system reach playback,
 * played on the app's screens over the real background audio service, task and stream
 * player; only the platform's player beneath is a fake (its streams answer as each row says).
 * Every row ends by telling what is heard, what the station page shows and which home-screen
 * button is marked.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { DIAL_LABEL_NJ, DIAL_LABEL_NJ_NY_CT, DIAL_LABEL_SFO_SJC } from './config';
import { MyApp } from './main';
import { appWindow } from './platform/app_window';
import type { LocalBackgroundAudioService } from './platform/background_audio';
import type { MediaCommand } from './platform/media_notification';
import { notificationScheduler } from './platform/notification_scheduler';
import { orientation } from './platform/orientation';
import { GIVE_UP_MS, LiveStreamPlayer, radioStreamPlayer } from './platform/stream_player';
import { playbackState } from './player/playback_state';
import { installAudioService, startAudioTask } from './testing/audio_task';
import {
  type FakeAudioSession,
  type FakeMediaNotification,
  FakeOrientation,
  FakeStreamEngine,
  type FakeStreamKind,
} from './testing/fake_seams';
import { type FeedServer, startFeedServer } from './testing/feed_server';
import { installScreenFakes, until } from './testing/screen_fakes';
import { TestApp } from './testing/test_app';
import { HomeScreenState, PAGE_AFTER_TAP_MAIN_THREAD_MAX_MS, PAGE_AFTER_TAP_MAX_MS } from './ui/home_screen';

/** How long a browser's page waits for a tapped station to sound. */
const WAIT = PAGE_AFTER_TAP_MAIN_THREAD_MAX_MS;

const STATIONS = {
  A: { button: 'Play Dallas-Houston', mark: 'Dallas-Houston', url: () => HomeScreenState.DALLAS },
  B: { button: 'Play Chicago', mark: 'Chicago', url: () => HomeScreenState.CHICAGO },
  // Two stations on one stream.
  C: {
    button: `Play ${DIAL_LABEL_NJ_NY_CT} NJ/NY/CT`,
    mark: `${DIAL_LABEL_NJ_NY_CT} NJ/NY/CT`,
    url: () => HomeScreenState.NY_NJ_CT,
  },
  D: { button: `Play ${DIAL_LABEL_NJ} NJ`, mark: `${DIAL_LABEL_NJ} NJ`, url: () => HomeScreenState.AM_NJ },
  // The first and the last station of the catalogue, and the fifth after A.
  F: {
    button: `Play ${DIAL_LABEL_SFO_SJC} SFO/SJC`,
    mark: `${DIAL_LABEL_SFO_SJC} SFO/SJC`,
    url: () => HomeScreenState.SFO_SJC,
  },
  L: { button: 'Play Punjabi Hits', mark: 'Punjabi Hits', url: () => HomeScreenState.Classical },
  R: { button: 'Play Retro', mark: 'Retro', url: () => HomeScreenState.Retro },
} as const;
type Station = keyof typeof STATIONS;

let feeds: FeedServer;
let lines: string[];
let engine: FakeStreamEngine;
let session: FakeAudioSession;
let notification: FakeMediaNotification;
let service: LocalBackgroundAudioService;

beforeEach(async () => {
  feeds = await startFeedServer();
  ({ lines } = installScreenFakes());
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  engine = new FakeStreamEngine();
  // Slower than the page's wait for sound, so that a page shows before its stream answers.
  engine.answerMs = 2 * PAGE_AFTER_TAP_MAX_MS;
  ({ session, notification, service } = installAudioService());
});

afterEach(async () => {
  jest.clearAllTimers();
  jest.useRealTimers();
  jest.restoreAllMocks();
  await feeds.close();
});

const startService = () => startAudioTask(service);

const wait = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

/** One step of a row: "open A", "home", "button" (the page's play/stop), "wait 500", … */
async function step(text: string): Promise<void> {
  const [verb, arg] = text.split(' ');
  switch (verb) {
    case 'open':
      await fireEvent.press(screen.getByRole('button', { name: STATIONS[arg as Station].button }));
      // The page shows once the station sounds, or a moment after the tap.
      for (let waited = 0; screen.queryByTestId('station-page') === null; waited += 10) {
        if (waited > PAGE_AFTER_TAP_MAX_MS) throw new Error('no station page');
        await wait(10);
      }
      return;
    case 'home':
      await fireEvent.press(screen.getByRole('button', { name: 'Home' }));
      return;
    case 'button':
      await fireEvent.press(screen.getByTestId('play-stop'));
      return;
    case 'wait':
      await wait(Number(arg));
      return;
    case 'media':
      await act(async () => notification.press(arg as MediaCommand));
      return;
    case 'presses':
      // A quick run of the media controls' next, 30 ms apart.
      for (let press = 0; press < Number(arg); press++) {
        await act(async () => notification.press('next'));
        await wait(30);
      }
      return;
    case 'interruption':
      await act(async () => session.emitInterruption(true));
      return;
    case 'listen':
      // Until sound comes, for 2 s at the most (a flapping stream is silent now and then).
      for (let waited = 0; engine.sounding === undefined && waited < 2000; waited += 50) await wait(50);
      // The published state follows in the next task.
      await wait(10);
      return;
    case 'connect':
      await act(() => service.connect());
      return;
    default:
      throw new Error('unknown step ' + text);
  }
}

/** What the station page on top shows of its station. */
function pageShows(): string {
  const look = ['stop-image', 'connecting-image', 'play-image'].find(
    (id) => screen.queryByTestId(id) !== null,
  );
  const notice = screen.queryByTestId('unreachable-notice') === null ? '' : ' + cannot be reached';
  return (look ?? 'no button') + notice;
}

/** The stations whose home-screen button shows the playing image. */
function marked(): string[] {
  return screen
    .getAllByRole('button', { name: /^Play / })
    .filter((button) => button.props.accessibilityState?.selected)
    .map((button) => String(button.props.accessibilityLabel).replace(/^Play /, ''));
}

/** The station heard: its stream sounds, and of two on one stream, the one that was started. */
const heard = (): string | undefined =>
  (Object.keys(STATIONS) as Station[]).find(
    (name) =>
      STATIONS[name].url() === engine.sounding &&
      STATIONS[name].mark === playbackState.get().station?.getFullName(),
  );

/** Whether `wanted` appear in `lines` in this order (others may come between). */
function inOrder(lines: readonly string[], wanted: readonly string[]): boolean {
  let at = 0;
  for (const line of lines) if (line === wanted[at]) at++;
  return at === wanted.length;
}

/** How many connections were opened to `station`'s stream. */
const connections = (station: Station): number =>
  engine.calls.filter((call) => call === 'open ' + STATIONS[station].url()).length;

interface Row {
  name: string;
  streams?: Partial<Record<Station, FakeStreamKind>>;
  /** The service starts only when the screens connect (a hidden tab, the app in the background). */
  hostLate?: boolean;
  steps: string[];
  heard: Station | undefined;
  /** How many connections the heard station's stream had (a station started again reconnects). */
  connections?: number;
  page: string;
  /** The station whose page is on top, when it is not the heard one's. */
  pageOf?: Station;
  marked: string[];
}

const rows: Row[] = [
  {
    name: 'A, then HOME and B at once',
    steps: ['open A', 'home', 'open B', 'wait 2000'],
    heard: 'B',
    page: 'stop-image',
    marked: ['Chicago'],
  },
  {
    name: 'A, then HOME and B 50 ms later',
    steps: ['open A', 'wait 25', 'home', 'wait 25', 'open B', 'wait 2000'],
    heard: 'B',
    page: 'stop-image',
    marked: ['Chicago'],
  },
  {
    name: 'A, then HOME and B 500 ms later',
    steps: ['open A', 'wait 250', 'home', 'wait 250', 'open B', 'wait 2000'],
    heard: 'B',
    page: 'stop-image',
    marked: ['Chicago'],
  },
  {
    name: 'A plays, stop, then B at once',
    steps: ['open A', 'wait 2000', 'button', 'home', 'open B', 'wait 2000'],
    heard: 'B',
    page: 'stop-image',
    marked: ['Chicago'],
  },
  {
    name: 'B, and stop while it connects',
    streams: { B: 'silent' },
    steps: ['open B', 'wait 100', 'button', 'wait 2000'],
    heard: undefined,
    page: 'play-image',
    marked: [],
  },
  {
    name: 'B, and stop as soon as its page shows, before its stream answers',
    steps: ['open B', 'button', 'wait 2000'],
    heard: undefined,
    page: 'play-image',
    marked: [],
  },
  {
    name: "A plays, HOME, the media controls' pause, then B",
    steps: ['open A', 'wait 2000', 'home', 'media pause', 'wait 1000', 'open B', 'wait 2000'],
    heard: 'B',
    page: 'stop-image',
    marked: ['Chicago'],
  },
  {
    name: 'an interruption while A connects',
    streams: { A: 'silent' },
    steps: ['open A', 'wait 100', 'interruption', 'wait 2000'],
    heard: undefined,
    page: 'play-image',
    marked: [],
  },
  {
    name: 'the same station twice',
    steps: ['open A', 'wait 2000', 'home', 'open A', 'wait 2000'],
    heard: 'A',
    page: 'stop-image',
    marked: ['Dallas-Houston'],
  },
  {
    name: 'same address, other record',
    steps: ['open C', 'wait 2000', 'home', 'open D', 'wait 2000'],
    heard: 'D',
    connections: 2,
    page: 'stop-image',
    marked: [STATIONS.D.mark],
  },
  {
    name: 'same address, other record, and back',
    steps: ['open C', 'wait 2000', 'home', 'open D', 'wait 2000', 'home', 'open C', 'wait 2000'],
    heard: 'C',
    connections: 3,
    page: 'stop-image',
    marked: [STATIONS.C.mark],
  },
  {
    name: 'same address, other record, while the first connects',
    steps: ['open C', 'home', 'open D', 'wait 2000'],
    heard: 'D',
    page: 'stop-image',
    marked: [STATIONS.D.mark],
  },
  {
    name: 'a dead stream: a ring while it is tried',
    streams: { B: 'dead' },
    steps: ['open B', 'wait 5000'],
    heard: undefined,
    page: 'connecting-image',
    marked: ['Chicago'],
  },
  {
    name: 'a dead stream, given up',
    streams: { B: 'dead' },
    steps: ['open B', `wait ${GIVE_UP_MS + 1000}`],
    heard: undefined,
    page: 'play-image + cannot be reached',
    marked: [],
  },
  {
    name: 'a dead stream, given up, then the station plays again on a tap',
    streams: { B: 'dead' },
    steps: ['open B', `wait ${GIVE_UP_MS + 1000}`, 'button', 'wait 200'],
    heard: undefined,
    page: 'connecting-image',
    marked: ['Chicago'],
  },
  {
    name: 'a flapping stream keeps being reconnected',
    streams: { A: 'flaps' },
    steps: ['open A', `wait ${3 * GIVE_UP_MS}`, 'listen'],
    heard: 'A',
    page: 'stop-image',
    marked: ['Dallas-Houston'],
  },
  {
    name: "A plays, the media controls' next: the next station of the catalogue, its page on top",
    steps: ['open A', 'wait 2000', 'media next', 'wait 2000'],
    heard: 'B',
    page: 'stop-image',
    marked: ['Chicago'],
  },
  {
    name: "B plays, the media controls' previous",
    steps: ['open B', 'wait 2000', 'media previous', 'wait 2000'],
    heard: 'A',
    page: 'stop-image',
    marked: ['Dallas-Houston'],
  },
  {
    name: 'previous from the first station: the last one',
    steps: ['open F', 'wait 2000', 'media previous', 'wait 2000'],
    heard: 'L',
    page: 'stop-image',
    marked: ['Punjabi Hits'],
  },
  {
    name: 'next from the last station: the first one',
    steps: ['open L', 'wait 2000', 'media next', 'wait 2000'],
    heard: 'F',
    page: 'stop-image',
    marked: [STATIONS.F.mark],
  },
  {
    name: 'next while A connects',
    streams: { A: 'silent' },
    steps: ['open A', 'wait 100', 'media next', 'wait 2000'],
    heard: 'B',
    page: 'stop-image',
    marked: ['Chicago'],
  },
  {
    name: 'next while stopped starts the next station',
    steps: ['open A', 'wait 2000', 'button', 'wait 1000', 'media next', 'wait 2000'],
    heard: 'B',
    page: 'stop-image',
    marked: ['Chicago'],
  },
  {
    name: 'next on the home screen: the page stays closed, the mark moves',
    steps: ['open A', 'wait 2000', 'home', 'media next', 'wait 2000', 'open B'],
    heard: 'B',
    connections: 1,
    page: 'stop-image',
    marked: ['Chicago'],
  },
  {
    name: 'two quick nexts from NJ/NY/CT: NJ on the stream they share, marked alone',
    steps: ['open C', 'wait 2000', 'presses 2', 'wait 2000'],
    heard: 'D',
    page: 'stop-image',
    marked: [STATIONS.D.mark],
  },
  {
    name: 'five quick nexts: one stream, the fifth station',
    steps: ['open A', 'wait 2000', 'presses 5', 'wait 2000'],
    heard: 'R',
    connections: 1,
    page: 'stop-image',
    marked: ['Retro'],
  },
  {
    name: "next, then a stop before it sounds: silence, the next station's page",
    streams: { B: 'silent' },
    steps: ['open A', 'wait 2000', 'media next', 'wait 1200', 'button', 'wait 2000'],
    heard: undefined,
    page: 'play-image',
    pageOf: 'B',
    marked: [],
  },
  {
    name: "the media controls' stop",
    steps: ['open A', 'wait 2000', 'media stop', 'wait 2000'],
    heard: undefined,
    page: 'play-image',
    pageOf: 'A',
    marked: [],
  },
  {
    name: 'A tapped before the screens are connected to the service',
    hostLate: true,
    steps: ['open A', 'wait 5000', 'connect', 'wait 2000'],
    heard: 'A',
    page: 'stop-image',
    marked: ['Dallas-Houston'],
  },
];

describe('the shared stream player under the screens', () => {
  beforeEach(() => {
    // Under the seam, with the fake engine made above.
    const player = new LiveStreamPlayer(engine, 'refuse');
    engine.events = player;
    radioStreamPlayer.install(player);
  });

  test.each(rows)('$name', async (row) => {
    for (const [name, kind] of Object.entries(row.streams ?? {})) {
      engine.streams.set(STATIONS[name as Station].url(), kind);
    }
    if (row.hostLate) {
      orientation.install(new FakeOrientation());
      notificationScheduler.get();
      MyApp.isSetup = false;
      MyApp.startUp();
    } else {
      await startService();
    }
    await render(<TestApp />);
    for (const text of row.steps) await step(text);

    expect(heard()).toBe(row.heard);
    if (row.heard !== undefined) expect(engine.connection).toBe(STATIONS[row.heard].url());
    if (row.connections !== undefined) expect(connections(row.heard!)).toBe(row.connections);
    expect(pageShows()).toBe(row.page);
    const pageOf = row.pageOf ?? row.heard;
    if (pageOf !== undefined)
      expect(screen.getAllByLabelText(STATIONS[pageOf].mark).length).toBeGreaterThan(0);
    await step('home');
    await until(() => expect(screen.queryByTestId('station-page')).toBeNull());
    expect(marked()).toEqual(row.marked);
  });

  test.each([
    { by: 'a tap', before: ['open A', 'wait 2000', 'home'], steps: ['open B', 'wait 2000'] },
    { by: "the media controls' next", before: ['open A', 'wait 2000'], steps: ['media next', 'wait 2000'] },
  ])(
    "a switch from one station to another by $by writes the page's lines in the order of its steps",
    async ({ before, steps: switchSteps }) => {
      await startService();
      await render(<TestApp />);
      for (const text of before) await step(text);
      lines.length = 0;
      for (const text of switchSteps) await step(text);
      const follower = '@@@@@ ***** snapshot.requireData.playing=';
      // The station playing is paused and waited for, then the new one is started (in the tap,
      // before its page is built); the page's follower writes what it was built with.
      const expected = [
        '@@@AudioPlayerTask2 onPause ',
        '@@@Play=' + STATIONS.B.url(),
        '@@@onAddQueueItem!!!',
        follower + 'true',
      ];
      const steps = lines.filter((line) => expected.includes(line) || line.startsWith('@@@Play='));
      expect(inOrder(steps, expected)).toBe(true);
      expect(steps.filter((line) => line.startsWith('@@@Play='))).toHaveLength(1);
      expect(steps[steps.length - 1]).toBe(follower + 'true');
    },
  );

  test.each([
    {
      name: 'a stream that sounds first: the page once it sounds',
      kind: 'plays',
      taps: 1,
      pageAt: 300,
      opened: 1,
    },
    { name: 'a silent stream: the page after the wait', kind: 'silent', taps: 1, pageAt: WAIT, opened: 1 },
    // Dropped at 300 ms, opened again half a second later.
    { name: 'a dead stream: the page after the wait', kind: 'dead', taps: 1, pageAt: WAIT, opened: 2 },
    {
      name: 'tapped twice while it connects: one connection',
      kind: 'plays',
      taps: 2,
      pageAt: 300,
      opened: 1,
    },
  ] as const)(
    "in a browser, the tapped station's page is built once it sounds, its button ringed till then: $name",
    async ({ kind, taps, pageAt, opened }) => {
      jest.replaceProperty(appWindow, 'streamLoadsOnMainThread', true);
      engine.answerMs = 300;
      engine.streams.set(STATIONS.A.url(), kind);
      await startService();
      await render(<TestApp />);
      const button = () => screen.getByRole('button', { name: STATIONS.A.button });
      const ringed = () =>
        screen.queryByTestId('station ring ' + STATIONS.A.mark, { includeHiddenElements: true }) !== null;
      for (let tap = 0; tap < taps; tap++) {
        await fireEvent.press(button());
        await wait(10);
      }
      // The stream is asked for in the tap; the page waits, and the button says the station connects.
      expect(connections('A')).toBe(1);
      await wait(pageAt - 30);
      expect(screen.queryByTestId('station-page')).toBeNull();
      expect(ringed()).toBe(true);
      expect(button().props.accessibilityState?.busy).toBe(true);

      await wait(50);
      expect(screen.queryAllByTestId('station-page')).toHaveLength(1);
      expect(pageShows()).toBe(kind === 'plays' ? 'stop-image' : 'connecting-image');
      expect(connections('A')).toBe(opened);
      expect(ringed()).toBe(kind !== 'plays');
    },
  );

  test('on a phone, whose player loads by itself, the page is built a moment after the tap, before the stream answers', async () => {
    engine.answerMs = 300;
    await startService();
    await render(<TestApp />);
    await fireEvent.press(screen.getByRole('button', { name: STATIONS.A.button }));
    await wait(PAGE_AFTER_TAP_MAX_MS + 20);
    expect(pageShows()).toBe('connecting-image');
    await wait(300);
    expect(pageShows()).toBe('stop-image');
  });

  test('a play that was superseded before it connected never sounds', async () => {
    await startService();
    await render(<TestApp />);
    for (const text of ['open A', 'home', 'open B']) await step(text);
    await wait(2000);
    const sounded = engine.calls.filter((call) => call.startsWith('open '));
    // A's connection, if opened at all, was closed before it could answer.
    expect(sounded[sounded.length - 1]).toBe('open ' + HomeScreenState.CHICAGO);
    expect(engine.sounding).toBe(HomeScreenState.CHICAGO);
  });
});
