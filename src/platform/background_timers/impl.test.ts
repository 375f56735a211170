/** The phone's hold on the app's timers, over a fake of the audio-session module. */
import { AppRegistry } from 'react-native';

import { FakeNativeAudio } from '../../testing/fake_seams';
import { nativeAudio } from '../native_audio';
import { createBackgroundTimers } from './impl.native';

let native: FakeNativeAudio;
let task: () => (data: unknown) => Promise<void>;
let taskKey: string;

beforeEach(() => {
  native = new FakeNativeAudio();
  nativeAudio.install(native);
  jest.spyOn(AppRegistry, 'registerHeadlessTask').mockImplementation((key, provider) => {
    taskKey = key;
    task = provider as never;
  });
});

afterEach(() => {
  jest.restoreAllMocks();
  nativeAudio.reset();
});

const kept = () => native.session.timersKept.map(({ keep }) => keep);
const settled = async (promise: Promise<void>) =>
  Promise.race([promise.then(() => true), new Promise((resolve) => setTimeout(() => resolve(false), 10))]);

test('overlapping holds keep the task open once, until the last lets go; a second release is nothing', async () => {
  const timers = createBackgroundTimers();
  const first = timers.keepRunning();
  const second = timers.keepRunning();
  expect(native.session.timersKept).toEqual([{ keep: true, task: taskKey }]);
  first();
  first();
  expect(kept()).toEqual([true]);
  second();
  expect(kept()).toEqual([true, false]);
  timers.keepRunning();
  expect(kept()).toEqual([true, false, true]);
});

test('the task the module starts lasts while the timers are held, and one started after the release ends at once', async () => {
  const timers = createBackgroundTimers();
  const release = timers.keepRunning();
  const running = task()({});
  expect(await settled(running)).toBe(false);
  release();
  expect(await settled(running)).toBe(true);
  // The module was told to finish it already; a start that comes after ends by itself.
  expect(await settled(task()({}))).toBe(true);
});

test.each([
  ['rejects', () => Promise.reject(new Error('no activity'))],
  [
    'throws',
    () => {
      throw new Error('Cannot find native module');
    },
  ],
])('a module that %s leaves the hold working', async (_how, keepTimersRunning) => {
  native.session.keepTimersRunning = keepTimersRunning as never;
  const timers = createBackgroundTimers();
  const release = timers.keepRunning();
  expect(release).not.toThrow();
  await Promise.resolve();
});
