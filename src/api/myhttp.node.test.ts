import { afterEach, describe, expect, jest, test } from '@jest/globals';

import { type Handler, refusedOrigin, reply, startServer, type TestServer } from './http_test_server';

type MyHttpModule = typeof import('./myhttp');
type LogModule = typeof import('../platform/log');

interface Loaded {
  readonly MyHttp: MyHttpModule['MyHttp'];
  readonly maskSecrets: MyHttpModule['maskSecrets'];
  /** Every record written since loading, as "LEVEL message". */
  readonly records: string[];
}

/** A fresh copy of the client whose feed host is `origin`, with its log records collected. */
function load(origin: string): Loaded {
  process.env.EXPO_PUBLIC_FEED_ORIGIN_SECURE = origin;
  let loaded: Loaded | undefined;
  jest.isolateModules(() => {
    const http = jest.requireActual<MyHttpModule>('./myhttp');
    const log = jest.requireActual<LogModule>('../platform/log');
    const records: string[] = [];
    log.rootLogger.onRecord((r) =>
      records.push((r.level === log.Level.SEVERE ? 'SEVERE ' : 'INFO ') + r.message),
    );
    loaded = { MyHttp: http.MyHttp, maskSecrets: http.maskSecrets, records };
  });
  return loaded!;
}

const servers: TestServer[] = [];
async function serve(handler: Handler): Promise<TestServer> {
  const server = await startServer(handler);
  servers.push(server);
  return server;
}
afterEach(async () => {
  await Promise.all(servers.splice(0).map((s) => s.close()));
});

const HEADER_RECORD = 'INFO Header:{Accept: application/json}';

describe('get', () => {
  test('returns an error status with its body and logs the exchange', async () => {
    const page = '<html><body>Internal error</body></html>';
    const server = await serve(reply(500, page, 'text/html'));
    const { MyHttp, records } = load(server.origin);
    const url = server.origin + '/feed';

    const response = await MyHttp.get(url);

    expect(response?.status).toBe(500);
    expect(response?.body).toBe(page);
    expect(response?.headers.get('content-type')).toBe('text/html');
    expect(records).toEqual(['INFO httpGet ' + url, HEADER_RECORD, 'INFO ->' + url + ' -> ' + page]);
    expect(server.received).toMatchObject([
      { method: 'GET', url: '/feed', headers: { accept: 'application/json' } },
    ]);
  });

  const never: Handler = () => undefined;
  const stallAfterHeaders: Handler = (_req, res) => {
    res.writeHead(200, { 'Content-Type': 'application/json' });
    res.write('[1,');
  };
  const resetMidBody: Handler = (_req, res) => {
    res.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': '100' });
    res.write('[1,2,', () => res.socket?.destroy());
  };
  const answerLate: Handler = (_req, res) => {
    setTimeout(() => reply(200, '[]', 'application/json')(_req, res), 400);
  };

  test.each<[string, Handler | 'refused']>([
    ['a server that never answers', never],
    ['a body that stops after the headers', stallAfterHeaders],
    ['a connection reset mid-body', resetMidBody],
    ['an answer after the bound', answerLate],
    ['a refused port', 'refused'],
  ])('%s gives no response and one severe record', async (_name, handler) => {
    const origin = handler === 'refused' ? await refusedOrigin() : (await serve(handler)).origin;
    const { MyHttp, records } = load(origin);
    MyHttp.timeoutMs = 150;
    const url = origin + '/feed';

    const started = Date.now();
    const response = await MyHttp.get(url);

    expect(response).toBeUndefined();
    expect(Date.now() - started).toBeLessThan(1000);
    // Nothing arrives later either.
    await new Promise((resolve) => setTimeout(resolve, 500));
    expect(records.slice(0, 2)).toEqual(['INFO httpGet ' + url, HEADER_RECORD]);
    expect(records.slice(2)).toEqual([expect.stringMatching(/^SEVERE \S/)]);
  });

  test('keeps the app bound of one minute', () => {
    expect(load('http://127.0.0.1:9').MyHttp.timeoutMs).toBe(60_000);
  });

  const utf8 = (text: string) => Buffer.from(text, 'utf8');
  const latin1 = (text: string) => Buffer.from(text, 'latin1');

  test.each<[string, string | undefined, Buffer, string | undefined]>([
    ['no charset, UTF-8 bytes', 'application/json', utf8('["Zoë", "Ñandú €"]'), '["Zoë", "Ñandú €"]'],
    ['no charset, Latin-1 bytes', 'application/json', latin1('["Zoë"]'), '["Zoë"]'],
    ['no content type, UTF-8 bytes', undefined, utf8('"ä"'), '"ä"'],
    [
      'ISO-8859-1 named: one character per byte',
      'text/plain; charset=ISO-8859-1',
      Buffer.from([0x80, 0xe9]),
      '\u0080é',
    ],
    ['UTF-8 named, quoted', 'application/json; charset="UTF-8"', utf8('"ü"'), '"ü"'],
    ['unknown charset: Latin-1', 'application/json; charset=x-martian', utf8('é'), 'Ã©'],
    ['UTF-8 named but invalid bytes: failure', 'application/json; charset=utf-8', latin1('"Zoë"'), undefined],
  ])('%s', async (_name, contentType, bytes, expected) => {
    const server = await serve(reply(200, bytes, contentType));
    const { MyHttp, records } = load(server.origin);

    const response = await MyHttp.get(server.origin + '/x');

    expect(response?.body).toBe(expected);
    expect(records.filter((r) => r.startsWith('SEVERE'))).toHaveLength(expected === undefined ? 1 : 0);
  });

  test('masks the account secrets in the records but sends them unchanged', async () => {
    const server = await serve(reply(200, '[]', 'application/json'));
    const { MyHttp, records } = load(server.origin);
    const query = '/feed?user=me@radio.example&apikey=S3CRET&page=2';

    await MyHttp.get(server.origin + query);

    const masked = server.origin + '/feed?user=***&apikey=***&page=2';
    expect(records).toEqual(['INFO httpGet ' + masked, HEADER_RECORD, 'INFO ->' + masked + ' -> []']);
    expect(server.received[0]?.url).toBe(query);
  });
});

test.each([
  ['https://h/p', 'https://h/p'],
  ['https://h/p?user=a@b.c&apikey=k', 'https://h/p?user=***&apikey=***'],
  ['https://h/p?apikey=k&x=1#apikey=frag', 'https://h/p?apikey=***&x=1#apikey=frag'],
  ['https://h/p?APIKEY=k&username=u&user', 'https://h/p?APIKEY=***&username=u&user'],
  ['https://h/p?user=', 'https://h/p?user=***'],
])('maskSecrets(%s)', (url, masked) => {
  expect(load('http://127.0.0.1:9').maskSecrets(url)).toBe(masked);
});

describe('postJsonString', () => {
  test('posts the UTF-8 bytes as text to the raffle answer address', async () => {
    const body = '{\n "name": "Zoë \\"Z\\"",\n "answer": "日本"\n}';
    const server = await serve(reply(200, 'success', 'text/html'));
    const { MyHttp, records } = load(server.origin);

    const response = await MyHttp.postJsonString(body);

    expect(response?.body).toBe('success');
    const address = server.origin + '/RyAdminpanel/api/raffle_form_api.php';
    expect(records).toEqual([
      'INFO httpPost ' + address,
      'INFO -->' + body,
      HEADER_RECORD,
      'INFO @@@Respond',
      'INFO Respond:success',
    ]);
    expect(server.received).toHaveLength(1);
    const [received] = server.received;
    expect(received?.method).toBe('POST');
    expect(received?.url).toBe('/RyAdminpanel/api/raffle_form_api.php');
    expect(received?.headers['content-type']).toBe('text/plain; charset=utf-8');
    expect(received?.headers.accept).toBe('application/json');
    expect(received?.body.equals(Buffer.from(body, 'utf8'))).toBe(true);
  });

  test('with the network down logs the address first and gives no response', async () => {
    const origin = await refusedOrigin();
    const { MyHttp, records } = load(origin);

    expect(await MyHttp.postJsonString('{}')).toBeUndefined();
    expect(records).toEqual([
      'INFO httpPost ' + origin + '/RyAdminpanel/api/raffle_form_api.php',
      'INFO -->{}',
      HEADER_RECORD,
      expect.stringMatching(/^SEVERE \S/),
    ]);
  });
});
