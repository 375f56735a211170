/*
 * Drives LiveStreamPlayer on fake time, with fakes in the places of the audio session, the
 * notification and the background timers. Most tests call the player's event methods (playing,
 * dropped, pausedBySystem) by hand and read what reached a recording engine. The stall tests
 * instead put a paced engine under the player, which reports its events back to it. Since the
 * retry, the give-up and the stall watch are timers, advancing the fake clock is what makes them
 * happen, and the times expected here follow from their periods.
 */
import { FakeAudioSession, FakeBackgroundTimers, FakeMediaNotification } from '../../testing/fake_seams';
import { audioSession } from '../audio_session';
import { backgroundTimers } from '../background_timers';
import { mediaNotification } from '../media_notification';
import { BYTES_BEFORE_SOUND, FakeStreamEngine, type PacedStream } from './fake';
import {
  GIVE_UP_MS,
  LiveStreamPlayer,
  LONGEST_CONNECT_MS,
  type StreamEngine,
  type UnaskedPlayback,
} from './live_stream_player';

/**
 * Hides the global URL class within this module. The recording engine only writes the address
 * down, so nothing connects to it.
 */
const URL = 'http://127.0.0.1:7431';

/** The platform's player as a record of what it was asked, with the time of each open. */
class RecordingEngine implements StreamEngine {
  /**
   * Matters only after a connection has sounded: with no bytes seen beforehand, a silent
   * connection is left to the longest connect wait.
   */
  readonly stallMs = 6000;
  /** Tells of no bytes before the first sound, as a browser on another origin. */
  seesBytesBeforeSound = () => false;
  calls: string[] = [];
  /**
   * Fake milliseconds since the start of the test, because the clock is set to 0 before each one.
   */
  opens: number[] = [];
  /**
   * Logged as well, so 'prepare' heads the calls only in tests that run start(); the others go
   * straight to play.
   */
  async prepare(): Promise<void> {
    this.calls.push('prepare');
  }
  open(url: string): void {
    this.calls.push('open ' + url);
    this.opens.push(Date.now());
  }
  close(): void {
    this.calls.push('close');
  }
  setVolume(volume: number): void {
    this.calls.push(`volume ${volume}`);
  }
}

let engine: RecordingEngine;
let session: FakeAudioSession;
let notification: FakeMediaNotification;
let commands: string[];
let interruptions: boolean[];
let timers: FakeBackgroundTimers;

/**
 * Reads `engine` when called, so it belongs inside a test, after beforeEach has put a new engine
 * there.
 */
function player(unasked: UnaskedPlayback = 'refuse'): LiveStreamPlayer {
  return new LiveStreamPlayer(engine, unasked);
}

beforeEach(() => {
  // Comes first so that every timer of the player lands on the fake clock. The stall watch reads
  // performance.now, which Jest's fake timers move along with Date.
  jest.useFakeTimers({ now: 0 });
  engine = new RecordingEngine();
  session = new FakeAudioSession();
  notification = new FakeMediaNotification();
  // The player looks these fakes up at the moment it needs them, so they have to be in place
  // before the first play.
  audioSession.install(session);
  mediaNotification.install(notification);
  timers = new FakeBackgroundTimers();
  backgroundTimers.install(timers);
  commands = [];
  notification.onCommand((command) => commands.push(command));
  interruptions = [];
  session.onInterruption((event) => interruptions.push(event.begin));
});

afterEach(() => {
  // Several tests end with the flag still set; the watch interval they leave behind exists on the
  // fake clock only and goes with it.
  jest.useRealTimers();
});

// A refused command throws before it touches any state, so the flag stays what the last accepted
// command made it.
test.each([
  { script: ['play', 'play'], failures: ['play: Already playing'], flag: true },
  { script: ['pause'], failures: ['pause: Not playing'], flag: false },
  { script: ['stop'], failures: ['stop: Not playing'], flag: false },
  { script: ['play', 'pause', 'stop'], failures: ['stop: Not playing'], flag: false },
  { script: ['play', 'stop', 'play'], failures: [], flag: true },
])('the flag after $script', async ({ script, failures, flag }) => {
  const stream = player();
  await stream.start();
  const failed: string[] = [];
  for (const step of script) {
    const sent = step === 'play' ? stream.play(URL) : step === 'pause' ? stream.pause(URL) : stream.stop();
    // The player's methods are async, so a refusal arrives as a rejection; catching it here lets
    // the rest of the script run.
    await sent.catch((error: Error) => failed.push(`${step}: ${error.message}`));
  }
  expect(failed).toEqual(failures);
  expect(await stream.isPlaying()).toBe(flag);
});

// The reconnection, the give-up and the stall watch are timers: they run while the app is away
// for exactly as long as sound is wanted.
test.each([
  { script: ['play'], held: 1 },
  { script: ['play', 'play'], held: 1 },
  { script: ['play', 'stop'], held: 0 },
  { script: ['play', 'pause', 'pause'], held: 0 },
  { script: ['play', 'stop', 'play'], held: 1 },
  { script: ['play', 'drop'], held: 1 },
  { script: ['play', 'drop', 'give up'], held: 0 },
  { script: ['play', 'drop', 'give up', 'play'], held: 1 },
  { script: ['play', 'forced pause'], held: 1 },
  { script: ['play', 'forced pause', 'pause'], held: 0 },
  { script: ['stop'], held: 0 },
])('timers held in the background after $script: $held', async ({ script, held }) => {
  const stream = player();
  await stream.start();
  // 'give up' advances 70 s. After a drop at 0 the stream reopens at 0.5 s; at 30 s that
  // connection does not count as stalled, so it is heard out, and the check at 41 s finds it older
  // than 40 s and ends the stream.
  for (const step of script) {
    if (step === 'play') await stream.play(URL).catch(() => undefined);
    else if (step === 'pause') await stream.pause(URL).catch(() => undefined);
    else if (step === 'stop') await stream.stop().catch(() => undefined);
    else if (step === 'drop') stream.dropped();
    else if (step === 'forced pause') stream.pausedOutside();
    else await jest.advanceTimersByTimeAsync(GIVE_UP_MS + LONGEST_CONNECT_MS);
  }
  // A second play is refused before it takes another hold, and a forced pause keeps the flag, so
  // both leave the count at 1.
  expect(timers.held).toBe(held);
});

test('each play opens a fresh connection and each pause lets it go', async () => {
  const stream = player();
  await stream.start();
  await stream.play(URL);
  await stream.pause(URL);
  await stream.play(URL);
  expect(engine.calls).toEqual(['prepare', 'open ' + URL, 'close', 'open ' + URL]);
  expect(notification.playingUrls).toEqual([URL, URL]);
});

test('a dropped stream is opened again after 0.5 s, doubling up to 8 s, and from 0.5 s once it plays', async () => {
  const stream = player();
  await stream.play(URL);
  const delays: number[] = [];
  const dropAndTime = async () => {
    // Counted before the drop, so that the loop below ends at the first new open; steps of 100 ms
    // divide every expected delay exactly.
    const before = engine.opens.length;
    const from = Date.now();
    stream.dropped();
    // A second report of the same drop changes nothing.
    stream.dropped();
    while (engine.opens.length === before) await jest.advanceTimersByTimeAsync(100);
    delays.push(Date.now() - from);
  };
  // The six waits add up to 23.5 s, inside the 30 s give-up armed by play. Past that bound no
  // further open would come and the loop in dropAndTime would not end.
  for (let attempt = 0; attempt < 6; attempt++) await dropAndTime();
  stream.playing();
  await dropAndTime();
  expect(delays).toEqual([500, 1000, 2000, 4000, 8000, 8000, 500]);
});

test('no reconnection once the flag is cleared', async () => {
  const stream = player();
  await stream.play(URL);
  stream.dropped();
  await stream.pause(URL);
  // Longer than the greatest back-off of 8 s, so a retry that survived the pause would show as a
  // second open.
  await jest.advanceTimersByTimeAsync(10_000);
  expect(engine.calls).toEqual(['open ' + URL, 'close']);
});

test.each([
  {
    name: 'a forced pause',
    report: (s: LiveStreamPlayer) => s.pausedBySystem(),
    interruptions: [true],
    noisy: 0,
  },
  // The phone's session has told of it already (a focus loss, a call, an unplug): only held.
  {
    name: 'a pause from outside',
    report: (s: LiveStreamPlayer) => s.pausedOutside(),
    interruptions: [],
    noisy: 0,
  },
])(
  '$name is told to the session where needed, and the notification pauses when nobody else does',
  async (c) => {
    let noisy = 0;
    session.onBecomingNoisy(() => noisy++);
    const stream = player();
    await stream.play(URL);
    c.report(stream);
    // Held: a drop while the platform holds the stream is not reconnected, nor its silence
    // taken for a stall.
    stream.dropped();
    // Passes both the 30 s give-up and the 40 s connect wait. The hold cancels the first and makes
    // the watch skip the connection, hence neither a close nor a second open.
    await jest.advanceTimersByTimeAsync(60_000);
    expect(interruptions).toEqual(c.interruptions);
    expect(noisy).toBe(c.noisy);
    // Nothing here acts on the command, so the flag stays set; the zero timeout that sends it runs
    // once per hold.
    expect(commands).toEqual(['pause']);
    expect(engine.calls).toEqual(['open ' + URL]);
  },
);

test('no pause of its own when the screens paused on the session event', async () => {
  const stream = player();
  // Clears the flag before the player's zero timeout looks at it, which is why no pause command
  // follows.
  session.onInterruption(() => void stream.pause(URL));
  await stream.play(URL);
  stream.pausedBySystem();
  await jest.advanceTimersByTimeAsync(1000);
  expect(commands).toEqual([]);
  expect(await stream.isPlaying()).toBe(false);
});

test.each([
  { unasked: 'refuse' as const, commands: [] },
  { unasked: 'play-command' as const, commands: ['play'] },
])('sound that starts by itself while the flag is clear: $unasked', async ({ unasked, commands: sent }) => {
  const stream = player(unasked);
  await stream.play(URL);
  await stream.pause(URL);
  stream.playing();
  // The second close answers the unasked sound. The player does not set its flag by itself, even
  // where it sends the play command.
  expect(engine.calls).toEqual(['open ' + URL, 'close', 'close']);
  expect(commands).toEqual(sent);
});

describe('where the stream stands', () => {
  const phaseOf = async (stream: LiveStreamPlayer) => (await stream.status()).phase;

  test('each change of the phase is told, with the address kept after a pause', async () => {
    const stream = player();
    let told = 0;
    stream.onStatusChange(() => told++);
    const phases = [await phaseOf(stream)];
    const steps: ((s: LiveStreamPlayer) => unknown)[] = [
      (s) => s.play(URL),
      (s) => s.playing(),
      (s) => s.dropped(),
      (s) => s.playing(),
      (s) => s.pause(URL),
    ];
    for (const run of steps) {
      await run(stream);
      phases.push(await phaseOf(stream));
    }
    expect(phases).toEqual(['idle', 'connecting', 'playing', 'retrying', 'playing', 'paused']);
    // One call for each of the five steps; the idle phase at the start is not announced.
    expect(told).toBe(5);
    expect(await stream.status()).toEqual({ playing: false, phase: 'paused', url: URL });
  });

  // A connection that cannot be seen to deliver (nor to fail) is heard out to the longest connect wait.
  test.each([
    { name: 'every connection fails', fails: true, bound: GIVE_UP_MS },
    { name: 'the connection never answers', fails: false, bound: LONGEST_CONNECT_MS },
  ])('a stream that brings no sound is given up after the bound: $name', async ({ fails, bound }) => {
    const stream = player();
    await stream.play(URL);
    const failing = setInterval(() => {
      if (fails) stream.dropped();
    }, 100);
    await jest.advanceTimersByTimeAsync(bound - 1);
    expect(await stream.status()).toMatchObject({ playing: true, phase: fails ? 'retrying' : 'connecting' });
    // The slack covers the watch, which looks once a second and wants more than 40 s: a silent
    // connection opened at 0 passes the check at 40 s and falls at 41 s.
    await jest.advanceTimersByTimeAsync(1500);
    expect(await stream.status()).toEqual({ playing: false, phase: 'failed', url: URL });
    const opens = engine.opens.length;
    // In the failing row drops are still being reported during this minute; with the flag clear
    // they must not open anything.
    await jest.advanceTimersByTimeAsync(60_000);
    clearInterval(failing);
    expect(engine.opens.length).toBe(opens);
    expect(engine.calls[engine.calls.length - 1]).toBe('close');
    // A new play tries again.
    await stream.play(URL);
    expect(await phaseOf(stream)).toBe('connecting');
  });

  test('a stream that plays a little and drops again and again keeps being reconnected', async () => {
    const stream = player();
    await stream.play(URL);
    // Sixty rounds of 1.5 s. Sound cancels the give-up and the next drop arms it anew, so it runs
    // for 0.5 s at most.
    for (let elapsed = 0; elapsed < 3 * GIVE_UP_MS; elapsed += 1500) {
      stream.playing();
      await jest.advanceTimersByTimeAsync(1000);
      stream.dropped();
      await jest.advanceTimersByTimeAsync(500);
    }
    // Still 'retrying' although the last back-off has just reopened the stream: opening leaves the
    // phase alone until sound comes.
    expect(await stream.status()).toMatchObject({ playing: true, phase: 'retrying' });
    // Opened again after every drop, always after the first back-off: each drop followed sound.
    expect(engine.opens.length).toBe(1 + Math.ceil((3 * GIVE_UP_MS) / 1500));
  });

  test('the count towards giving up starts again at the silence after the last sound', async () => {
    const stream = player();
    await stream.play(URL);
    await jest.advanceTimersByTimeAsync(GIVE_UP_MS - 1000);
    stream.playing();
    // Reports often enough that the watch does not see 6 s of quiet during these 30 s.
    const sound = setInterval(() => stream.progressed(), 250);
    await jest.advanceTimersByTimeAsync(GIVE_UP_MS);
    clearInterval(sound);
    // From the drop on, every connection fails.
    const failing = setInterval(() => stream.dropped(), 100);
    stream.dropped();
    await jest.advanceTimersByTimeAsync(GIVE_UP_MS - 1);
    expect(await stream.isPlaying()).toBe(true);
    // Counted from the first drop, the last one before the bound comes at 24.1 s and waits 8 s. At
    // 30 s no connection is open, so the stream fails at once instead of being heard out.
    await jest.advanceTimersByTimeAsync(1);
    clearInterval(failing);
    expect(await phaseOf(stream)).toBe('failed');
  });
});

describe('a stall is a stream that stops delivering, not one that has not sounded yet', () => {
  let paced: FakeStreamEngine;

  // Engine and player need each other: the player is built on the engine, then set as the receiver
  // of its events, which must be done before play.
  function pacedPlayer(stream: PacedStream, seesBytes: boolean): LiveStreamPlayer {
    paced = new FakeStreamEngine();
    paced.seesBytes = seesBytes;
    paced.streams.set(URL, stream);
    const live = new LiveStreamPlayer(paced, 'refuse');
    paced.events = live;
    return live;
  }

  const toSeconds = (ms: number) => Math.round(ms / 1000);

  /** How long a bare player takes to sound on `stream`: until it holds enough. */
  const bareSoundMs = ({ kbps, burstSeconds, pace = 1 }: PacedStream) =>
    (Math.max(0, BYTES_BEFORE_SOUND - burstSeconds * kbps * 125) / (kbps * 125 * pace)) * 1000;

  // Sixteen rows: four bit rates, with and without a burst, with and without bytes seen.
  const rates = [16, 32, 64, 128].flatMap((kbps) =>
    [0, 8].flatMap((burstSeconds) => [true, false].map((seesBytes) => ({ kbps, burstSeconds, seesBytes }))),
  );

  // 16 kbit/s without a burst takes about 14 s to sound: each row sounds on its first connection.
  test.each(rates)(
    '$kbps kbit/s, a burst of $burstSeconds s, bytes seen before the sound: $seesBytes',
    async ({ kbps, burstSeconds, seesBytes }) => {
      const stream = pacedPlayer({ kbps, burstSeconds }, seesBytes);
      await stream.play(URL);
      await jest.advanceTimersByTimeAsync(60_000);
      expect(paced.opened).toEqual([0]);
      // A rate in kbit/s times 125 gives bytes per second: at 16 that is 2000, so a burst of 8 s
      // takes 16000 bytes off what must still arrive.
      expect(paced.soundedAt[0]).toBeLessThanOrEqual(bareSoundMs({ kbps, burstSeconds }) + 500);
      expect(await stream.status()).toMatchObject({ playing: true, phase: 'playing' });
    },
  );

  test.each([
    // Nothing comes after the headers: where bytes are seen, each connection is given up
    // after 6 s, and the stream at the bound; where they are not, one connection is heard out.
    {
      name: 'headers and then nothing, bytes seen',
      stream: { kbps: 0, burstSeconds: 0 },
      seesBytes: true,
      opensBefore: [0, 7500],
      failedAt: GIVE_UP_MS,
    },
    {
      name: 'headers and then nothing, no bytes seen',
      stream: { kbps: 0, burstSeconds: 0 },
      seesBytes: false,
      opensBefore: [0],
      failedAt: LONGEST_CONNECT_MS,
    },
    // So slow it would need a minute to sound: it delivers, so it is kept to the longest wait.
    {
      name: 'a trickle at a quarter of its bit rate, without a burst',
      stream: { kbps: 16, burstSeconds: 0, pace: 0.25 },
      seesBytes: true,
      opensBefore: [0],
      failedAt: LONGEST_CONNECT_MS,
    },
  ])('$name: given up at $failedAt ms', async ({ stream: definition, seesBytes, opensBefore, failedAt }) => {
    const stream = pacedPlayer(definition, seesBytes);
    await stream.play(URL);
    await jest.advanceTimersByTimeAsync(opensBefore[opensBefore.length - 1] + 1000);
    // Only the first opens are compared; the row with bytes seen goes on reconnecting after 7.5 s.
    // That figure is the check at 7 s, the first to find more than 6 s of quiet, plus the 0.5 s
    // back-off.
    expect(paced.opened.slice(0, opensBefore.length).map(toSeconds)).toEqual(opensBefore.map(toSeconds));
    // Date.now() is the time already spent, so this lands 1.5 s before the expected failure.
    await jest.advanceTimersByTimeAsync(failedAt - Date.now() - 1500);
    expect(await stream.status()).toMatchObject({ playing: true });
    // With bytes seen, the opens fall at 0, 7.5, 15 and 24 s. At 30 s the last has been quiet for
    // exactly 6 s, not longer, so it is heard out until the check at 31 s.
    await jest.advanceTimersByTimeAsync(3000);
    expect(await stream.status()).toMatchObject({ playing: false, phase: 'failed' });
  });

  test('a stream that stops after 10 s is reconnected once its buffered sound has played out', async () => {
    // 8 s of burst: the listener hears to about 18 s; the stall is told 6 s later.
    const stream = pacedPlayer({ kbps: 64, burstSeconds: 8, stopsAfterMs: 10_000 }, false);
    await stream.play(URL);
    await jest.advanceTimersByTimeAsync(26_000);
    // Sound ends near 18 s, the watch acts about 6 s later, and the back-off brings the second
    // open to about 24.5 s, which rounds to 25.
    expect(paced.opened.map(toSeconds)).toEqual([0, 25]);
    await jest.advanceTimersByTimeAsync(1000);
    expect(await stream.status()).toMatchObject({ playing: true, phase: 'playing' });
  });

  test('a stream that trickles below its bit rate keeps its one connection while it waits for more', async () => {
    const stream = pacedPlayer({ kbps: 32, burstSeconds: 0, pace: 0.75 }, true);
    await stream.play(URL);
    // At three quarters of its bit rate the sound runs dry again and again, but the arriving bytes
    // count as life, so the quiet does not reach 6 s.
    await jest.advanceTimersByTimeAsync(120_000);
    expect(paced.opened).toEqual([0]);
    expect(await stream.status()).toMatchObject({ playing: true, phase: 'playing' });
  });
});
