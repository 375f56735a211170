// jest-expo's stand-in for the native image loader answers `getSize` through a callback;
// React Native 0.86 asks it for a promise of [width, height]. Every image measures 320 × 240.
const NativeModules = require('react-native/Libraries/BatchedBridge/NativeModules').default;
for (const name of ['ImageLoader', 'ImageViewManager']) {
  const loader = NativeModules[name];
  Object.defineProperty(NativeModules, name, {
    configurable: true,
    enumerable: true,
    value: { ...loader, getSize: async () => [320, 240] },
  });
}

// Requests from the app's code go out for real, through Node's fetch.
globalThis.fetch = globalThis.__nodeFetch;

// Each test worker has a feed host of its own on loopback: a test that needs feed replies
// starts its server on this port (see src/testing/test_feed.ts) before the app asks. The
// workers of one run share their parent, so two runs on one machine use different ports.
// They stay below Linux's ephemeral range (32768-60999), from which the system hands out the
// ports of outgoing connections and of servers on port 0: one of those could take ours first.
const PORTS_FROM = 10000;
const PORTS_BELOW = 32768;
const run = process.ppid % Math.floor((PORTS_BELOW - PORTS_FROM) / 16);
const port = PORTS_FROM + run * 16 + (Number(process.env.JEST_WORKER_ID || 1) % 16);
process.env.EXPO_PUBLIC_FEED_ORIGIN_SECURE = `http://127.0.0.1:${port}`;
process.env.EXPO_PUBLIC_FEED_ORIGIN_PLAIN = `http://127.0.0.1:${port}`;
process.env.TEST_FEED_PORT = String(port);

// Reanimated's test timers and animated styles.
require('react-native-reanimated').setUpTests();

// Gesture handler's own stand-ins for its native module, so the whole app's root renders.
require('react-native-gesture-handler/jestSetup');
