import { EVENT_NOTIFICATION_DETAILS } from '../../notification_settings';
import {
  createNotificationScheduler,
  NOTIFICATION_TAP_MESSAGE,
  NOTIFICATION_WORKER_URL,
  type NotificationHost,
} from './impl.web';
import type { NotificationInitSettings, NotificationRequest, NotificationScheduler } from './types';

// A minimal browser: the Notification API and a service worker whose registration keeps the
// notifications it shows, the way a browser's notification centre does.

interface Shown {
  readonly title: string;
  readonly options: NotificationOptions;
  close(): void;
}

class FakeBrowser {
  permission: NotificationPermission = 'granted';
  permissionRequests = 0;
  registered: string[] = [];
  shown: Shown[] = [];
  private messageListeners: ((event: MessageEvent) => void)[] = [];

  private readonly registration = {
    showNotification: async (title: string, options: NotificationOptions = {}) => {
      // A notification with the tag of one on screen takes its place.
      this.shown = this.shown.filter((n) => n.options.tag !== options.tag);
      const shown: Shown = {
        title,
        options,
        close: () => (this.shown = this.shown.filter((n) => n !== shown)),
      };
      this.shown.push(shown);
    },
    getNotifications: async (filter?: { tag?: string }) =>
      this.shown.filter(
        (n) => filter?.tag === undefined || n.options.tag === filter.tag,
      ) as unknown as Notification[],
  };

  host(): NotificationHost {
    const browser = this;
    return {
      Notification: class {
        static get permission() {
          return browser.permission;
        }
        static requestPermission() {
          browser.permissionRequests += 1;
          return new Promise<NotificationPermission>(() => undefined);
        }
        onclick = null;
        close() {}
      },
      navigator: {
        serviceWorker: {
          register: async (url: string) => {
            browser.registered.push(url);
            return browser.registration;
          },
          ready: Promise.resolve(browser.registration),
          addEventListener: (_type, listener) => browser.messageListeners.push(listener),
        },
      },
    };
  }

  postFromWorker(data: unknown): void {
    for (const listener of this.messageListeners) listener({ data } as MessageEvent);
  }

  get texts(): [string, string | undefined, string | undefined][] {
    return this.shown.map((n) => [n.title, n.options.body, n.options.tag]);
  }
}

const SETTINGS = { android: { defaultIcon: 'app_icon' } } as NotificationInitSettings;

const request = (id: number, title = `Event ${id}`): NotificationRequest => ({
  id,
  title,
  body: `About event ${id}`,
  payload: '',
  details: EVENT_NOTIFICATION_DETAILS,
});

const SECOND = 1000;
const DAY = 24 * 3600 * SECOND;

let browser: FakeBrowser;
let scheduler: NotificationScheduler;

beforeEach(() => {
  jest.useFakeTimers({ now: Date.UTC(2030, 0, 1) });
  browser = new FakeBrowser();
  scheduler = createNotificationScheduler(browser.host());
});

afterEach(() => {
  jest.useRealTimers();
});

const advance = (ms: number) => jest.advanceTimersByTimeAsync(ms);
const inMs = (ms: number) => new Date(Date.now() + ms);

test.each([
  ['seconds', 5 * SECOND],
  ['beyond the longest timer delay', 40 * DAY],
])('a notification scheduled %s ahead is shown at its instant, not before', async (_, delay) => {
  await scheduler.schedule(request(2323), inMs(delay));
  await advance(delay - 1);
  expect(browser.shown).toEqual([]);
  await advance(1);
  expect(browser.texts).toEqual([['Event 2323', 'About event 2323', '2323']]);
  expect(browser.shown[0].options.data).toBe('');
  expect(browser.registered).toEqual([NOTIFICATION_WORKER_URL]);
});

test.each([
  ['the epoch', () => new Date(0)],
  ['the present instant', () => new Date(Date.now())],
  ['an invalid date', () => new Date(NaN)],
])('an instant at %s is refused and nothing fires', async (_, at) => {
  await expect(scheduler.schedule(request(2323), at())).rejects.toThrow('Must be a date in the future');
  await advance(DAY);
  expect(browser.shown).toEqual([]);
});

test('cancel takes one notification away, pending or shown; cancelAll takes the rest', async () => {
  await scheduler.schedule(request(1), inMs(SECOND));
  await scheduler.schedule(request(2), inMs(SECOND));
  await scheduler.schedule(request(3), inMs(10 * SECOND));
  await scheduler.schedule(request(4), inMs(10 * SECOND));
  await advance(SECOND);

  await scheduler.cancel(1);
  await scheduler.cancel(3);
  await advance(10 * SECOND);
  expect(browser.texts.map(([, , tag]) => tag)).toEqual(['2', '4']);

  await scheduler.schedule(request(5), inMs(SECOND));
  await scheduler.cancelAll();
  await advance(DAY);
  expect(browser.shown).toEqual([]);
});

test('a cancelAll issued before new requests leaves them in place', async () => {
  await scheduler.schedule(request(1), inMs(SECOND));
  const cancelled = scheduler.cancelAll();
  const scheduled = scheduler.schedule(request(2), inMs(SECOND));
  await Promise.all([cancelled, scheduled]);
  await advance(SECOND);
  expect(browser.texts.map(([, , tag]) => tag)).toEqual(['2']);
});

test('showing again under the same id replaces the notification on screen', async () => {
  await scheduler.show(request(0, 'Radio Yelvana'));
  await scheduler.show({ ...request(0, 'Radio Yelvana'), body: '920 AM NJ' });
  expect(browser.texts).toEqual([['Radio Yelvana', '920 AM NJ', '0']]);
});

test.each<[NotificationPermission, number, boolean]>([
  ['default', 1, false],
  ['granted', 0, true],
  ['denied', 0, false],
])(
  'with the permission %s, initialising asks %i times and resolves %s without waiting for an answer',
  async (permission, asked, granted) => {
    browser.permission = permission;
    await expect(scheduler.initialize(SETTINGS, () => undefined)).resolves.toBe(granted);
    await expect(scheduler.initialize(SETTINGS, () => undefined)).resolves.toBe(granted);
    await advance(0);
    expect(browser.permissionRequests).toBe(asked);
  },
);

test('without the permission nothing is shown', async () => {
  browser.permission = 'denied';
  await scheduler.schedule(request(2323), inMs(SECOND));
  await scheduler.show(request(0));
  await advance(SECOND);
  expect(browser.shown).toEqual([]);
});

test('a tap reported by the service worker reaches the tap callback with the payload', async () => {
  const taps: (string | undefined)[] = [];
  await scheduler.initialize(SETTINGS, (payload) => taps.push(payload));
  browser.postFromWorker({ type: 'something else', payload: 'x' });
  browser.postFromWorker({ type: NOTIFICATION_TAP_MESSAGE, payload: 'item x' });
  expect(taps).toEqual(['item x']);
});

test('a browser without notifications accepts every operation and does nothing', async () => {
  const bare = createNotificationScheduler({});
  await expect(bare.initialize(SETTINGS, () => undefined)).resolves.toBe(false);
  await expect(bare.schedule(request(2323), inMs(SECOND))).resolves.toBeUndefined();
  await expect(bare.show(request(0))).resolves.toBeUndefined();
  await expect(bare.cancel(2323)).resolves.toBeUndefined();
  await expect(bare.cancelAll()).resolves.toBeUndefined();
  await advance(SECOND);
  expect(browser.registered).toEqual([]);
});
