/*
 * Checks how a station is started and paused through the playback commands, the local background
 * service and an audio task, with fakes for the audio session, the stream player and the media
 * notification. Tests call `playAudio` directly or send requests through `playbackCommands` and
 * the notification, then compare the calls the fakes recorded, the page's log lines and the
 * published state. A new session and service go in before each test, so the handlers install again
 * and `playbackState` starts over. The clock is fake, so effects on the player are read after
 * advancing it.
 */
import { RadioObj } from '../model/RadioObj';
import { audioSession } from '../platform/audio_session';
import { backgroundAudioService, LocalBackgroundAudioService } from '../platform/background_audio';
import { mediaNotification } from '../platform/media_notification';
import { radioStreamPlayer } from '../platform/stream_player';
import { startAudioTask } from '../testing/audio_task';
import { FakeAudioSession, FakeMediaNotification, FakeStreamPlayer } from '../testing/fake_seams';
import type { AudioPlayerTask2 } from './audio_player_task';
import { playAudio, playbackCommands, type PlayingPage } from './play_audio';
import { playbackState } from './playback_state';

const URL = 'http://127.0.0.1:7431';

let session: FakeAudioSession;
let player: FakeStreamPlayer;
let task: AudioPlayerTask2;
let notification: FakeMediaNotification;

beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  session = new FakeAudioSession();
  player = new FakeStreamPlayer();
  audioSession.install(session);
  radioStreamPlayer.install(player);
  notification = new FakeMediaNotification();
  mediaNotification.install(notification);
  const service = new LocalBackgroundAudioService();
  backgroundAudioService.install(service);
  jest.useFakeTimers();
  // Started last, with the fakes installed and the clock already fake, so that a timer set from
  // here on is one the tests can advance.
  task = await startAudioTask(service);
});

afterEach(() => {
  // Pending timers are dropped while the clock is still fake; after `useRealTimers` this call
  // would no longer reach them.
  jest.clearAllTimers();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Pages differ only in name and log: the address and the index 0 are shared, so the player's calls
 * cannot tell two pages apart.
 */
function page(name = 'station'): PlayingPage & { lines: string[] } {
  const lines: string[] = [];
  const radio = new RadioObj(
    {
      name,
      isLive: true,
      streamUrl: URL,
      backgroundAsset: 'assets/bg.png',
      topAsset: 'assets/top.png',
    },
    0,
  );
  return { lines, radio, log: (message) => void lines.push(message) };
}

/** Lets the commands that were sent without waiting reach the task. */
const settle = () => jest.advanceTimersByTimeAsync(0);

test('claims the session in order, then hands the station to the service', async () => {
  const listener = page();
  await playAudio(listener);
  expect(listener.lines).toEqual(['###### playAudio ####']);
  // The two subscriptions come before `configure` because this session is new to
  // `subscribedSessions`; a later claim of the same session skips them.
  expect(session.calls).toEqual([
    'obtain',
    'onInterruption',
    'onBecomingNoisy',
    'configure',
    'setActive true',
  ]);
  expect(session.configurations).toEqual([
    {
      avAudioSessionCategory: 'playback',
      avAudioSessionMode: 'default',
      androidAudioAttributes: { contentType: 'music', flags: 0, usage: 1 },
      androidAudioFocusGainType: 1,
    },
  ]);
  await settle();
  // The stream address, and the station it is for.
  expect(task.mediaItem).toEqual({ id: URL, station: 0, album: 'aa', title: 'bb', playable: true });
  expect(player.calls).toEqual(['start', 'play ' + URL]);
});

test('a station starts even when focus is not granted', async () => {
  session.granted = false;
  await playAudio(page());
  await settle();
  expect(player.calls).toEqual(['start', 'play ' + URL]);
});

// The claim rejects before `addQueueItem` is reached, so the player keeps only the `start` it had
// before the page asked. The 2000 ms leave room for a late hand-over to show up.
test.each(['obtain', 'configure', 'setActive'] as const)('a failing %s hands nothing over', async (step) => {
  session.failing = step;
  await expect(playAudio(page())).rejects.toThrow();
  await jest.advanceTimersByTimeAsync(2000);
  expect(task.mediaItem).toBeUndefined();
  expect(player.calls).toEqual(['start']);
  expect(playbackState.get().playing).toBe(false);
});

describe("the media notification's controls take the same path", () => {
  test.each([
    { answer: 'granted', granted: true, failing: undefined, plays: true },
    { answer: 'not granted', granted: false, failing: undefined, plays: true },
    { answer: 'a failing activation', granted: true, failing: 'setActive' as const, plays: false },
  ])(
    "Play claims the session before the service's play command ($answer)",
    async ({ granted, failing, plays }) => {
      playbackCommands.request({ kind: 'play', page: page() });
      await jest.advanceTimersByTimeAsync(1500);
      notification.press('pause');
      await jest.advanceTimersByTimeAsync(1500);
      // Pins the starting point: when activation fails, the last call expected below is this same
      // pause, which means that nothing was added.
      expect(player.calls.slice(-1)).toEqual(['pause ' + URL]);
      session.calls = [];
      session.granted = granted;
      session.failing = failing;

      notification.press('play');
      await jest.advanceTimersByTimeAsync(1500);
      expect(session.calls).toEqual(['obtain', 'configure', 'setActive true']);
      expect(player.calls.slice(-1)).toEqual([plays ? 'play ' + URL : 'pause ' + URL]);
      expect(playbackState.get().playing).toBe(plays);
    },
  );

  test('a Play while the station is on its way asks for nothing more', async () => {
    playbackCommands.request({ kind: 'play', page: page() });
    // Pressed in the same tick as the request, while that play is still being carried out:
    // `wantsSound` is already true, so the resume returns without queueing a second claim.
    notification.press('play');
    await jest.advanceTimersByTimeAsync(1500);
    expect(session.calls.filter((call) => call === 'setActive true')).toHaveLength(1);
    expect(player.calls).toEqual(['start', 'play ' + URL]);
    expect(playbackState.get().playing).toBe(true);
  });
});

describe('the handlers', () => {
  // Arrow functions, because `session` is assigned in `beforeEach`, after this object is built;
  // each reads the current one when called.
  const emit = {
    unplug: () => session.emitBecomingNoisy(),
    begin: () => session.emitInterruption(true),
    end: () => session.emitInterruption(false),
  };

  test.each([
    {
      events: ['unplug'],
      playing: true,
      lines: ['###### becomingNoisyEventStream PAUSEEEE!!!!!!!'],
      paused: true,
    },
    { events: ['unplug'], playing: false, lines: [], paused: false },
    {
      events: ['begin'],
      playing: true,
      lines: ['###### interruptionEventStream !!!!!!!', '###### interruptionEventStream PAUSEEEE!!!!!!!'],
      paused: true,
    },
    { events: ['begin'], playing: false, lines: ['###### interruptionEventStream !!!!!!!'], paused: false },
    { events: ['end'], playing: true, lines: ['###### interruptionEventStream !!!!!!!'], paused: false },
    {
      events: ['begin', 'end'],
      playing: true,
      lines: [
        '###### interruptionEventStream !!!!!!!',
        '###### interruptionEventStream PAUSEEEE!!!!!!!',
        '###### interruptionEventStream !!!!!!!',
      ],
      paused: true,
    },
  ])('$events while playing=$playing', async ({ events, playing, lines, paused }) => {
    const listener = page();
    await playAudio(listener);
    // `playAudio` is called without `playbackCommands`, so `wantsSound` can answer only from the
    // published state, which gets this time to arrive.
    await jest.advanceTimersByTimeAsync(1000);
    // Paused from the media controls, before the event.
    if (!playing) await backgroundAudioService.get().pause();
    await jest.advanceTimersByTimeAsync(1000);
    for (const event of events) emit[event as keyof typeof emit]();
    await jest.advanceTimersByTimeAsync(3000);
    expect(listener.lines.slice(1)).toEqual(lines);
    // One pause at most, either from the setup or from the event. An unplug while already paused
    // gives the setup's pause and no log line; an end alone gives neither.
    const pauses = !playing || paused ? ['pause ' + URL] : [];
    expect(player.calls).toEqual(['start', 'play ' + URL, ...pauses]);
    expect(player.playing).toBe(playing && !paused);
    expect(playbackState.get().playing).toBe(playing && !paused);
  });

  test('are installed once, by the first page, and keep acting after it has gone', async () => {
    const first = page('first');
    const later = page('later');
    await playAudio(first);
    for (let run = 0; run < 3; run++) {
      await settle();
      await backgroundAudioService.get().pause();
      await playAudio(later);
    }
    // One subscription for interruptions and one for noisy output, after four starts on one
    // session; subscribing at every start would have made eight.
    expect(session.subscriptionCount).toBe(2);
    await jest.advanceTimersByTimeAsync(1000);
    expect(playbackState.get().playing).toBe(true);
    emit.unplug();
    await jest.advanceTimersByTimeAsync(1000);
    // The handlers keep the `log` of the first claim, so the unplug is written to the first page
    // although the later one started the station last.
    expect(first.lines).toEqual(['###### playAudio ####', '###### becomingNoisyEventStream PAUSEEEE!!!!!!!']);
    expect(later.lines).toEqual(Array(3).fill('###### playAudio ####'));
    expect(player.playing).toBe(false);
    expect(playbackState.get().playing).toBe(false);
  });
});
