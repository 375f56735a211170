/*
 * Checks how the app turns the event feed into pending notifications, from a real HTTP request to
 * the contents of a fake scheduler. A test sets the reply, runs the load, then compares the
 * scheduler's calls, its pending map and the logged count line. Before each test a fresh scheduler
 * is given one older notification, so both a replacement and an untouched state can be seen. An
 * inner group adds fake preferences, lifecycle and dialogs to follow the question about exact
 * alarms.
 */
import http from 'node:http';

import {
  EXACT_ALARMS_ALLOW,
  EXACT_ALARMS_DECLINE,
  EXACT_ALARMS_DECLINED_KEY,
  EXACT_ALARMS_QUESTION,
} from './exact_alarms';
import { MyApp } from './main';
import { EVENT_NOTIFICATION_DETAILS } from './notification_settings';
import { appLifecycle } from './platform/app_lifecycle';
import { dialogs, type DialogSpec } from './platform/dialogs';
import { type NotificationRequest, notificationScheduler } from './platform/notification_scheduler';
import { preferenceStore } from './platform/preference_store';
import { reminderBook } from './reminder_book';
import { FakeAppLifecycle, FakeNotificationScheduler, FakePreferenceStore } from './testing/fake_seams';
import { TEST_FEED_PORT } from './testing/test_feed';

const FEED_PATH = '/RyAdminpanel/api/notification_api.php';
const HOUR = 3600 * 1000;

/** What the feed host answers next: status and body. */
let answer: { status: number; body: string };
let requests: URL[];
let scheduler: FakeNotificationScheduler;
let lines: string[];

/**
 * The instant goes in unquoted, so 0 becomes a JSON number, while "tomorrow" passed with its own
 * quotes becomes a JSON string. Date and time stay fixed, as scheduling reads only the
 * milliseconds.
 */
const record = (title: string, ms: number | string) =>
  `{"notification_title":"${title}","notification_text":"About ${title}",` +
  `"notification_date":"2030-01-01","notification_time":"10:00","notification_datetime_in_ms":${ms}}`;
const feed = (...records: string[]) => `{"notifications_list":[${records.join(',')}]}`;

/** An event notification left from an earlier run. */
const earlier: NotificationRequest = {
  id: 2323,
  title: 'Earlier run',
  body: 'Still pending',
  payload: '',
  details: EVENT_NOTIFICATION_DETAILS,
};

beforeEach(async () => {
  requests = [];
  lines = [];
  jest.spyOn(console, 'log').mockImplementation((line: unknown) => void lines.push(String(line)));
  scheduler = new FakeNotificationScheduler();
  notificationScheduler.install(scheduler);
  // Must follow the install: it stores the installed scheduler in MyApp.notifications, which
  // loadNotifications prefers. The other way round, the load would work on the previous test's
  // fake.
  await MyApp.setupLocalNotification();
  await scheduler.schedule(earlier, new Date(Date.now() + 24 * HOUR));
  // Forgets the seeding calls, so the lists compared later hold only what the test itself causes.
  scheduler.calls = [];
});

afterEach(() => {
  jest.restoreAllMocks();
});

/** Loads the notifications and lets the requests it issued without waiting reach the scheduler. */
async function load(): Promise<void> {
  await MyApp.loadNotifications().catch(() => undefined);
  // loadNotifications does not wait for its cancel and schedule requests. A setImmediate callback
  // runs after the queued promise callbacks, so their effects are visible by then.
  await new Promise((resolve) => setImmediate(resolve));
}

const pending = () =>
  [...scheduler.pending.values()].map(({ request, at }) => [
    request.id,
    request.title,
    request.body,
    at.getTime(),
  ]);
const countLines = () => lines.filter((line) => line.startsWith('notifications count='));

/**
 * Even a lone cancelAll fails this. The older notification's instant came from the clock during
 * the setup, so any number is accepted for it.
 */
function expectNothingChanged(): void {
  expect(scheduler.calls).toEqual([]);
  expect(pending()).toEqual([[2323, 'Earlier run', 'Still pending', expect.any(Number)]]);
  expect(countLines()).toEqual([]);
}

describe('with the feed host answering', () => {
  let server: http.Server;

  beforeAll(async () => {
    server = http.createServer((req, res) => {
      // req.url holds just the path and query, which URL cannot parse without a base; the host
      // given here is a filler.
      requests.push(new URL(req.url ?? '/', 'http://feed.invalid'));
      res.writeHead(answer.status, { 'Content-Type': 'application/json' });
      res.end(answer.body);
    });
    await new Promise<void>((resolve) => server.listen(TEST_FEED_PORT, '127.0.0.1', resolve));
  });

  afterAll(async () => {
    // Kept-alive connections would hold back the callback of close, so they are ended first.
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
  });

  test('three future records replace what was pending, with ids from 2323 in feed order', async () => {
    // The offsets of 3, 1 and 48 hours are out of time order: ids given by time would make Quiz
    // 2323 instead of Mela. The extra 1, 7 and 123 milliseconds would expose rounding.
    const now = Date.now();
    // Beyond 2^53 the milliseconds would not be exact; these are, and are kept to the unit.
    const times = [now + 3 * HOUR + 1, now + HOUR + 7, now + 48 * HOUR + 123];
    answer = {
      status: 200,
      body: feed(record('Mela', times[0]), record('Quiz', times[1]), record('Live', times[2])),
    };

    await load();

    expect(requests).toHaveLength(1);
    expect(requests[0].pathname).toBe(FEED_PATH);
    expect([...requests[0].searchParams.keys()]).toEqual(['user', 'apikey']);
    expect(countLines()).toEqual(['notifications count=3']);
    expect(scheduler.calls).toEqual(['cancelAll', 'schedule 2323', 'schedule 2324', 'schedule 2325']);
    expect(pending()).toEqual([
      [2323, 'Mela', 'About Mela', times[0]],
      [2324, 'Quiz', 'About Quiz', times[1]],
      [2325, 'Live', 'About Live', times[2]],
    ]);
    expect(scheduler.pending.get(2323)?.request).toMatchObject({
      payload: '',
      details: {
        channel: {
          id: 'RadioYChannel',
          name: 'Radio Yelvana',
          description: 'Event Notifications',
          importance: 5,
          showBadge: true,
        },
        priority: 1,
        playSound: true,
        enableVibration: true,
        enableLights: false,
        autoCancel: true,
        ongoing: false,
      },
    });
  });

  test('the programme reminders come back after the cancel, in the room the events leave, under their own ids', async () => {
    preferenceStore.install(new FakePreferenceStore());
    // Day and start are both taken two hours ahead in UTC, so they agree across midnight: at 23:00
    // on Monday the slot is Tuesday, 01:00:00.
    const today = new Date(Date.now() + 2 * HOUR).toLocaleDateString('en-US', {
      weekday: 'long',
      timeZone: 'UTC',
    });
    const start = new Date(Date.now() + 2 * HOUR).toISOString().slice(11, 19);
    await reminderBook.set({
      station: 1,
      stationName: 'Station',
      title: 'Morning',
      slots: [{ day: today, start, timeOffset: 0 }],
      leadMinutes: 0,
    });
    scheduler.calls = [];
    answer = { status: 200, body: feed(record('Mela', Date.now() + HOUR)) };
    try {
      await load();
      await reminderBook.resync();
      expect(scheduler.calls.indexOf('cancelAll')).toBeLessThan(scheduler.calls.indexOf('schedule 100000'));
      const ids = [...scheduler.pending.keys()].sort((a, b) => a - b);
      // One event and the 63 reminders 100000 to 100062 make 64.
      expect(ids).toHaveLength(64);
      expect(ids.slice(0, 2)).toEqual([2323, 100_000]);
      expect(ids.at(-1)).toBe(100_062);
    } finally {
      // The reminder book is shared with the other tests here, so the entry is removed even when a
      // check fails, and before the fake store is taken away.
      await reminderBook.remove({ station: 1, title: 'Morning' });
      preferenceStore.reset();
    }
  });

  test.each([
    ['an hour ago', () => Date.now() - HOUR],
    ['at the epoch', () => 0],
  ])('a first record %s is refused on its own; the second is scheduled as 2324', async (_, first) => {
    const later = Date.now() + HOUR;
    answer = { status: 200, body: feed(record('Past', first()), record('Next', later)) };

    await load();

    expect(countLines()).toEqual(['notifications count=2']);
    // The refused record is still counted and still uses up 2323, because an id is 2323 plus the
    // record's index. Its request is made and fails alone.
    expect(scheduler.calls).toEqual(['cancelAll', 'schedule 2323', 'schedule 2324']);
    expect(pending()).toEqual([[2324, 'Next', 'About Next', later]]);
  });

  // In these cases the load must end before cancelAll, or a broken feed would wipe what is
  // pending.
  test.each([
    ['an empty list', 200, feed()],
    ['no list', 200, '{}'],
    ['a list that is not one', 200, '{"notifications_list":{}}'],
    ['a record of the wrong shape', 200, feed(record('Soon', '"tomorrow"'))],
    ['text that is not JSON', 200, 'notifications'],
    ['an error page', 500, '<html>Internal Server Error</html>'],
  ])('a feed with %s changes nothing', async (_, status, body) => {
    answer = { status, body };
    await load();
    expect(requests).toHaveLength(1);
    expectNothingChanged();
  });

  describe('exact alarms, where the system denies them (Android 12 and later, new installs on 14)', () => {
    let prefs: FakePreferenceStore;
    let lifecycle: FakeAppLifecycle;
    let asked: DialogSpec[];

    beforeEach(() => {
      const now = Date.now();
      answer = { status: 200, body: feed(record('Mela', now + HOUR), record('Quiz', now + 2 * HOUR)) };
      prefs = new FakePreferenceStore();
      preferenceStore.install(prefs);
      lifecycle = new FakeAppLifecycle();
      appLifecycle.install(lifecycle);
      asked = [];
      jest.spyOn(dialogs, 'show').mockImplementation((spec) => {
        asked.push(spec);
        return { close: () => undefined };
      });
      scheduler.exactAllowed = false;
    });

    // The scheduler is replaced before each test, but these two fakes would stay installed for
    // later tests.
    afterEach(() => {
      preferenceStore.reset();
      appLifecycle.reset();
    });

    // Works on the latest dialog and silently passes over a missing dialog or label. The wait lets
    // the handler's asynchronous work go on before the checks.
    const press = async (label: string) => {
      asked
        .at(-1)
        ?.actions.find((action) => action.label === label)
        ?.onPress?.();
      await new Promise((resolve) => setImmediate(resolve));
    };
    const ONCE = ['cancelAll', 'schedule 2323', 'schedule 2324'];

    test('allowed already: nothing is asked', async () => {
      scheduler.exactAllowed = true;
      await load();
      expect(asked).toEqual([]);
      expect(scheduler.calls).toEqual(ONCE);
    });

    test('the reminders are scheduled at once, the listener is asked, and "Allow" opens the settings', async () => {
      await load();
      expect(scheduler.calls).toEqual(ONCE);
      expect(asked.map((spec) => spec.message)).toEqual([EXACT_ALARMS_QUESTION]);
      expect(asked[0].actions.map((action) => action.label)).toEqual([
        EXACT_ALARMS_DECLINE,
        EXACT_ALARMS_ALLOW,
      ]);

      await press(EXACT_ALARMS_ALLOW);
      expect(scheduler.calls).toEqual([...ONCE, 'openExactAlarmSettings']);
    });

    // The again column is the call list expected after the return: one full pass if exact alarms
    // are now allowed, nothing if they are still denied.
    test.each([
      { what: 'allowed them', allowed: true, again: ONCE },
      { what: 'left them denied', allowed: false, again: [] },
    ])(
      'back from the settings having $what: scheduled again only then, and only once',
      async ({ allowed, again }) => {
        await load();
        await press(EXACT_ALARMS_ALLOW);
        scheduler.calls = [];
        lifecycle.emit('paused');
        scheduler.exactAllowed = allowed;
        lifecycle.emit('resumed');
        await new Promise((resolve) => setImmediate(resolve));
        // A second return must add nothing, as the first one has ended the listening in both
        // cases.
        lifecycle.emit('resumed');
        await new Promise((resolve) => setImmediate(resolve));
        expect(scheduler.calls).toEqual(again);
        // A second pass cancels first and reuses the same ids, so two notifications are pending in
        // either case, not four.
        expect(pending().map(([id]) => id)).toEqual([2323, 2324]);
        expect(lifecycle.listenerCount).toBe(0);
      },
    );

    test('"No, thanks" is remembered: the next run schedules without asking', async () => {
      await load();
      await press(EXACT_ALARMS_DECLINE);
      expect(prefs.entries.get(EXACT_ALARMS_DECLINED_KEY)).toBe(true);
      expect(scheduler.calls).toEqual(ONCE);

      await load();
      expect(asked).toHaveLength(1);
      expect(scheduler.calls).toEqual([...ONCE, ...ONCE]);
    });

    test('an unreadable preference store: the reminders are scheduled all the same', async () => {
      // The scheduling pass comes before the question is considered, so a failed read there cannot
      // hold it back.
      prefs.failReads = true;
      await load();
      expect(scheduler.calls).toEqual(ONCE);
      expect(asked).toEqual([]);
    });
  });
});

// The server belongs to the group above and is closed at its end, so the port refuses here. The
// load must stop before the count line and the cancel.
describe('with nothing listening on the feed host', () => {
  test('the refused request changes nothing', async () => {
    await load();
    expectNothingChanged();
  });
});
