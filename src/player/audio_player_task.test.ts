/*
 * Runs scripted commands through a local audio service into the background task, with a fake
 * player and a fake notification at the ends. The tests compare the calls that reach the player,
 * the states that come back and the errors that return to the sender. Setup installs new fakes in
 * the shared holders and connects the service; a test then starts a task and moves a fake clock.
 * The task publishes from timers here, so its states appear only after a wait step.
 */
import type { PlaybackState } from '../platform/background_audio';
import {
  backgroundAudioService,
  LocalBackgroundAudioService,
  START_WAIT_MS,
} from '../platform/background_audio';
import { mediaNotification } from '../platform/media_notification';
import { radioStreamPlayer } from '../platform/stream_player';
import { FakeMediaNotification, FakeStreamPlayer } from '../testing/fake_seams';
import {
  _audioPlayerTaskEntrypoint2,
  AUDIO_SERVICE_SETTINGS,
  AudioPlayerTask2,
  mAudioPlayerTask2,
} from './audio_player_task';

const A = 'http://127.0.0.1:7431';
const B = 'http://127.0.0.1:7417';

let player: FakeStreamPlayer;
let notification: FakeMediaNotification;
let service: LocalBackgroundAudioService;
let published: PlaybackState[];
let lines: string[];

beforeEach(async () => {
  // Comes before the service and the task exist, so the task's one-second poll and its zero-delay
  // refresh are created on the fake clock.
  jest.useFakeTimers();
  lines = [];
  jest.spyOn(console, 'log').mockImplementation((line: string) => void lines.push(line));
  player = new FakeStreamPlayer();
  notification = new FakeMediaNotification();
  radioStreamPlayer.install(player);
  mediaNotification.install(notification);
  service = new LocalBackgroundAudioService();
  await service.connect();
  backgroundAudioService.install(service);
  published = [];
  service.subscribePlaybackState((state) => published.push(state));
});

afterEach(() => {
  // onStart keeps no handle to its poll interval, so clearing the fake clock while it is still
  // installed is what ends the poll between tests.
  jest.clearAllTimers();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** Starts the service with a task of its own for this test. */
async function startTask(): Promise<AudioPlayerTask2> {
  // A new task begins idle with no item. The shared one from mAudioPlayerTask2 would carry its
  // item and last published fields into the next test.
  const task = new AudioPlayerTask2();
  await service.start({
    ...AUDIO_SERVICE_SETTINGS,
    backgroundTaskEntrypoint: async () => service.run(() => task),
  });
  return task;
}

/**
 * The id doubles as the stream address the player is given. No station is set, so states published
 * for these items carry an undefined station.
 */
const item = (id: string) => ({ id, album: 'aa', title: 'bb', playable: true });

/**
 * Runs a script of commands as the screens and the notification would send them; returns
 * the failures that reached the sender.
 */
async function run(script: string[]): Promise<string[]> {
  const failures: string[] = [];
  for (const step of script) {
    const [verb, arg] = step.split(' ');
    const sent = {
      add: () => service.addQueueItem(item(arg)),
      // A dash stands for an empty queue, the input that onUpdateQueue refuses.
      update: () => service.updateQueue(arg === '-' ? [] : [item(arg)]),
      play: () => service.play(),
      pause: () => service.pause(),
      stop: () => service.stop(),
      press: async () => notification.press(arg as 'play' | 'pause'),
      // The async form lets promises settle between timers, which refreshMe needs: it awaits the
      // player's status before it publishes.
      wait: () => jest.advanceTimersByTimeAsync(Number(arg)),
    }[verb];
    // Thrown outside the catch below, so a mistyped verb fails the test instead of joining the
    // collected failures.
    if (sent === undefined) throw new Error(`unknown step ${step}`);
    // A failed step is recorded and the script goes on. Steps without a wait between them take no
    // clock time, so a refresh queued by the first is still pending when the next runs.
    await sent().catch((error: Error) => failures.push(`${step}: ${error.message}`));
  }
  return failures;
}

const flags = () => published.map((state) => state.playing);

describe('the background audio task', () => {
  // In the pause-then-new-item row, the pause queues a refresh, but B plays before the clock
  // moves; the refresh then reads B as playing, and the pause is never published. In the
  // replaced-queue row, onUpdateQueue leaves mediaItem at A, so the later pause names A while the
  // published address is B.
  test.each([
    {
      name: 'play and pause before any item only write their lines',
      script: ['play', 'pause', 'wait 3000'],
      calls: [],
      flags: [],
      failures: [],
    },
    {
      name: 'an item added while nothing plays is published as playing within a second',
      script: ['add ' + A, 'wait 1000'],
      calls: ['play ' + A],
      flags: [true],
      failures: [],
    },
    {
      name: 'a pause followed at once by a new item publishes the new station, not the pause',
      script: ['add ' + A, 'wait 1000', 'pause', 'add ' + B, 'wait 3000'],
      calls: ['play ' + A, 'pause ' + A, 'play ' + B],
      flags: [true, true],
      urls: [A, B],
      failures: [],
    },
    {
      name: 'a new item while another plays switches to it',
      script: ['add ' + A, 'wait 1000', 'add ' + B, 'wait 1000'],
      calls: ['play ' + A, 'stop', 'play ' + B],
      flags: [true, true],
      urls: [A, B],
      failures: [],
    },
    {
      name: 'a pause is published as stopped',
      script: ['add ' + A, 'wait 1000', 'pause', 'wait 1000'],
      calls: ['play ' + A, 'pause ' + A],
      flags: [true, false],
      failures: [],
    },
    {
      name: 'after a stop the notification Play restarts the stored station',
      script: ['add ' + A, 'wait 1000', 'stop', 'wait 1000', 'press play', 'wait 1000'],
      calls: ['play ' + A, 'stop', 'play ' + A],
      flags: [true, false, true],
      failures: [],
    },
    {
      name: 'the notification Pause pauses the stored station',
      script: ['add ' + A, 'wait 1000', 'press pause', 'wait 1000'],
      calls: ['play ' + A, 'pause ' + A],
      flags: [true, false],
      failures: [],
    },
    {
      name: 'a replaced queue plays its first item without storing it',
      script: ['add ' + A, 'pause', 'update ' + B, 'pause', 'wait 1000'],
      calls: ['play ' + A, 'pause ' + A, 'play ' + B, 'pause ' + A],
      flags: [false],
      urls: [B],
      failures: [],
    },
    {
      name: "the player's refusals reach the sender of the command",
      script: [
        'pause',
        'add ' + A,
        'add ' + B,
        'play',
        'wait 1000',
        'pause',
        'pause',
        'stop',
        'update -',
        'wait 1000',
      ],
      calls: ['play ' + A, 'stop', 'play ' + B, 'play ' + B, 'pause ' + B, 'pause ' + B, 'stop'],
      flags: [true, false],
      urls: [B, B],
      failures: [
        'play: Already playing',
        'pause: Not playing',
        'stop: Not playing',
        'update -: The queue is empty',
      ],
    },
  ])('$name', async ({ script, calls, flags: expectedFlags, urls, failures }) => {
    await startTask();
    expect(await run(script)).toEqual(failures);
    // The player records a call even when it refuses it, so refused commands appear here as well
    // as in the failures.
    expect(player.calls).toEqual(['start', ...calls]);
    expect(flags()).toEqual(expectedFlags);
    if (urls !== undefined) expect(published.map((state) => state.url)).toEqual(urls);
    for (const state of published) {
      expect(state.processingState).toBe('completed');
      expect(state.controls).toEqual([
        state.playing ? { label: 'Pause', action: 'pause' } : { label: 'Play', action: 'play' },
      ]);
    }
    expect(notification.shown).toEqual(published);
  });

  test('each callback writes its fixed line first', async () => {
    await startTask();
    // Play and pause have no item yet and return early, yet their lines are expected. The failures
    // that run returns are ignored, since only the printed lines matter.
    await run(['play', 'pause', 'stop', 'add ' + A, 'update ' + B]);
    expect(lines).toEqual([
      '@@@@AudioPlayerTask2 onStart OIIII hahaha',
      '@@@@@AudioPlayerTask2 onPlay okkkk',
      '@@@AudioPlayerTask2 onPause ',
      '@@@AudioPlayerTask2 onStop ',
      '@@@onAddQueueItem!!!',
      '@@@onUpdateQueue!!!',
    ]);
  });

  test('a stop is published as soon as it is carried out, and the item stays stored', async () => {
    const task = await startTask();
    // The extra 500 ms puts the stop at 1500, midway between the polls at 1000 and 2000, so the
    // poll cannot be what publishes it.
    await run(['add ' + A, 'wait 1000', 'wait 500', 'stop']);
    expect(flags()).toEqual([true]);
    // Moving the clock by zero fires just the refresh that the stop queued.
    await run(['wait 0']);
    expect(published.map((state) => [state.playing, state.phase, state.url])).toEqual([
      [true, 'playing', A],
      [false, 'paused', A],
    ]);
    expect(task.mediaItem?.id).toBe(A);
  });

  test('two stations of one stream are published and named apart', async () => {
    const task = await startTask();
    // NJ/NY/CT and NJ, the catalogue's second and fourth stations, on port 7417.
    await service.addQueueItem({ ...item(B), station: 1 });
    // Ten milliseconds cover the zero-delay refresh and stay far short of the first poll.
    await run(['wait 10']);
    expect(task.stationNameFor(B)).toMatch(/ NJ\/NY\/CT$/);
    await service.pause();
    await run(['wait 10']);
    await service.addQueueItem({ ...item(B), station: 3 });
    await run(['wait 10']);
    expect(published.map((state) => [state.phase, state.url, state.station])).toEqual([
      ['playing', B, 1],
      ['paused', B, 1],
      ['playing', B, 3],
    ]);
    // The end anchor tells the two names apart: a name ending in NJ/NY/CT does not match it.
    expect(task.stationNameFor(B)).toMatch(/ NJ$/);
    // An address the task is not playing has no station's name.
    expect(task.stationNameFor(A)).toBeUndefined();
  });

  test('commands reach the task one at a time, in the order sent', async () => {
    await startTask();
    const order: string[] = [];
    // Bound before the method is replaced; otherwise the replacement would call itself.
    const slowPlay = player.play.bind(player);
    player.play = async (url) => {
      order.push('play begins ' + url);
      await new Promise((resolve) => setTimeout(resolve, 100));
      await slowPlay(url);
      order.push('play ends ' + url);
    };
    // Sent without awaiting, because the first play needs 100 ms of a clock that moves only in the
    // next step. The pause completes before B is handled, so isPlaying is false by then and no
    // stop is recorded.
    const sent = [service.addQueueItem(item(A)), service.pause(), service.addQueueItem(item(B))];
    await run(['wait 1000']);
    await Promise.all(sent);
    expect(order).toEqual(['play begins ' + A, 'play ends ' + A, 'play begins ' + B, 'play ends ' + B]);
    expect(player.calls).toEqual(['start', 'play ' + A, 'pause ' + A, 'play ' + B]);
  });

  test('a command waits for a service that does not start, but not without bound', async () => {
    // The catch is attached at once, so the rejection is already handled when it arrives during
    // the waits.
    const added = service.addQueueItem(item(A)).catch((error: Error) => error.message);
    await run([`wait ${START_WAIT_MS - 1}`]);
    expect(published).toEqual([]);
    await run(['wait 1']);
    expect(await added).toBe('The audio service has not started');
    // No task was started, so this failed state comes from the service itself, with the address of
    // the item that could not be played.
    expect(published.map((state) => [state.playing, state.phase, state.url])).toEqual([[false, 'failed', A]]);
  });

  test('a station added while the service is still starting plays once it has started', async () => {
    // Awaiting here would block the test, since the command settles only after the service has
    // started or the wait has run out.
    const added = service.addQueueItem(item(A));
    await run(['wait 1500']);
    expect(player.calls).toEqual([]);
    await startTask();
    await added;
    await run(['wait 1000']);
    expect(player.calls).toEqual(['start', 'play ' + A]);
    expect(flags()).toEqual([true]);
  });

  test('an item whose play is refused stays stored', async () => {
    const task = await startTask();
    player.play = async () => {
      throw new Error('No stream');
    };
    expect(await run(['add ' + B, 'wait 1000'])).toEqual([`add ${B}: No stream`]);
    // onAddQueueItem stores the item before it calls the player, so a later play can try the same
    // station again.
    expect(task.mediaItem?.id).toBe(B);
    expect(task.playing).toBe(false);
  });

  test('a player that fails to start never publishes', async () => {
    player.start = async () => {
      throw new Error('No native player');
    };
    await expect(startTask()).rejects.toThrow('No native player');
    // A running poll would see this changed flag and publish it. onStart threw before registering
    // its listeners or its interval, so three seconds pass without a state.
    player.playing = true;
    await run(['wait 3000']);
    expect(published).toEqual([]);
  });

  test('the entry point hands the service the one process-wide task, started with the app settings', async () => {
    // The shared task lives as long as its module, so a test added after this one would find A
    // still stored in it.
    await service.start({ ...AUDIO_SERVICE_SETTINGS, backgroundTaskEntrypoint: _audioPlayerTaskEntrypoint2 });
    expect(player.started).toBe(true);
    await run(['add ' + A, 'wait 1000']);
    expect(mAudioPlayerTask2().mediaItem?.id).toBe(A);
    expect(mAudioPlayerTask2().playing).toBe(true);
    expect(notification.configured).toMatchObject({
      androidNotificationChannelName: 'Radio Yelvana',
      notificationColor: 0xff2196f3,
      androidNotificationIcon: 'mipmap/ic_launcher',
      androidNotificationOngoing: false,
      androidResumeOnClick: true,
      androidStopForegroundOnPause: false,
    });
  });
});
