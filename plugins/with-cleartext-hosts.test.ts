// The plugin is plain CommonJS, loaded by Expo's config reader as it stands.
const { cleartextHosts, developmentHosts } = require('./with-cleartext-hosts') as {
  cleartextHosts(env: Record<string, string>): string[];
  developmentHosts(env: Record<string, string>): string[];
};

test.each([
  ['nothing set: the demo network on loopback', {}, ['127.0.0.1']],
  [
    'the network over plain HTTP',
    {
      EXPO_PUBLIC_FEED_ORIGIN_PLAIN: 'http://feeds.example.org',
      EXPO_PUBLIC_STREAM_BASE_URL: 'http://192.0.2.10',
    },
    ['feeds.example.org', '192.0.2.10'],
  ],
  [
    'a stream pattern on plain HTTP wins over the base address',
    {
      EXPO_PUBLIC_FEED_ORIGIN_PLAIN: 'http://feeds.example.org',
      EXPO_PUBLIC_STREAM_BASE_URL: 'http://192.0.2.10',
      EXPO_PUBLIC_STREAM_URL_TEMPLATE: 'http://198.51.100.7:{port}/live',
    },
    ['feeds.example.org', '198.51.100.7'],
  ],
  [
    'everything behind an HTTPS proxy: no plain-HTTP host at all',
    {
      EXPO_PUBLIC_FEED_ORIGIN_PLAIN: 'https://radio.example',
      EXPO_PUBLIC_STREAM_BASE_URL: 'http://192.0.2.10',
      EXPO_PUBLIC_STREAM_URL_TEMPLATE: 'https://radio.example/stream/{port}',
    },
    [],
  ],
])('plain HTTP hosts with %s', (_case, env: Record<string, string>, hosts: string[]) => {
  expect(cleartextHosts(env)).toEqual(hosts);
});

test('a stream pattern without {port} stops the build', () => {
  expect(() => cleartextHosts({ EXPO_PUBLIC_STREAM_URL_TEMPLATE: 'https://radio.example/stream' })).toThrow(
    /must contain \{port\}/,
  );
});

test.each([
  [
    'nothing set: the device itself and the emulators',
    {},
    ['localhost', '127.0.0.1', '10.0.2.2', '10.0.3.2'],
  ],
  [
    "the address Expo's CLI gives out",
    { REACT_NATIVE_PACKAGER_HOSTNAME: ' 192.168.1.20 ' },
    ['localhost', '127.0.0.1', '10.0.2.2', '10.0.3.2', '192.168.1.20'],
  ],
])('a debug build reaches Metro with %s', (_case, env: Record<string, string>, hosts: string[]) => {
  expect(developmentHosts(env)).toEqual(hosts);
});
