/**
 * The phone's audio from the native libraries' events up to the screens: the app's own
 * session, stream player, media notification, background service, task and screens, over
 * fakes of expo-audio's player and of our audio-session module.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { AUDIOFOCUS, audioSession } from './platform/audio_session';
import {
  backgroundAudioService,
  LocalBackgroundAudioService,
  type PlaybackState,
} from './platform/background_audio';
import { backgroundTimers } from './platform/background_timers';
import { mediaNotification, nameStreamsWith } from './platform/media_notification';
import { nativeAudio } from './platform/native_audio';
import { radioStreamPlayer } from './platform/stream_player';
import { AUDIO_SERVICE_SETTINGS, AudioPlayerTask2 } from './player/audio_player_task';
import { nowOnAir } from './player/now_on_air';
import { playbackCommands } from './player/play_audio';
import { playbackState } from './player/playback_state';
import {
  FakeNativeAudio,
  type FakeNativePlayer,
  type FakeStreamingFetch,
  type FakeWakeLock,
} from './testing/fake_seams';
import { type FeedServer, startFeedServer } from './testing/feed_server';
import { installScreenFakes, until } from './testing/screen_fakes';
import { TestApp } from './testing/test_app';
import { HomeScreenState } from './ui/home_screen';

/**
 * Longer than the player waits before sound it did not ask for counts as the listener's Play,
 * and than it takes a start right after an interruption's end for the platform's (1 s, 1.5 s).
 */
const UNASKED_SOUND_SETTLED_MS = 3000;

const STATION = 'Chicago';
const STATION_URL = HomeScreenState.CHICAGO;

let feeds: FeedServer;
let native: FakeNativeAudio;
let service: LocalBackgroundAudioService;
let published: PlaybackState[];
let lines: string[];
let lock: FakeWakeLock;
let side: FakeStreamingFetch;
/** The platform the app was shown as. */
let shownOn: 'android' | 'ios';

beforeEach(async () => {
  feeds = await startFeedServer();
  ({ lines, lock, side } = installScreenFakes());
  nowOnAir.reset();
  nowOnAir.follow();
  native = new FakeNativeAudio();
  nativeAudio.install(native);
  // The app's own session, stream player, notification and timers, over the native fakes.
  audioSession.reset();
  backgroundTimers.reset();
  radioStreamPlayer.reset();
  mediaNotification.reset();
  service = new LocalBackgroundAudioService();
  await service.connect();
  backgroundAudioService.install(service);
  published = [];
  service.subscribePlaybackState((state) => published.push(state));
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
});

afterEach(async () => {
  jest.clearAllTimers();
  jest.useRealTimers();
  jest.restoreAllMocks();
  nowOnAir.reset();
  nativeAudio.reset();
  audioSession.reset();
  radioStreamPlayer.reset();
  mediaNotification.reset();
  await feeds.close();
});

/** Time passes; the native player reports its status every half second, as it does. */
async function pass(ms: number): Promise<void> {
  for (let elapsed = 0; elapsed < ms; elapsed += 250) {
    await act(async () => {
      await jest.advanceTimersByTimeAsync(250);
      if (elapsed % 500 === 250) player().emitStatus();
    });
  }
}

const player = (): FakeNativePlayer => native.players[0]!;
/** What the player was told about its stream, without the lock-screen calls. */
const streamCalls = () => player().calls.filter((call) => !call.startsWith('lockScreen'));

/** Starts the audio service as the app does on `platform` and shows the app. */
async function showApp(platform: 'android' | 'ios'): Promise<void> {
  jest.replaceProperty(Platform, 'OS', platform);
  shownOn = platform;
  const task = new AudioPlayerTask2();
  await service.start({
    ...AUDIO_SERVICE_SETTINGS,
    // As the app's entry point does, with a task of this test's own.
    backgroundTaskEntrypoint: async () => {
      nameStreamsWith((url) => task.stationNameFor(url));
      service.run(() => task);
    },
  });
  await render(<TestApp />);
}

const tapStation = () =>
  fireEvent.press(screen.getByRole('button', { name: new RegExp(`^Play (.* )?${STATION}$`) }));

/** Starts the audio service as the app does on `platform`, shows the app and opens the station. */
async function openStation(platform: 'android' | 'ios' = 'ios'): Promise<void> {
  await showApp(platform);
  await tapStation();
  await until(() => expect(player().streamUrl).toBe(STATION_URL));
  // The station page is up and says that its station connects.
  await pass(250);
  expect(screen.getByRole('button', { name: 'Stop, connecting' })).toBeTruthy();
  expect(playbackState.get().phase).toBe('connecting');
}

/** The page's station is stopped: its button offers Play, and no ring or sentence shows. */
function expectPageStopped(): void {
  expect(screen.getByRole('button', { name: 'Play' })).toBeTruthy();
  expect(screen.getByTestId('play-image')).toBeTruthy();
  expect(screen.queryByTestId('connecting-ring', { includeHiddenElements: true })).toBeNull();
  expect(screen.queryByTestId('unreachable-notice')).toBeNull();
}

/** The phases the task published, each once in a row. */
const publishedPhases = () =>
  published.map((state) => state.phase).filter((phase, index, phases) => phase !== phases[index - 1]);

/** The station plays, the task has published it and the page shows its stop image. */
async function playStation(platform: 'android' | 'ios' = 'ios'): Promise<void> {
  await openStation(platform);
  await pass(1500);
  expect(screen.getByRole('button', { name: 'Stop' })).toBeTruthy();
  expect(screen.getByTestId('stop-image')).toBeTruthy();
  expect(playbackState.get()).toMatchObject({ phase: 'playing', playing: true, url: STATION_URL });
}

/** What the platform does: Android's focus changes and unplug, iOS's interruptions and unplug, a resume of its own. */
type Step =
  | 'loss'
  | 'lossTransient'
  | 'lossTransientCanDuck'
  | 'gain'
  | 'began'
  | 'ended'
  | 'ended, resume hint'
  | 'noisy'
  | 'platform resumes';

const FOCUS_CHANGES: Partial<Record<Step, number>> = {
  loss: AUDIOFOCUS.LOSS,
  lossTransient: AUDIOFOCUS.LOSS_TRANSIENT,
  lossTransientCanDuck: AUDIOFOCUS.LOSS_TRANSIENT_CAN_DUCK,
  gain: AUDIOFOCUS.GAIN,
};

function happen(step: Step): void {
  const focusChange = FOCUS_CHANGES[step];
  if (focusChange !== undefined) native.session.changeFocus(focusChange);
  else if (step === 'noisy' && shownOn === 'android') native.session.becomeNoisy();
  else if (step === 'noisy')
    native.session.changeRoute({ reason: 'oldDeviceUnavailable', previousOutputs: ['Headphones'] });
  else if (step === 'platform resumes') player().setPlayingByItself(true);
  else if (step === 'ended, resume hint') native.session.interrupt({ type: 'ended', shouldResume: true });
  else native.session.interrupt({ type: step === 'began' ? 'began' : 'ended', shouldResume: false });
}

const playCommands = () => lines.filter((line) => line === '@@@@@AudioPlayerTask2 onPlay okkkk');

describe.each([
  { platform: 'android', steps: ['loss'], session: ['begin'] },
  { platform: 'android', steps: ['lossTransient'], session: ['begin'] },
  { platform: 'android', steps: ['lossTransientCanDuck'], session: ['begin'] },
  { platform: 'android', steps: ['lossTransient', 'gain'], session: ['begin', 'end'] },
  { platform: 'android', steps: ['noisy'], session: ['noisy'] },
  { platform: 'ios', steps: ['began'], session: ['begin'] },
  { platform: 'ios', steps: ['began', 'ended'], session: ['begin', 'end'] },
  { platform: 'ios', steps: ['began', 'ended, resume hint', 'platform resumes'], session: ['begin', 'end'] },
  { platform: 'ios', steps: ['began', 'platform resumes', 'ended, resume hint'], session: ['begin', 'end'] },
  { platform: 'ios', steps: ['noisy'], session: ['noisy'] },
] as { platform: 'android' | 'ios'; steps: Step[]; session: string[] }[])(
  '$platform: $steps while the station plays',
  ({ platform, steps, session }) => {
    test('the session tells the handlers; the stream stops, lets go of its connection and stays stopped; the page shows Play', async () => {
      await playStation(platform);
      const told: string[] = [];
      const audio = await audioSession.get().obtain();
      audio.onInterruption((event) => told.push(event.begin ? 'begin' : 'end'));
      audio.onBecomingNoisy(() => told.push('noisy'));
      for (const step of steps) {
        happen(step);
        await pass(500);
      }
      // Long enough for any resume to be taken for the listener's Play.
      await pass(UNASKED_SOUND_SETTLED_MS);

      expect(told).toEqual(session);
      expect(player().playing).toBe(false);
      // The platform's own resume moved the stand-in on: it is back at its start for the next Play.
      if (steps.includes('platform resumes')) expect(player().calls.at(-1)).toBe('seekTo 0');
      expect(player().streamUrl).toBeUndefined();
      expect(playCommands()).toEqual([]);
      expect(lines).toContain('@@@AudioPlayerTask2 onPause ');
      expect(playbackState.get()).toMatchObject({ phase: 'paused', playing: false, url: STATION_URL });
      expect(publishedPhases()).toEqual(['connecting', 'playing', 'paused']);
      expectPageStopped();
    });
  },
);

test.each([
  { platform: 'ios', step: 'noisy' },
  { platform: 'ios', step: 'began' },
  { platform: 'android', step: 'lossTransient' },
] as { platform: 'android' | 'ios'; step: Step }[])(
  '$platform: $step after the station page was closed with the station playing stops it',
  async ({ platform, step }) => {
    await playStation(platform);
    await fireEvent.press(screen.getByRole('button', { name: 'Home' }));
    await until(() => expect(screen.queryByTestId('station-page')).toBeNull());
    happen(step);
    await pass(1500);
    expect(player().playing).toBe(false);
    expect(lines).toContain('@@@AudioPlayerTask2 onPause ');
    expect(playbackState.get()).toMatchObject({ phase: 'paused', playing: false });
    const marked = screen
      .getAllByRole('button', { name: /^Play / })
      .filter((button) => button.props.accessibilityState?.selected);
    expect(marked).toEqual([]);
  },
);

test('focus that comes back while nothing was lost leaves the station playing', async () => {
  await playStation('android');
  happen('gain');
  await pass(2000);
  expect(player().playing).toBe(true);
  expect(player().streamUrl).toBe(STATION_URL);
  expect(playbackState.get()).toMatchObject({ phase: 'playing', playing: true });
  expect(screen.getByRole('button', { name: 'Stop' })).toBeTruthy();
});

test.each([
  { platform: 'android', step: 'noisy' },
  { platform: 'android', step: 'lossTransient' },
  { platform: 'ios', step: 'noisy' },
  { platform: 'ios', step: 'began' },
] as { platform: 'android' | 'ios'; step: Step }[])(
  '$platform: $step while the station is still connecting: it never starts, and the page keeps Play',
  async ({ platform, step }) => {
    await openStation(platform);
    happen(step);
    await pass(3000);
    expect(player().playing).toBe(false);
    expect(player().streamUrl).toBeUndefined();
    expect(lines).toContain('@@@AudioPlayerTask2 onPause ');
    expect(playbackState.get()).toMatchObject({ phase: 'paused', playing: false, url: STATION_URL });
    expect(publishedPhases()).toEqual(['connecting', 'paused']);
    expectPageStopped();
  },
);

test.each([
  { platform: 'ios', paused: 'the lock screen', by: [], then: [] },
  { platform: 'ios', paused: 'a call that ended without the resume hint', by: ['began'], then: ['ended'] },
  // Android resumes nothing by itself: a Play just after focus came back is the listener's.
  {
    platform: 'android',
    paused: 'a transient loss of focus, back just now',
    by: ['lossTransient'],
    then: ['gain'],
  },
  { platform: 'android', paused: 'a lasting loss of focus, back just now', by: ['loss'], then: ['gain'] },
] as { platform: 'android' | 'ios'; paused: string; by: Step[]; then: Step[] }[])(
  "$platform: after $paused paused the station, the lock screen's Play reaches the task and reconnects",
  async ({ platform, by, then }) => {
    await playStation(platform);
    if (by.length === 0) player().setPlayingByItself(false);
    for (const step of by) happen(step);
    await pass(1500);
    expect(lines).toContain('@@@AudioPlayerTask2 onPause ');
    expect(player().streamUrl).toBeUndefined();
    expect(playbackState.get()).toMatchObject({ phase: 'paused', playing: false });
    expectPageStopped();
    // Android runs no timer of a paused app unless held: they ran from the tap to the stop.
    expect(native.session.timersKept.map(({ keep }) => keep)).toEqual([true, false]);
    for (const step of then) happen(step);

    // The silent stand-in, looped so that it sounds until paused, starts to play: that is the listener's Play.
    expect(player().loop).toBe(true);
    player().setPlayingByItself(true);
    expect(player().playing).toBe(false);
    expect(player().calls.slice(-2)).toEqual(['pause', 'seekTo 0']);
    await pass(UNASKED_SOUND_SETTLED_MS);
    expect(playCommands()).toHaveLength(1);
    expect(streamCalls().slice(-2)).toEqual([`replace ${STATION_URL}`, 'play']);
    expect(player().loop).toBe(false);
    expect(player().playing).toBe(true);
    expect(playbackState.get()).toMatchObject({ phase: 'playing', playing: true, url: STATION_URL });
    expect(publishedPhases()).toEqual(['connecting', 'playing', 'paused', 'connecting', 'playing']);
    expect(screen.getByRole('button', { name: 'Stop' })).toBeTruthy();
    // Held through the wait that tells the listener's Play from the platform's, then for the play.
    expect(native.session.timersKept.map(({ keep }) => keep)).toEqual([true, false, true, false, true]);
  },
);

test('a slow stream that buffers for 20 s keeps its one connection, and the page says it connects', async () => {
  await openStation();
  for (let elapsed = 0; elapsed < 20_000; elapsed += 500) {
    await act(async () => {
      await jest.advanceTimersByTimeAsync(500);
      player().emitStatus({ isBuffering: true, currentTime: 0 });
    });
  }
  const connections = () => streamCalls().filter((call) => call === `replace ${STATION_URL}`);
  expect(connections()).toHaveLength(1);
  expect(playbackState.get().phase).toBe('connecting');
  expect(screen.getByTestId('wait-words')).toHaveTextContent('Connecting to Chicago \u2026');
  await pass(1500);
  expect(playbackState.get().phase).toBe('playing');
  expect(connections()).toHaveLength(1);
  expect(screen.queryByTestId('wait-words')).toBeNull();
});

test('the screens stop the station: the connection is let go, and the next play opens a new one', async () => {
  await playStation();
  await fireEvent.press(screen.getByRole('button', { name: 'Stop' }));
  await pass(1500);
  expect(streamCalls().slice(-2)).toEqual(['pause', 'replace asset']);
  expect(playbackState.get()).toMatchObject({ phase: 'paused', playing: false });
  expectPageStopped();

  await fireEvent.press(screen.getByRole('button', { name: 'Play' }));
  await pass(1500);
  expect(streamCalls().slice(-2)).toEqual([`replace ${STATION_URL}`, 'play']);
  expect(playbackState.get()).toMatchObject({ phase: 'playing', playing: true });
  expect(screen.getByRole('button', { name: 'Stop' })).toBeTruthy();
});

describe('what the phone is told', () => {
  test('the session is configured for music with a lasting claim on focus; a refused claim still plays', async () => {
    native.session.granted = false;
    await playStation();
    expect(native.session.options).toEqual([
      {
        category: 'playback',
        mode: 'default',
        categoryOptions: 0,
        usage: 1,
        contentType: 2,
        flags: 0,
        focusGain: 1,
      },
    ]);
    expect(native.session.calls).toEqual(['configure', 'setActive true']);
  });

  test.each([
    ['android', 'mixWithOthers'],
    ['ios', 'doNotMix'],
  ])('on %s expo-audio plays in the background in the mode "%s"', async (platform, interruptionMode) => {
    await openStation(platform as 'android' | 'ios');
    expect(native.modes).toEqual([
      { playsInSilentMode: true, shouldPlayInBackground: true, interruptionMode, allowsRecording: false },
    ]);
  });

  test('the media notification has the channel of the start-up settings and the station on it', async () => {
    await openStation();
    expect(native.session.channels).toEqual([
      { id: 'expo_audio_channel', name: 'Radio Yelvana', description: null, showBadge: false },
    ]);
    expect(player().calls).toContain('lockScreen true Chicago');
  });

  test('the song read from the stream reaches the lock screen and the notification, and goes with the station', async () => {
    const block = new Uint8Array(16 + 1 + 48);
    block[16] = 3;
    block.set(new TextEncoder().encode("StreamTitle='Kishore – Pal Pal';"), 17);
    side.answer = () => ({ headers: { 'icy-metaint': '16', 'icy-br': '64' }, chunks: [block] });
    await playStation('android');
    await pass(500);
    expect(side.requests.map((request) => request.url)).toEqual([STATION_URL]);
    expect(player().metadata.at(-1)).toMatchObject({
      title: 'Kishore – Pal Pal',
      artist: 'Chicago',
      albumTitle: 'Radio Yelvana',
    });
  });
});

describe("the phone's next and previous station, through the media notification", () => {
  const NEXT_URL = HomeScreenState.PORTLAND;
  const press = (command: 'next' | 'previous') => act(async () => mediaNotification.get().command(command));

  test.each([
    { name: 'while the station plays', before: 'playing' },
    { name: 'while the station connects', before: 'connecting' },
    { name: 'while the station is stopped', before: 'stopped' },
    { name: "within the sleep timer's fade", before: 'fading' },
  ] as const)(
    'next $name: the next station is claimed, played and shown, as a tap does',
    async ({ before }) => {
      if (before === 'connecting') await openStation('android');
      else await playStation('android');
      if (before === 'stopped') {
        await fireEvent.press(screen.getByRole('button', { name: 'Stop' }));
        await pass(1500);
        expectPageStopped();
      }
      if (before === 'fading') {
        await act(async () => playbackCommands.sleepAt(Date.now() + 60_000));
        await pass(45_000);
        expect(player().volume).toBeLessThan(1);
      }
      const claimed = native.session.calls.length;
      const linesBefore = lines.length;

      await press('next');
      await pass(1500);
      expect(native.session.calls.slice(claimed)).toEqual(['configure', 'setActive true']);
      expect(player().streamUrl).toBe(NEXT_URL);
      expect(player().playing).toBe(true);
      expect(lines.slice(linesBefore)).toContain('@@@Play=' + NEXT_URL);
      expect(playbackState.get()).toMatchObject({ phase: 'playing', playing: true, url: NEXT_URL });
      expect(playbackState.get().station?.name).toBe('Portland-Seattle');
      expect(screen.getAllByLabelText('Portland-Seattle').length).toBeGreaterThan(0);
      expect(screen.getByRole('button', { name: 'Stop' })).toBeTruthy();
      // The lock screen names the new station.
      expect(
        player()
          .calls.filter((call) => call.startsWith('lockScreen'))
          .at(-1),
      ).toMatch(/Portland-Seattle$/);
      if (before === 'fading') {
        expect(playbackState.get().sleepAt).toBeUndefined();
        expect(player().volume).toBe(1);
      }
    },
  );

  test.each([
    { command: 'nextTrack', station: 'Portland-Seattle', url: () => HomeScreenState.PORTLAND },
    { command: 'previousTrack', station: 'Dallas-Houston', url: () => HomeScreenState.DALLAS },
    { command: 'unknown', station: STATION, url: () => STATION_URL },
  ] as const)(
    "iOS: the module's remote command $command: $station plays",
    async ({ command, station, url }) => {
      await playStation('ios');
      native.session.remoteCommand({ command });
      await pass(1500);
      expect(player().streamUrl).toBe(url());
      expect(playbackState.get()).toMatchObject({ phase: 'playing', playing: true, url: url() });
      expect(screen.getAllByLabelText(station).length).toBeGreaterThan(0);
    },
  );

  test('a quick run of next and previous ends on the last one pressed; none between is played', async () => {
    await playStation('android');
    const replaced = streamCalls().filter((call) => call.startsWith('replace http')).length;
    // All in one go, as a headset's button pressed four times reaches the app.
    await act(async () => {
      for (const command of ['next', 'next', 'previous', 'next'] as const)
        mediaNotification.get().command(command);
    });
    await pass(1500);
    // Chicago, two on, one back, one on: Unplugged. The first press is under way at once.
    const replaces = streamCalls()
      .filter((call) => call.startsWith('replace http'))
      .slice(replaced);
    expect(replaces).toEqual([`replace ${NEXT_URL}`, `replace ${HomeScreenState.UNPLUGGED}`]);
    expect(screen.getAllByLabelText('Unplugged').length).toBeGreaterThan(0);
  });
});

describe("every start claims the session, the lock screen's Play included", () => {
  test.each([
    { answer: 'granted', granted: true },
    { answer: 'not granted', granted: false },
  ])(
    'after another app took focus for good, Play on the lock screen asks for it again ($answer) and the station plays',
    async ({ granted }) => {
      await playStation('android');
      happen('loss');
      await pass(1500);
      expect(player().streamUrl).toBeUndefined();
      expectPageStopped();
      native.session.granted = granted;
      const claimed = native.session.calls.length;

      player().setPlayingByItself(true);
      await pass(UNASKED_SOUND_SETTLED_MS);
      expect(native.session.calls.slice(claimed)).toEqual(['configure', 'setActive true']);
      expect(playCommands()).toHaveLength(1);
      expect(streamCalls().slice(-2)).toEqual([`replace ${STATION_URL}`, 'play']);
      expect(player().playing).toBe(true);
      expect(playbackState.get()).toMatchObject({ phase: 'playing', playing: true, url: STATION_URL });
      expect(lock.isOn).toBe(true);
      expect(screen.getByRole('button', { name: 'Stop' })).toBeTruthy();

      // The next loss (a call, another app) reaches the app again and stops the station.
      happen('lossTransient');
      await pass(1500);
      expect(player().playing).toBe(false);
      expect(playbackState.get()).toMatchObject({ phase: 'paused', playing: false });
      expectPageStopped();
    },
  );

  test("the lock screen's Pause goes the same way: the task pauses, and the next Play claims again", async () => {
    await playStation('android');
    player().setPlayingByItself(false);
    await pass(1500);
    expect(lines).toContain('@@@AudioPlayerTask2 onPause ');
    expectPageStopped();
    const claimed = native.session.calls.length;
    player().setPlayingByItself(true);
    await pass(UNASKED_SOUND_SETTLED_MS);
    expect(native.session.calls.slice(claimed)).toEqual(['configure', 'setActive true']);
    expect(playbackState.get()).toMatchObject({ phase: 'playing', playing: true });
  });

  /** What the module was asked before a failing step ended the claim. */
  const claimUpTo = (step: 'configure' | 'setActive') =>
    step === 'configure' ? ['configure'] : ['configure', 'setActive true'];

  describe.each([
    // AVAudioSession's setActive throws (another app's session that cannot be interrupted).
    { platform: 'ios', step: 'setActive' },
    // AVAudioSession's setCategory throws.
    { platform: 'ios', step: 'configure' },
    // The module's promise rejects (its context gone, a system service that refuses).
    { platform: 'android', step: 'setActive' },
  ] as { platform: 'android' | 'ios'; step: 'configure' | 'setActive' }[])(
    '$platform: the session fails at $step',
    ({ platform, step }) => {
      test('a tap on the station starts nothing, shows no error, keeps the play image and leaves nothing set', async () => {
        native.session.failing = { [step]: new Error('The session cannot be activated') };
        await showApp(platform);
        await tapStation();
        await pass(3000);

        const calls = native.session.calls;
        expect(calls.length).toBeGreaterThan(0);
        // Each claim (the tap's, the page's own start) ended at the failing step.
        for (let at = 0; at < calls.length; at += claimUpTo(step).length) {
          expect(calls.slice(at, at + claimUpTo(step).length)).toEqual(claimUpTo(step));
        }
        expect(lines).not.toContain('@@@onAddQueueItem!!!');
        expect(player().calls).toEqual([]);
        expect(player().playing).toBe(false);
        expect(playbackState.get()).toMatchObject({ published: false, playing: false });
        expect(lock.isOn).toBe(false);
        expectPageStopped();
        expect(screen.queryByText(/error|cannot|fail/i)).toBeNull();

        // Nothing is taken to be on its way: an unplug pauses nothing, and a tap once the
        // session can be had plays.
        happen('noisy');
        await pass(500);
        expect(lines).not.toContain('@@@AudioPlayerTask2 onPause ');
        native.session.failing = {};
        await fireEvent.press(screen.getByRole('button', { name: 'Play' }));
        await pass(1500);
        expect(playbackState.get()).toMatchObject({ phase: 'playing', playing: true, url: STATION_URL });
        expect(screen.getByRole('button', { name: 'Stop' })).toBeTruthy();
      });

      test("the lock screen's Play after a stop starts nothing and leaves the play image", async () => {
        await playStation(platform);
        await fireEvent.press(screen.getByRole('button', { name: 'Stop' }));
        await pass(1500);
        expectPageStopped();
        native.session.failing = { [step]: new Error('The session cannot be activated') };
        const claimed = native.session.calls.length;

        player().setPlayingByItself(true);
        await pass(UNASKED_SOUND_SETTLED_MS);
        expect(native.session.calls.slice(claimed)).toEqual(claimUpTo(step));
        expect(playCommands()).toEqual([]);
        expect(player().playing).toBe(false);
        expect(player().streamUrl).toBeUndefined();
        expect(playbackState.get()).toMatchObject({ phase: 'paused', playing: false });
        expect(publishedPhases()).toEqual(['connecting', 'playing', 'paused']);
        expect(lock.isOn).toBe(false);
        expectPageStopped();

        native.session.failing = {};
        player().setPlayingByItself(true);
        await pass(UNASKED_SOUND_SETTLED_MS);
        expect(playbackState.get()).toMatchObject({ phase: 'playing', playing: true, url: STATION_URL });
      });
    },
  );
});
