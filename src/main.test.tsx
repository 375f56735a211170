/*
 * Checks the order and timing of `MyApp.startUp`, first by calling it directly under fake timers
 * and finally by rendering the whole root. Fakes for orientation, notifications, the player and
 * the app's lifecycle record what they are asked. The audio service is the local implementation,
 * so its waiting for a command or a connection takes part in the tests. Feed requests are counted
 * from log records. The process-wide `isSetup` has to be cleared between tests, or the delayed
 * part of the start-up would run only once.
 */
import { render, screen } from '@testing-library/react-native';

import { MyApp } from './main';
import { appLifecycle } from './platform/app_lifecycle';
import { backgroundAudioService, LocalBackgroundAudioService } from './platform/background_audio';
import { type LogRecord, rootLogger } from './platform/log';
import { notificationScheduler } from './platform/notification_scheduler';
import { orientation } from './platform/orientation';
import { radioStreamPlayer } from './platform/stream_player';
import {
  FakeAppLifecycle,
  FakeNotificationScheduler,
  FakeOrientation,
  FakeStreamPlayer,
} from './testing/fake_seams';
import { installScreenFakes, until } from './testing/screen_fakes';

// The whole root renders here: the library's own stand-in gives it a phone's window at once.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

let orientationFake: FakeOrientation;
let scheduler: FakeNotificationScheduler;
let player: FakeStreamPlayer;
/**
 * Not a fake: `setup` races and waits on this object's promises, and only the player beneath it is
 * replaced.
 */
let service: LocalBackgroundAudioService;
let records: LogRecord[];
let stopListening: () => void;

beforeEach(async () => {
  jest.useFakeTimers();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  orientationFake = new FakeOrientation();
  scheduler = new FakeNotificationScheduler();
  player = new FakeStreamPlayer();
  service = new LocalBackgroundAudioService();
  // `setup` starts the service only after `whenConnected`, so the usual case is connected
  // beforehand; the test of a late connection disconnects again.
  await service.connect();
  orientation.install(orientationFake);
  notificationScheduler.install(scheduler);
  radioStreamPlayer.install(player);
  backgroundAudioService.install(service);
  // Left true by an earlier test, this would make `setup` return at once, and the service would
  // never start.
  MyApp.isSetup = false;
  records = [];
  stopListening = rootLogger.onRecord((record) => records.push(record));
});

afterEach(() => {
  // The root logger outlives a test, and the listener pushes into whatever array `records` holds
  // at that moment. One left behind would enter a request twice in the next test's array and spoil
  // the counts.
  stopListening();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** Lets pending promise callbacks run while fake timers hold the clock. */
async function settle(ms = 0): Promise<void> {
  // Even with 0 ms the async form lets promise callbacks run, which the synchronous one would not.
  await jest.advanceTimersByTimeAsync(ms);
}

/**
 * Relies on the start-up opening the root logger to every level; its own listener there discards
 * records without keeping them from this one.
 */
const notificationRequests = () =>
  records.filter(
    (record) => record.message.startsWith('httpGet ') && record.message.includes('notification_api.php'),
  );

test('the start-up locks portrait, initialises notifications, and starts the service two seconds later', async () => {
  MyApp.startUp();
  // Checked before any `settle`: the lock is requested synchronously within `startUp`.
  expect(orientationFake.allowed).toEqual([['portraitUp', 'portraitDown']]);
  expect(rootLogger.level).toBe(0);
  await settle();
  expect(scheduler.calls).toEqual(['initialize']);
  expect(MyApp.notifications).toBe(scheduler);

  // The earlier `settle()` moved the clock by 0 ms, so this stops at 1999 ms, and the next single
  // millisecond reaches the delay of 2000.
  await settle(1999);
  expect(service.running).toBe(false);
  expect(notificationRequests()).toHaveLength(0);

  await settle(1);
  expect(service.running).toBe(true);
  expect(player.started).toBe(true);
  expect(notificationRequests()).toHaveLength(1);
});

// The command wins the race in `setup` against the timer, but the notifications still await that
// same timer: 300 + 0 + 1699 = 1999 ms brings no request, and one more millisecond brings it.
test('a command sent in the first two seconds starts the service at once, still once per process', async () => {
  MyApp.startUp();
  await settle(300);
  expect(service.running).toBe(false);
  // Any command; a pause with nothing playing leaves no state behind for the other tests.
  const sent = service.pause();
  await settle();
  expect(service.running).toBe(true);
  await sent;
  expect(player.calls).toEqual(['start']);
  // The notifications still wait out the two seconds: the tapped station has the link first.
  expect(notificationRequests()).toHaveLength(0);
  await settle(1699);
  expect(notificationRequests()).toHaveLength(0);
  await settle(1);
  expect(notificationRequests()).toHaveLength(1);
  MyApp.startUp();
  await settle(5000);
  expect(player.calls.filter((call) => call === 'start')).toHaveLength(1);
  expect(notificationRequests()).toHaveLength(1);
});

// Only `setup` is guarded by `isSetup`; the other steps run again with each `startUp`, hence two
// `initialize` calls beside one `start`.
test('a second start-up initialises the scheduler again but neither restarts the service nor reloads notifications', async () => {
  MyApp.startUp();
  await settle(2500);
  MyApp.startUp();
  await settle(2500);

  expect(scheduler.calls).toEqual(['initialize', 'initialize']);
  expect(player.calls.filter((call) => call === 'start')).toHaveLength(1);
  expect(notificationRequests()).toHaveLength(1);
});

test('a service whose screens are not connected at the start starts as soon as they connect', async () => {
  await service.disconnect();
  MyApp.startUp();
  await settle(2500);
  expect(service.running).toBe(false);
  expect(notificationRequests()).toHaveLength(0);
  // The flag is set before the first wait, so it is already true while the service is still down.
  // That is what keeps the second `startUp` below from waiting alongside and starting the service
  // twice on connection.
  expect(MyApp.isSetup).toBe(true);

  // A second start-up does not start another setup; the first one is still waiting.
  MyApp.startUp();
  await settle(10_000);
  await service.connect();
  // No further time is needed: the two seconds passed long ago, so the notifications follow
  // directly on the start.
  await settle();
  expect(service.running).toBe(true);
  expect(player.calls.filter((call) => call === 'start')).toHaveLength(1);
  expect(notificationRequests()).toHaveLength(1);
});

test('the root runs the start-up where it is placed, once under StrictMode, before the home screen starts', async () => {
  jest.useRealTimers();
  installScreenFakes();
  // Installed after the screen fakes, so that these instances, which the assertions read, are the
  // ones in force.
  orientation.install(orientationFake);
  notificationScheduler.install(scheduler);
  const order: string[] = [];
  orientationFake.allowOnly = async () => void order.push('portrait lock');
  const lifecycle = new FakeAppLifecycle();
  // The original method is bound before it is replaced; the replacement notes the moment and then
  // hands the listener on, so the lifecycle keeps working.
  const subscribe = lifecycle.subscribe.bind(lifecycle);
  lifecycle.subscribe = (listener) => (order.push('a screen starts'), subscribe(listener));
  appLifecycle.install(lifecycle);

  const element = MyApp.build();
  // Building only creates the element. The steps belong to a layout effect and wait until the root
  // is placed.
  expect(order).toEqual([]);
  const { unmount } = await render(element);
  await until(() => expect(screen.getByTestId('home-screen')).toBeTruthy());
  expect(order).toEqual(['portrait lock', 'a screen starts']);
  expect(scheduler.calls).toEqual(['initialize']);

  // Placed again, the root is built again: every step but the service's start repeats.
  await unmount();
  await render(MyApp.build());
  await until(() => expect(screen.getByTestId('home-screen')).toBeTruthy());
  // `order` was not cleared, so the two locks are one from each placing.
  expect(order.filter((step) => step === 'portrait lock')).toHaveLength(2);
  expect(scheduler.calls).toEqual(['initialize', 'initialize']);
  await screen.unmount();
  appLifecycle.reset();
});
