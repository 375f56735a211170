import { streamAddress } from './config';

test.each([
  ['the streaming server and a port', 'http://192.0.2.10:{port}', '7397', 'http://192.0.2.10:7397'],
  [
    'a path behind an HTTPS proxy',
    'https://radio.example/stream/{port}',
    '7446',
    'https://radio.example/stream/7446',
  ],
  [
    'the port twice',
    'https://radio.example/{port}/live-{port}',
    '7011',
    'https://radio.example/7011/live-7011',
  ],
])('a stream address from %s', (_case, template, port, expected) => {
  expect(streamAddress(port, template)).toBe(expected);
});

describe('the stream address pattern setting', () => {
  const saved = { ...process.env };
  afterEach(() => {
    process.env = { ...saved };
    jest.resetModules();
  });

  const load = (env: Record<string, string>) => {
    Object.assign(process.env, env);
    let config: typeof import('./config') | undefined;
    jest.isolateModules(() => {
      config = require('./config');
    });
    return config!;
  };

  test('defaults to the base address and the port', () => {
    const config = load({
      EXPO_PUBLIC_STREAM_BASE_URL: 'http://192.0.2.10',
      EXPO_PUBLIC_STREAM_URL_TEMPLATE: '',
    });
    expect(config.streamAddress('7522')).toBe('http://192.0.2.10:7522');
  });

  test('the pattern, when set, wins over the base address', () => {
    const config = load({
      EXPO_PUBLIC_STREAM_BASE_URL: 'http://192.0.2.10',
      EXPO_PUBLIC_STREAM_URL_TEMPLATE: 'https://radio.example/stream/{port}',
    });
    expect(config.streamAddress('7522')).toBe('https://radio.example/stream/7522');
  });
});
