import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, jest, test } from '@jest/globals';

import { type Handler, refusedOrigin, reply, startServer, type TestServer } from './http_test_server';

type ApiModule = typeof import('./api');
type Api = InstanceType<ApiModule['Api']>;

const EMAIL = 'me@radio.example';
const KEY = 'k3y';
const QUERY = `?user=${EMAIL}&apikey=${KEY}`;

/** A fresh copy of the feed API whose secure and plain feed hosts are the given origins. */
function load(secure: string, plain: string): Api {
  Object.assign(process.env, {
    EXPO_PUBLIC_FEED_ORIGIN_SECURE: secure,
    EXPO_PUBLIC_FEED_ORIGIN_PLAIN: plain,
    EXPO_PUBLIC_ACCOUNT_EMAIL: EMAIL,
    EXPO_PUBLIC_API_KEY: KEY,
  });
  let api!: Api;
  jest.isolateModules(() => {
    const { Api } = jest.requireActual<ApiModule>('./api');
    api = new Api();
  });
  return api;
}

/** Servers standing for the HTTPS and the plain HTTP feed host; answers are set per test. */
let routes: Map<string, Handler>;
const route: Handler = (request, response) =>
  (routes.get(request.url) ?? reply(404, 'no route for ' + request.url))(request, response);
let secure: TestServer;
let plain: TestServer;
let api: Api;
let consoleLines: string[];

beforeAll(async () => {
  secure = await startServer(route);
  plain = await startServer(route);
  api = load(secure.origin, plain.origin);
});
afterAll(async () => {
  await Promise.all([secure.close(), plain.close()]);
});
beforeEach(() => {
  routes = new Map();
  secure.received.length = 0;
  plain.received.length = 0;
  consoleLines = [];
  jest.spyOn(console, 'log').mockImplementation((line: unknown) => void consoleLines.push(String(line)));
});
afterEach(() => {
  jest.restoreAllMocks();
});

const json = (body: string, status = 200) => reply(status, body, 'application/json');

type Fetch = (api: Api) => Promise<readonly object[]>;
const stationFeed = '/api/api_request.php?station=sfo';
const getEvents2: Fetch = (a) => a.getEvents2();

describe('list feeds', () => {
  test.each<[string, Fetch, 'secure' | 'plain', string, string, string, Record<string, unknown>]>([
    [
      'getEvents',
      (a) => a.getEvents(plain.origin + stationFeed),
      'plain',
      stationFeed,
      '[ITEM]',
      '{"event_title":"Morning"}',
      { event_title: 'Morning' },
    ],
    [
      'getEvents2',
      (a) => a.getEvents2(),
      'secure',
      '/RyAdminpanel/api/events_api.php' + QUERY,
      '{"events_list":[ITEM]}',
      '{"event_title":"Gala"}',
      { event_title: 'Gala' },
    ],
    [
      'getRaffles',
      (a) => a.getRaffles(),
      'secure',
      '/RyAdminpanel/api/raffle_api.php' + QUERY,
      '{"raffle_list":[ITEM]}',
      '{"raffle_question":"Who?"}',
      { raffle_question: 'Who?' },
    ],
    [
      'getNonStopPrograms',
      (a) => a.getNonStopPrograms(),
      'secure',
      '/RyAdminpanel/api/non_stop_programs.php' + QUERY,
      '{"programs":[ITEM]}',
      '{"program_name":"Jazz"}',
      { program_name: 'Jazz' },
    ],
    [
      'getNotifications',
      (a) => a.getNotifications(),
      'secure',
      '/RyAdminpanel/api/notification_api.php' + QUERY,
      '{"notifications_list":[ITEM]}',
      '{"notification_datetime_in_ms":1700000000000}',
      { notification_datetime_in_ms: 1700000000000n },
    ],
    [
      'getBanners',
      (a) => a.getBanners(),
      'plain',
      '/api_banners/' + QUERY,
      '[ITEM]',
      '{"Banners":"a b.jpg"}',
      { Banners: 'a b.jpg' },
    ],
  ])('%s reads every item of its feed', async (_name, fetch, host, path, envelope, item, record) => {
    routes.set(path, json(envelope.replace('ITEM', item + ',' + item)));

    const list = await fetch(api);

    expect(list).toEqual([expect.objectContaining(record), expect.objectContaining(record)]);
    expect(consoleLines).toEqual(['__>' + item, '__>' + item]);
    expect((host === 'secure' ? secure : plain).received.map((r) => r.url)).toEqual([path]);
  });

  test('an item is echoed as compact JSON with its members in feed order', async () => {
    routes.set(
      stationFeed,
      json('[ {\n  "event_id" : "1",\n  "event_title": "X", "0": [ null ], "n": 1.50 } ]'),
    );

    await api.getEvents(plain.origin + stationFeed);

    expect(consoleLines).toEqual(['__>{"event_id":"1","event_title":"X","0":[null],"n":1.50}']);
  });

  test('a reply of the expected shape is read whatever its status', async () => {
    routes.set(
      '/RyAdminpanel/api/raffle_api.php' + QUERY,
      json('{"raffle_list":[{"raffle_question":"Q"}]}', 500),
    );
    await expect(api.getRaffles()).resolves.toEqual([expect.objectContaining({ raffle_question: 'Q' })]);
  });

  const getEvents: Fetch = (a) => a.getEvents(plain.origin + stationFeed);
  const eventsPath = '/RyAdminpanel/api/events_api.php' + QUERY;

  test.each<[string, Fetch, string, string, readonly object[] | 'fails', string[]]>([
    ['an empty envelope array', getEvents2, eventsPath, '{"events_list":[]}', [], []],
    ['an empty top-level array', getEvents, stationFeed, '[]', [], []],
    ['a missing envelope key', getEvents2, eventsPath, '{"events":[]}', 'fails', []],
    ['an empty object', getEvents2, eventsPath, '{}', 'fails', []],
    ['a null envelope', getEvents2, eventsPath, '{"events_list":null}', 'fails', []],
    ['an object under the envelope key', getEvents2, eventsPath, '{"events_list":{}}', 'fails', []],
    ['an array where an object is expected', getEvents2, eventsPath, '[{"event_id":"1"}]', 'fails', []],
    ['an object where an array is expected', getEvents, stationFeed, '{"event_id":"1"}', 'fails', []],
    ['a body that is not JSON', getEvents, stationFeed, '<html>Not found</html>', 'fails', []],
    [
      'a body cut short after whole items',
      getEvents,
      stationFeed,
      '[{"event_id":"1"},{"event_id":"2"}',
      'fails',
      [],
    ],
    [
      'a body cut short after an item its reader refuses',
      getEvents,
      stationFeed,
      '[{"event_id":"1"},{"event_id":2},{"event_',
      'fails',
      [],
    ],
    [
      'an envelope whose list has an item its reader refuses',
      getEvents2,
      eventsPath,
      '{"events_list":[{"event_id":"1"},{"event_id":2},{"event_id":"3"}]}',
      'fails',
      ['__>{"event_id":"1"}', '__>{"event_id":2}'],
    ],
    [
      'an item that is not an object',
      getEvents,
      stationFeed,
      '[{"event_id":"1"},"2",{"event_id":"3"}]',
      'fails',
      ['__>{"event_id":"1"}'],
    ],
    [
      'an item its reader refuses',
      getEvents,
      stationFeed,
      '[{"event_id":"1"},{"event_id":2},{"event_id":"3"}]',
      'fails',
      ['__>{"event_id":"1"}', '__>{"event_id":2}'],
    ],
  ])('%s', async (_name, fetch, path, body, outcome, lines) => {
    routes.set(path, json(body));

    const result = fetch(api);

    if (outcome === 'fails') await expect(result).rejects.toThrow();
    else await expect(result).resolves.toEqual(outcome);
    expect(consoleLines).toEqual(lines);
  });
});

describe('with the network down', () => {
  let offline: Api;
  let down: string;
  beforeAll(async () => {
    down = await refusedOrigin();
    offline = load(down, down);
  });

  test.each<[string, Fetch]>([
    ['getEvents', (a) => a.getEvents(down + stationFeed)],
    ['getEvents2', getEvents2],
    ['getRaffles', (a) => a.getRaffles()],
    ['getNonStopPrograms', (a) => a.getNonStopPrograms()],
    ['getNotifications', (a) => a.getNotifications()],
    ['getBanners', (a) => a.getBanners()],
  ])('%s gives an empty list', async (_name, fetch) => {
    await expect(fetch(offline)).resolves.toEqual([]);
  });

  test('postRaffleAnswer gives no text', async () => {
    await expect(offline.postRaffleAnswer('n', 'e', 'p', 'q', 'a')).resolves.toBeUndefined();
  });
});

describe('postRaffleAnswer', () => {
  const formPath = '/RyAdminpanel/api/raffle_form_api.php';

  test.each<[string, Parameters<Api['postRaffleAnswer']>, string]>([
    [
      'plain texts',
      ['Ann', 'ann@x.example', '555-0101', 'Who sings?', 'Me'],
      '{\n "name": "Ann",\n "email": "ann@x.example",\n "phone": "555-0101",\n "question": "Who sings?",\n "answer": "Me"\n}',
    ],
    [
      'absent values as null',
      ['Ann', null, undefined, undefined, null],
      '{\n "name": "Ann",\n "email": null,\n "phone": null,\n "question": null,\n "answer": null\n}',
    ],
    [
      'quotes, backslashes, line breaks and non-ASCII in every field',
      ['Zoë "Z"', 'a\\b@é.example', '+1\n555', 'Qui chante\r\n«ça»?\t', '日本 \\"ok\\"'],
      '{\n "name": "Zoë \\"Z\\"",\n "email": "a\\\\b@é.example",\n "phone": "+1\\n555",\n' +
        ' "question": "Qui chante\\r\\n«ça»?\\t",\n "answer": "日本 \\\\\\"ok\\\\\\""\n}',
    ],
  ])('sends %s as indented JSON', async (_name, args, expected) => {
    routes.set(formPath, reply(200, 'success', 'text/html; charset=UTF-8'));

    await expect(api.postRaffleAnswer(...args)).resolves.toBe('success');

    expect(secure.received).toHaveLength(1);
    const [received] = secure.received;
    expect(received?.method).toBe('POST');
    expect(received?.url).toBe(formPath);
    expect(received?.headers['content-type']).toBe('text/plain; charset=utf-8');
    expect(received?.body.toString('utf8')).toBe(expected);
    expect(received?.body.equals(Buffer.from(expected, 'utf8'))).toBe(true);
  });

  test('completes with the reply text whatever its status', async () => {
    routes.set(formPath, reply(500, 'Email already used', 'text/plain'));
    await expect(api.postRaffleAnswer('a', 'b', 'c', 'd', 'e')).resolves.toBe('Email already used');
  });
});
