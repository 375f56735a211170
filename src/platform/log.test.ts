import { afterEach, expect, jest, test } from '@jest/globals';

import {
  describeFailure,
  Level,
  LINE_VALUE_MAX,
  lineValue,
  logFailure,
  Logger,
  type LogRecord,
  rootLogger,
  showSevereRecordsOnConsole,
} from './log';

const stops: (() => void)[] = [];

function listen(): LogRecord[] {
  const records: LogRecord[] = [];
  stops.push(rootLogger.onRecord((record) => records.push(record)));
  return records;
}

afterEach(() => {
  for (const stop of stops.splice(0)) stop();
  jest.restoreAllMocks();
});

class FeedShapeError extends Error {
  override name = 'FeedShapeError';
}
const circular: { self?: unknown } = {};
circular.self = circular;

test.each([
  ['an Error', new TypeError('Failed to fetch'), 'TypeError: Failed to fetch'],
  ['an Error of our own', new FeedShapeError('data is not a list'), 'FeedShapeError: data is not a list'],
  ['a text', 'refused', 'refused'],
  ['a plain value', { code: 3 }, '{"code":3}'],
  ['undefined', undefined, 'undefined'],
  ['a value JSON cannot write', circular, '[object Object]'],
])('describeFailure of %s', (_case, error, text) => {
  expect(describeFailure(error)).toBe(text);
});

test('logFailure writes one severe record on its logger, naming what failed and why', async () => {
  const records = listen();
  const logger = Logger.detached('StationPageScreen#1a2b3');

  await Promise.reject(new Error('No audio session')).catch(logFailure(logger, 'playAudio'));

  expect(records).toEqual([
    expect.objectContaining({
      level: Level.SEVERE,
      loggerName: 'StationPageScreen#1a2b3',
      message: 'playAudio failed: Error: No audio session',
    }),
  ]);
});

test('a developer build shows severe records as console warnings, and only those', () => {
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  const stop = showSevereRecordsOnConsole();
  const logger = Logger.get('MyApp');

  logger.info('started');
  logFailure(logger, 'setup')(new Error('The audio service is not connected'));
  stop();
  logger.severe('after the listener left');

  expect(warn.mock.calls).toEqual([['[MyApp] setup failed: Error: The audio service is not connected']]);
});

test.each([
  ['an absent value', undefined, 'null'],
  ['a null', null, 'null'],
  ['an empty text', '', ''],
  ['an ordinary text', 'Morning Masala', 'Morning Masala'],
  ['a text of the longest length a line carries', 'x'.repeat(LINE_VALUE_MAX), 'x'.repeat(LINE_VALUE_MAX)],
  [
    'one character more',
    'x'.repeat(LINE_VALUE_MAX + 1),
    'x'.repeat(LINE_VALUE_MAX) + '… [1 more characters cut]',
  ],
  ['20 MB', 'x'.repeat(20_000_000), 'x'.repeat(LINE_VALUE_MAX) + '… [19990000 more characters cut]'],
  // The cut does not split a character outside the BMP into its two halves.
  [
    'a cut inside a character outside the BMP',
    'x'.repeat(LINE_VALUE_MAX - 1) + '😀'.repeat(2),
    'x'.repeat(LINE_VALUE_MAX - 1) + '… [4 more characters cut]',
  ],
])('a console line writes %s as its start and how much was cut', (_case, value, line) => {
  expect(lineValue(value)).toBe(line);
});
