/**
 * The sleep timer over the real command path, background audio service, task and stream
 * player, with a fake clock; only the platform's player beneath is a fake. Each row is a
 * night of a listener: the steps they take and what is heard and shown meanwhile.
 */
import { type RadioObj, stationRecords } from '../model/RadioObj';
import { Schedule, type ScheduleFields } from '../model/schedule';
import type { LocalBackgroundAudioService } from '../platform/background_audio';
import type { MediaCommand } from '../platform/media_notification';
import { LiveStreamPlayer, radioStreamPlayer } from '../platform/stream_player';
import { installAudioService, startAudioTask } from '../testing/audio_task';
import {
  type FakeAudioSession,
  type FakeMediaNotification,
  FakeStreamEngine,
  type FakeStreamKind,
} from '../testing/fake_seams';
import { installScreenFakes } from '../testing/screen_fakes';
import { playbackCommands, type PlayingPage } from './play_audio';
import { playbackState } from './playback_state';

// The app's own records: the media controls' next and previous step through them.
const catalogue = stationRecords();
/**
 * The names must exist in the catalogue, since the cast hides a missing record from the type
 * checker. The rows also need B to come right after A there: `media next` from A expects B, and
 * `media previous` from B expects A.
 */
const STATIONS: Record<'A' | 'B', RadioObj> = {
  A: catalogue.find((radio) => radio.name === 'Dallas-Houston') as RadioObj,
  B: catalogue.find((radio) => radio.name === 'Chicago') as RadioObj,
};
type Station = keyof typeof STATIONS;

/** The platform's player, with the moment of every close. */
class TimedEngine extends FakeStreamEngine {
  /**
   * Moments are read from the fake clock, so `stopped` can compare them to the millisecond. The
   * moment is noted on entry to `close`, and a row may add several; `stopped` looks at the last.
   */
  readonly closedAt: number[] = [];
  override close(): void {
    this.closedAt.push(Date.now());
    super.close();
  }
}

let engine: TimedEngine;
let session: FakeAudioSession;
let notification: FakeMediaNotification;
let service: LocalBackgroundAudioService;

/** A Friday, 12:00 UTC. */
const FRIDAY_NOON = Date.UTC(2026, 11, 18, 12, 0, 0);

// Each row gets its own engine, player, service and task, because a row may end with a station
// still sounding or a timer still set.
beforeEach(async () => {
  installScreenFakes();
  // Faking the clock also fakes `Date`, so deadlines, waits and recorded closes share one time
  // that moves when a step moves it. Microtasks stay real, which lets `settleWithoutTimers` carry
  // promises forward while that time stands still.
  jest.useFakeTimers({ now: FRIDAY_NOON, doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  engine = new TimedEngine();
  const player = new LiveStreamPlayer(engine, 'refuse');
  // Engine and player need each other: the player drives the engine, and the engine reports back
  // through `events`. The link must be in place before a stream is opened.
  engine.events = player;
  radioStreamPlayer.install(player);
  // The parentheses are needed, or the opening brace would start a block. `playbackCommands` and
  // `playbackState` are shared by all rows; when the state store meets a new service it starts
  // from a fresh state object. A station handed over in an earlier row is tied to an older object,
  // so the identity check in `wantsSound` no longer counts it as sound on its way.
  ({ session, notification, service } = installAudioService());
  await startAudioTask(service);
});

afterEach(() => {
  // Pending fake timers are dropped while the fake clock is still installed; once real timers are
  // back, this call could not reach them.
  jest.clearAllTimers();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** "m:ss", "h:mm:ss" or "m:ss.s" as milliseconds. */
function duration(text: string): number {
  // Each colon multiplies what came before by 60, so one reducer serves all three forms: "1:30:00"
  // gives (1 * 60 + 30) * 60 + 0 = 5400 seconds, or 5,400,000 ms, and "0:00.5" gives 500 ms.
  return text.split(':').reduce((total, part) => total * 60 + Number(part), 0) * 1000;
}

/**
 * A new page object for each play does no harm: the commands compare the station record by
 * identity, not the page.
 */
const pageOf = (radio: RadioObj): PlayingPage => ({ radio, log: () => undefined });

/** Lets the commands in line reach the task without running any timer. */
async function settleWithoutTimers(): Promise<void> {
  // A start passes through several awaits in turn (obtaining, configuring and activating the
  // session, then sending the item), and each needs at least one microtask turn. Fifty turns is a
  // generous bound, not an exact count; a longer chain of awaits may need more.
  for (let i = 0; i < 50; i++) await Promise.resolve();
}

interface Row {
  name: string;
  /** The station's clock, when the row's night begins at another moment than Friday noon UTC. */
  startAt?: number;
  /** The programme on air, for "when this programme ends". */
  slot?: ScheduleFields;
  /**
   * What each station's stream does when opened, such as 'dead' for one that cannot be reached. A
   * station left out keeps the engine's default.
   */
  streams?: Partial<Record<Station, FakeStreamKind>>;
  /**
   * How long the engine takes to answer, in milliseconds. With 2000, a step at 0:00.5 still meets
   * a station that is connecting.
   */
  answerMs?: number;
  /** Steps, a few to a string, separated by commas. */
  steps: string[];
}

/** The station clock of `slot` at `ms`, as "Sat 01:00:01". */
function stationClock(ms: number, slot: ScheduleFields | undefined): string {
  // The moment is shifted by the station's offset in seconds and then read through the UTC
  // getters, so the time zone of the machine running the test plays no part. With an offset of
  // 19800, 19:30:01 UTC on Friday reads as Sat 01:00:01. Without a slot the result is plain UTC.
  const clock = new Date(ms + (slot?.timeOffset ?? 0) * 1000);
  const day = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'][clock.getUTCDay()];
  // The slice keeps "hh:mm:ss.mmm", and the replace drops trailing zeros of the fraction:
  // "12:15:01.000" becomes "12:15:01" and "12:15:00.500" becomes "12:15:00.5". Zeros in the
  // seconds survive, because the match must run to the end and the dot stops it.
  return `${day} ${clock
    .toISOString()
    .slice(11, 23)
    .replace(/\.?0+$/, '')}`;
}

/**
 * Three digits means a difference below 0.0005, enough to absorb floating-point error in a volume
 * worked out from the time left.
 */
const closeTo = (volume: number) => expect.closeTo(volume, 3);

/**
 * Verbs that send something through the command path; after each, `runRow` lets the promises
 * settle. A new verb of that kind belongs here, or the next check may look before the command has
 * arrived. `wait` settles its own work, and `jump` shows its effect at the next `wait`.
 */
const ACTIONS = new Set(['play', 'stop', 'sleep', 'add', 'off', 'media', 'interruption', 'noisy', 'close']);

async function runRow(row: Row): Promise<void> {
  let background = false;
  // Read afresh at each use, from what the service published rather than from what a step asked
  // for, so an ignored request shows up as no timer.
  const sleepAt = () => playbackState.get().sleepAt;

  // The grouping into strings is layout alone: all groups are flattened into one sequence. Steps
  // are split at a comma followed by a space, so an argument cannot contain that pair.
  for (const step of row.steps.flatMap((group) => group.split(', '))) {
    const [verb, ...args] = step.split(' ');
    const arg = args.join(' ');
    // Put on both sides of each expectation that uses it, so it never causes a mismatch itself but
    // names the step and the station's time in the failure output. It is worked out before the
    // step moves the clock.
    const context = `at "${step}" (${stationClock(Date.now(), row.slot)})`;
    switch (verb) {
      // What the listener and the system do.
      case 'play':
        // This goes straight to `request`, not through `tuneIn`, so a play is queued even if that
        // station is already wanted.
        playbackCommands.request({ kind: 'play', page: pageOf(STATIONS[arg as Station]) });
        break;
      case 'stop':
        playbackCommands.request({ kind: 'stop' });
        break;
      case 'sleep':
        // The deadline is asked for when the step runs, so the clock at that moment matters. The
        // rows expect the second after the slot's end: an end of 11:00:00 stops at 11:00:01, and
        // 23:59:59 stops at 00:00:00.
        if (arg === 'programme') playbackCommands.sleepAt(new Schedule(row.slot).endsAt());
        else playbackCommands.sleepAt(Date.now() + Number(arg) * 60_000);
        break;
      case 'add':
        // Added time counts from the published deadline, not from now: with 15 s left, `add 15`
        // gives 15:15. Without a timer it counts from the present moment.
        playbackCommands.sleepAt((sleepAt() ?? Date.now()) + Number(arg) * 60_000);
        break;
      case 'off':
        playbackCommands.sleepAt(undefined);
        break;
      case 'media':
        // In the command path, `play` becomes a resume of the last station, `next` and `previous`
        // become steps through the catalogue, and any other command becomes a stop.
        notification.press(arg as MediaCommand);
        break;
      case 'interruption':
        // The handlers are installed when a start first claims the session, so a row must play a
        // station before this step or `noisy` can have an effect. The `true` marks the beginning
        // of an interruption; an end would stop nothing.
        session.emitInterruption(true);
        break;
      case 'noisy':
        session.emitBecomingNoisy();
        break;
      case 'close':
        // Not awaited, and a rejection is swallowed: the row judges the closing by what the later
        // steps hear and show.
        void service.close().catch(() => undefined);
        break;
      case 'background':
        // From here on no timer of the app runs (an Android app in the background): only the
        // platform's player reports, twice a second, that its sound goes on.
        background = true;
        break;
      case 'jump':
        // The device slept: the wall clock moved on, and no timer ran meanwhile.
        jest.setSystemTime(Date.now() + duration(arg));
        break;
      case 'wait':
        if (background) {
          // The clock moves before each report, so the player sees the new time when it is told of
          // progress. A wait of 14:45 makes 1770 reports; a remainder under half a second gets a
          // shorter last piece, so the total stays exact.
          for (let left = duration(arg); left > 0; left -= 500) {
            jest.setSystemTime(Date.now() + Math.min(500, left));
            engine.reportProgress();
            await settleWithoutTimers();
          }
        } else {
          // The async form lets promises settle between timers, so a timer set by a promise
          // callback within the wait still fires in its turn.
          await jest.advanceTimersByTimeAsync(duration(arg));
        }
        break;

      // What is heard and shown.
      case 'hears': {
        // "hears A at 0.25" splits into the station, the word "at", which is skipped, and the
        // volume. Without a volume the step checks the station alone.
        const [station, , volume] = args;
        expect({ context, sounding: engine.sounding }).toEqual({
          context,
          sounding: STATIONS[station as Station].streamUrl,
        });
        if (volume !== undefined)
          expect([context, engine.volume]).toEqual([context, closeTo(Number(volume))]);
        break;
      }
      case 'silent':
        // Checks for a closed connection, which is stricter than hearing nothing: a stream still
        // trying to connect must not pass as stopped.
        expect({ context, connection: engine.connection }).toEqual({ context, connection: undefined });
        break;
      case 'shows':
        // What the station page's button shows: Play once the published state is no longer playing.
        expect([context, playbackState.get().playing ? 'stop' : 'play']).toEqual([context, arg]);
        break;
      case 'timer': {
        const at = sleepAt();
        // Compared exactly, with no tolerance, since the clock stands still between steps.
        const left = at === undefined ? 'none' : at - Date.now();
        expect([context, left]).toEqual([context, arg === 'none' ? 'none' : duration(arg)]);
        break;
      }
      case 'volume':
        // `untouched` demands that no volume was set in the whole row, not even 1, so a timer that
        // is set and cancelled before its fade must leave the engine alone.
        if (arg === 'untouched') expect(engine.volumes).toEqual([]);
        else expect({ context, volume: engine.volume }).toEqual({ context, volume: Number(arg) });
        break;
      case 'faded': {
        // Smoothly to silence: small steps down, then back to full for the next play.
        const fade = engine.volumes.slice(0, -1);
        expect(engine.volumes[engine.volumes.length - 1]).toBe(1);
        expect(fade[fade.length - 1]).toBe(0);
        // A hundred values over the 30 s fade means one every 0.3 s or so on average. Half-second
        // progress reports would give about 60 occasions, so this step fits rows whose timers run.
        expect(fade.length).toBeGreaterThanOrEqual(100);
        for (let i = 1; i < fade.length; i++) {
          expect(fade[i]).toBeLessThan(fade[i - 1]);
          expect(fade[i - 1] - fade[i]).toBeLessThan(0.02);
        }
        break;
      }
      case 'quiet':
        // Until the stream closed: no sound at full volume between the fade and the stop.
        expect(engine.calls.lastIndexOf('close')).toBeLessThan(engine.calls.lastIndexOf('volume 1'));
        break;
      case 'stopped':
        // If nothing was ever closed, the index is -1 and NaN takes the place of the missing
        // moment; `toISOString` then throws, and the step fails instead of passing by accident.
        // The slice removes "at ".
        expect(stationClock(engine.closedAt[engine.closedAt.length - 1] ?? NaN, row.slot)).toBe(arg.slice(3));
        break;
      case 'connections':
        // Counts every opening since the row began, so a station played, stopped and played again
        // gives 2.
        expect(engine.calls.filter((call) => call.startsWith('open ')).length).toBe(Number(arg));
        break;
      default:
        // A misspelt verb must fail the row, or a check could drop out unnoticed.
        throw new Error('unknown step ' + step);
    }
    // What an action sent reaches the task before the next step looks.
    if (ACTIONS.has(verb)) await settleWithoutTimers();
  }
}

/** Friday 23:00 to Saturday 01:00 at a station five and a half hours ahead of UTC. */
const PAST_MIDNIGHT: ScheduleFields = {
  event_day: 'Friday',
  event_start_time: '23:00:00',
  event_end_time: '01:00:00',
  timeOffset: 19800,
};

/**
 * Most rows open with "play A, wait 0:01, sleep 15", which at the default start sets the deadline
 * to 12:15:01 and the start of the fade to 12:14:31. After `wait 14:29`, 31 s are left and the
 * volume is still 1; 16 s later, 15 s are left and it is 0.25. Steps at 14:50 therefore fall
 * inside the fade, with 10 s left. That decides what a station change does: before the fade the
 * timer runs on, during it the timer ends.
 */
const rows: Row[] = [
  {
    name: 'set for 15 minutes and run out: a fade over the last 30 s, then a stop as by Stop',
    steps: [
      'play A, wait 0:01, sleep 15, timer 15:00',
      'wait 14:29, hears A at 1',
      'wait 0:16, hears A at 0.25',
      'wait 0:15, silent, shows play, timer none, volume 1, faded, quiet',
      // The next play opens the stream afresh, at the live edge, at full volume.
      'play A, wait 0:01, hears A at 1, connections 2',
    ],
  },
  {
    name: 'time added during the fade undoes it',
    steps: [
      'play A, wait 0:01, sleep 15',
      'wait 14:45, hears A at 0.25, add 15, hears A at 1, timer 15:15',
      'wait 14:45, hears A at 1',
      'wait 0:30, silent, shows play',
    ],
  },
  {
    name: 'a new duration replaces the old one',
    steps: [
      'play A, wait 0:01, sleep 15',
      'wait 5:00, sleep 60, timer 60:00',
      'wait 59:00, hears A at 1',
      'wait 1:00, silent',
    ],
  },
  {
    name: 'cancelled: the station plays on, its volume never touched',
    steps: [
      'play A, wait 0:01, sleep 30',
      'wait 10:00, off, wait 0:01, timer none',
      'wait 60:00, hears A at 1, volume untouched',
    ],
  },
  {
    name: 'Stop during the fade: the station stops, the timer ends, the next play is at full volume',
    steps: [
      'play A, wait 0:01, sleep 15',
      'wait 14:50, stop, wait 0:01, silent, shows play, timer none, volume 1, quiet',
      'play A, wait 0:01, hears A at 1',
      'wait 60:00, hears A at 1',
    ],
  },
  {
    name: 'a station change keeps the timer: the new station stops at its time',
    steps: [
      'play A, wait 0:01, sleep 15',
      'wait 5:00, play B, wait 0:01, hears B at 1, timer 9:59',
      'wait 9:59, silent, shows play, stopped at Fri 12:15:01',
    ],
  },
  {
    name: 'a station change during the fade wins: the timer ends',
    steps: [
      'play A, wait 0:01, sleep 15',
      'wait 14:50, play B, wait 0:01, hears B at 1, timer none',
      'wait 60:00, hears B at 1',
    ],
  },
  {
    name: 'set while the station connects',
    answerMs: 2000,
    steps: [
      'play A, wait 0:00.5, sleep 15, timer 15:00',
      'wait 0:02, hears A at 1',
      'wait 14:58, silent, stopped at Fri 12:15:00.5',
    ],
  },
  {
    name: 'when this programme ends: a slot of today, stopped the second after its end',
    startAt: Date.UTC(2026, 11, 18, 10, 20, 0),
    slot: { event_day: 'Friday', event_start_time: '10:00:00', event_end_time: '11:00:00', timeOffset: 0 },
    steps: [
      'play A, wait 0:01, sleep programme, timer 40:00',
      'wait 2:00:00, silent, stopped at Fri 11:00:01, faded',
    ],
  },
  {
    name: 'when this programme ends: a slot ending 23:59:59 ends at midnight of the station',
    // 23:10 at a station five hours behind UTC.
    startAt: Date.UTC(2026, 11, 19, 4, 10, 0),
    slot: {
      event_day: 'friday',
      event_start_time: '22:00:00',
      event_end_time: '23:59:59',
      timeOffset: -18000,
    },
    steps: [
      'play A, wait 0:01, sleep programme, timer 49:59',
      'wait 2:00:00, silent, stopped at Sat 00:00:00',
    ],
  },
  {
    name: 'when this programme ends: a slot running past midnight, chosen before midnight',
    // 23:30 at the station.
    startAt: Date.UTC(2026, 11, 18, 18, 0, 0),
    slot: PAST_MIDNIGHT,
    steps: [
      'play A, wait 0:01, sleep programme, timer 1:30:00',
      'wait 3:00:00, silent, stopped at Sat 01:00:01',
    ],
  },
  {
    name: 'when this programme ends: a slot running past midnight, chosen after midnight',
    // 00:30 at the station.
    startAt: Date.UTC(2026, 11, 18, 19, 0, 0),
    slot: PAST_MIDNIGHT,
    steps: [
      'play A, wait 0:01, sleep programme, timer 30:00',
      'wait 1:00:00, silent, stopped at Sat 01:00:01',
    ],
  },
  {
    name: 'the app in the background all along: the player reports alone fade and stop it',
    steps: [
      'play A, wait 0:01, sleep 15, background',
      'wait 14:45, hears A at 0.25',
      'wait 0:15, silent, shows play, timer none, volume 1, stopped at Fri 12:15:01',
    ],
  },
  {
    name: 'a clock that jumps past the deadline (the device slept): stopped at once',
    steps: [
      'play A, wait 0:01, sleep 60',
      'wait 10:00, jump 2:00:00, wait 0:01, silent, timer none, volume 1',
    ],
  },
  {
    name: 'a clock that jumps into the fade: the volume is what the time left asks for',
    steps: ['play A, wait 0:01, sleep 60', 'jump 59:44, wait 0:01, hears A at 0.25', 'wait 0:15, silent'],
  },
  {
    name: "the media controls' pause ends it; their play starts the station without it",
    steps: [
      'play A, wait 0:01, sleep 15',
      'wait 1:00, media pause, wait 0:01, silent, timer none',
      'media play, wait 0:01, hears A at 1',
      'wait 30:00, hears A at 1',
    ],
  },
  {
    name: "the media controls' next keeps the timer: the next station stops at its time",
    steps: [
      'play A, wait 0:01, sleep 15',
      'wait 5:00, media next, wait 0:01, hears B at 1, timer 9:59',
      'wait 9:59, silent, shows play, stopped at Fri 12:15:01',
    ],
  },
  {
    name: "the media controls' previous during the fade, as a tap there: the listener is awake, the timer ends",
    steps: [
      'play B, wait 0:01, sleep 15',
      'wait 14:50, media previous, wait 0:01, hears A at 1, timer none',
      'wait 60:00, hears A at 1',
    ],
  },
  {
    name: "the media controls' next while the station connects: the next one plays, the timer runs on",
    answerMs: 2000,
    steps: [
      'play A, wait 0:00.5, sleep 15, media next',
      'wait 0:03, hears B at 1, connections 2, timer 14:57',
      'wait 14:57, silent, stopped at Fri 12:15:00.5',
    ],
  },
  {
    name: "the media controls' next after a stop: the next station plays, no timer",
    steps: [
      'play A, wait 0:01, sleep 15, wait 1:00, stop, wait 0:01, media next, wait 0:01, hears B at 1, timer none',
    ],
  },
  {
    name: "the media controls' next before any station: nothing starts",
    steps: ['media next, wait 0:01, silent, connections 0'],
  },
  {
    name: 'a loss of audio focus stops the station and ends the timer',
    steps: ['play A, wait 0:01, sleep 15', 'wait 1:00, interruption, wait 0:01, silent, timer none'],
  },
  {
    name: 'unplugged headphones stop the station and end the timer',
    steps: ['play A, wait 0:01, sleep 15', 'wait 14:50, noisy, wait 0:01, silent, timer none, volume 1'],
  },
  {
    name: 'the app closed ends the timer',
    steps: ['play A, wait 0:01, sleep 15', 'wait 1:00, close, wait 0:01, silent, timer none'],
  },
  {
    name: 'a station that cannot be reached ends it',
    streams: { A: 'dead' },
    steps: ['play A, sleep 15, wait 0:01, timer 14:59', 'wait 0:31, shows play, timer none'],
  },
  {
    name: 'no timer is set while nothing plays, nor after a stop',
    steps: ['sleep 15, wait 0:01, timer none', 'play A, wait 0:01, stop, sleep 15, wait 0:01, timer none'],
  },
];

test.each(rows)('$name', async (row) => {
  // The setup has already run at Friday noon. Setting the system time moves the clock, backwards
  // too, without firing timers, so the row's night begins here.
  if (row.startAt !== undefined) jest.setSystemTime(row.startAt);
  if (row.answerMs !== undefined) engine.answerMs = row.answerMs;
  for (const [name, kind] of Object.entries(row.streams ?? {})) {
    // Keyed by stream address, the same value `hears` compares. Like the answer time, it must be
    // set before the first step opens a stream.
    engine.streams.set(STATIONS[name as Station].streamUrl, kind);
  }
  await runRow(row);
});
