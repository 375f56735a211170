import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { GENRE_CHANNELS } from './catalogue';
import { type DemoNetwork, startDemoNetwork } from './network';

const ACCOUNT = 'user=listener@demo.example&apikey=demo-key';
let network: DemoNetwork;
let webDir: string;

beforeAll(async () => {
  webDir = await mkdtemp(join(tmpdir(), 'demo-web-'));
  await writeFile(join(webDir, 'index.html'), '<!DOCTYPE html><title>app</title><div id="root"></div>');
  await writeFile(join(webDir, 'app.js'), 'console.log(1)');
  await writeFile(join(webDir, 'app.css'), 'body{}');
  await writeFile(join(webDir, 'font.ttf'), 'ttf');
  await writeFile(join(webDir, 'icon.png'), 'png');
  await writeFile(join(webDir, 'favicon.ico'), 'ico');
  await writeFile(join(webDir, 'manifest.json'), '{}');
  network = await startDemoNetwork({ port: 0, streams: false, webDir });
});
afterAll(async () => {
  await network.stop();
  await rm(webDir, { recursive: true, force: true });
});
afterEach(() => network.reset());

const get = (path: string, init?: RequestInit) => fetch(network.feedUrl + path, init);

async function feed(path: string): Promise<unknown> {
  const res = await get(path);
  expect(res.status).toBe(200);
  expect(res.headers.get('content-type')).toBe('application/json');
  expect(res.headers.get('access-control-allow-origin')).toBe('*');
  return res.json();
}

type Json = Record<string, unknown>;

test('the origin is the loopback address and port that the feeds listen on', () => {
  expect(network.feedUrl).toBe(`http://127.0.0.1:${network.port}`);
});

test('event feed: events with image banners', async () => {
  const { events_list } = (await feed(`/RyAdminpanel/api/events_api.php?${ACCOUNT}`)) as {
    events_list: Json[];
  };
  expect(events_list.length).toBeGreaterThanOrEqual(3);
  for (const event of events_list) {
    expect(event).toEqual({
      event_id: expect.any(String),
      event_title: expect.any(String),
      event_banner: expect.any(String),
    });
    expect(event.event_banner).toMatch(new RegExp(`^${network.feedUrl}/.+\\.(jpg|png)$`));
  }
});

test('raffle feed: several raffles with every field', async () => {
  const { raffle_list } = (await feed(`/RyAdminpanel/api/raffle_api.php?${ACCOUNT}`)) as {
    raffle_list: Json[];
  };
  expect(raffle_list.length).toBeGreaterThanOrEqual(3);
  expect(new Set(raffle_list.map((r) => r.raffle_question)).size).toBe(raffle_list.length);
  for (const raffle of raffle_list) {
    expect(Object.keys(raffle)).toEqual([
      'raffle_question',
      'raffle_banner',
      'raffle_startDate',
      'raffle_startTime',
      'raffle_endDate',
      'raffle_endTime',
    ]);
    expect(raffle.raffle_startDate).toMatch(/^\d{4}-\d\d-\d\d$/);
    expect(raffle.raffle_endTime).toMatch(/^\d\d:\d\d:\d\d$/);
  }
});

test('non-stop programme feed: one programme per genre channel, with and without pictures', async () => {
  const { programs } = (await feed(`/RyAdminpanel/api/non_stop_programs.php?${ACCOUNT}`)) as {
    programs: Json[];
  };
  expect(programs.map((p) => p.program_name)).toEqual([...GENRE_CHANNELS]);
  const images = (p: Json) =>
    [1, 2, 3, 4, 5].map((i) => p[`banner_image${i}`]).filter((v) => typeof v === 'string' && v !== '');
  expect(programs.filter((p) => images(p).length === 5).length).toBeGreaterThanOrEqual(2);
  expect(programs.filter((p) => images(p).length === 0).length).toBeGreaterThanOrEqual(2);
  expect(
    programs.some(
      (p) => images(p).length === 0 && typeof p.program_banner === 'string' && p.program_banner !== '',
    ),
  ).toBe(true);
});

test('notification feed: announcements a few minutes after the request, plus one set for a test', async () => {
  const before = Date.now();
  const added = network.addNotification({ inSeconds: 20, title: 'Test event' });
  const { notifications_list } = (await feed(`/RyAdminpanel/api/notification_api.php?${ACCOUNT}`)) as {
    notifications_list: Json[];
  };
  expect(notifications_list[0]).toEqual(added);
  expect(added.notification_datetime_in_ms).toBeGreaterThanOrEqual(before + 20_000);
  expect(added.notification_datetime_in_ms).toBeLessThan(before + 21_000);
  for (const n of notifications_list) {
    expect(Number.isInteger(n.notification_datetime_in_ms)).toBe(true);
    expect(n.notification_datetime_in_ms).toBeGreaterThan(before);
    expect(n.notification_datetime_in_ms).toBeLessThan(before + 3_600_000);
  }
  network.addNotification({ inSeconds: 5, replace: true });
  const replaced = (await feed(`/RyAdminpanel/api/notification_api.php?${ACCOUNT}`)) as {
    notifications_list: Json[];
  };
  expect(replaced.notifications_list).toHaveLength(2);
});

test('banner feed: file names with blanks, each served under /api_banners/', async () => {
  const banners = (await feed(`/api_banners/?${ACCOUNT}`)) as Json[];
  expect(banners.length).toBeGreaterThanOrEqual(3);
  expect(banners.some((b) => String(b.Banners).includes(' '))).toBe(true);
  for (const { Banners } of banners) {
    const res = await get(`/api_banners/${encodeURI(String(Banners))}`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toMatch(/^image\/(jpeg|png)$/);
  }
});

test('text is UTF-8 without a charset in the content type, slashes escaped as PHP does', async () => {
  const res = await get(`/api/api_request.php?${ACCOUNT}`);
  expect(res.headers.get('content-type')).toBe('application/json');
  const bytes = Buffer.from(await res.arrayBuffer());
  expect(bytes.includes(Buffer.from('Ghazal Nights — Mehfil', 'utf8'))).toBe(true);
  expect(bytes.toString('utf8')).toContain('Café');
  expect(bytes.toString('utf8')).toContain(`http:\\/\\/127.0.0.1:${network.port}\\/`);
});

const KEYED_FEEDS: [string, string][] = [
  ['/api/api_request.php', 'demo-key'],
  ['/api/api_request_newyork.php', 'demo-key-ny'],
  ['/api/api_request_virginiaw.php', 'demo-key-va'],
  ['/RyAdminpanel/api/events_api.php', 'demo-key'],
  ['/RyAdminpanel/api/raffle_api.php', 'demo-key'],
  ['/RyAdminpanel/api/non_stop_programs.php', 'demo-key'],
  ['/RyAdminpanel/api/notification_api.php', 'demo-key'],
  ['/api_banners/', 'demo-key'],
];

describe.each(KEYED_FEEDS)('%s', (path, key) => {
  const otherKey = key === 'demo-key' ? 'demo-key-va' : 'demo-key';
  test.each([
    ['no query', '', 400, 'Missing user or apikey'],
    ['no key', '?user=listener@demo.example', 400, 'Missing user or apikey'],
    ['a wrong key', '?user=listener@demo.example&apikey=nope', 401, 'Invalid API key'],
    ["another feed's key", `?user=listener@demo.example&apikey=${otherKey}`, 401, 'Invalid API key'],
    ['a wrong user', `?user=someone@demo.example&apikey=${key}`, 401, 'Invalid API key'],
  ])('answers %s with a JSON error', async (_label, query, status, message) => {
    const res = await get(path + query);
    expect(res.status).toBe(status);
    expect(res.headers.get('content-type')).toBe('application/json');
    expect(await res.json()).toEqual({ status: 'error', message });
  });

  test('answers its own key', async () => {
    expect((await get(`${path}?user=listener@demo.example&apikey=${key}`)).status).toBe(200);
  });
});

test('every picture address handed out is served as a picture, every page address as a page', async () => {
  const addresses = new Set<string>();
  const collect = (value: unknown): void => {
    if (typeof value === 'string' && value.startsWith('http')) addresses.add(value);
    else if (Array.isArray(value)) value.forEach(collect);
    else if (value && typeof value === 'object') Object.values(value).forEach(collect);
  };
  for (const [path, key] of KEYED_FEEDS)
    collect(await feed(`${path}?user=listener@demo.example&apikey=${key}`));
  expect(addresses.size).toBeGreaterThan(30);
  for (const address of addresses) {
    expect(address.startsWith(`${network.feedUrl}/`)).toBe(true);
    const res = await fetch(address);
    expect([address, res.status]).toEqual([address, 200]);
    const body = Buffer.from(await res.arrayBuffer());
    if (address.endsWith('.jpg')) {
      expect(res.headers.get('content-type')).toBe('image/jpeg');
      expect(body.subarray(0, 2)).toEqual(Buffer.from([0xff, 0xd8]));
    } else if (address.endsWith('.png')) {
      expect(res.headers.get('content-type')).toBe('image/png');
      expect(body.subarray(0, 4)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47]));
    } else {
      expect(res.headers.get('content-type')).toMatch(/^text\/html/);
    }
  }
});

test('the two Facebook-live pages differ; the podcast page links to episodes that can be followed', async () => {
  const titleOf = async (url: string) => {
    const res = await fetch(url);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('text/html; charset=UTF-8');
    const html = await res.text();
    return { title: /<title>([^<]+)<\/title>/.exec(html)?.[1], html };
  };
  const fb = await titleOf(`${network.feedUrl}/RyAdminpanel/api/fb_api.php`);
  const fbNj = await titleOf(`${network.feedUrl}/RyAdminpanel/api/fb_nj_api.php`);
  expect(fb.title).toBeDefined();
  expect(fb.title).not.toBe(fbNj.title);

  let page = await titleOf(`${network.feedUrl}/RyAdminpanel/api/podcast_api.php`);
  const episodes = [...page.html.matchAll(/href="([^"]+episode[^"]+)"/g)].map((m) => m[1]);
  expect(episodes.length).toBeGreaterThanOrEqual(3);
  const titles = new Set<string | undefined>();
  for (const episode of episodes) {
    page = await titleOf(episode);
    titles.add(page.title);
    expect(page.html).toContain('/RyAdminpanel/api/podcast_api.php');
  }
  expect(titles.size).toBe(episodes.length);
});

describe('raffle answers', () => {
  const answer = (members: Record<string, unknown>) => JSON.stringify(members, null, 1);
  const full = {
    name: 'Asha',
    email: 'asha@example.org',
    phone: '555-0100',
    question: 'Café?',
    answer: 'Oui',
  };

  test.each([
    ['a complete answer', answer(full), 'success'],
    ['an absent phone sent as null', answer({ ...full, phone: null }), 'success'],
    ['no answer member', answer({ ...full, answer: undefined }), 'error: missing answer'],
    ['no name member', answer({ ...full, name: undefined }), 'error: missing name'],
    ['a number for the answer', answer({ ...full, answer: 42 }), 'error: answer must be a string'],
    ['an extra member', answer({ ...full, extra: 'x' }), 'error: unexpected extra'],
    ['a list', '[]', 'error: expected a JSON object'],
    ['no JSON at all', 'name=Asha', 'error: invalid JSON'],
  ])('%s gets %j', async (_label, body, reply) => {
    const res = await get('/RyAdminpanel/api/raffle_form_api.php', {
      method: 'POST',
      body,
      headers: { Accept: 'application/json' },
    });
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    expect(res.headers.get('content-type')).toMatch(/^text\/plain/);
    expect(await res.text()).toBe(reply);
    const stored = (await (await get('/demo/answers')).json()) as Json[];
    if (reply === 'success') {
      expect(stored).toHaveLength(1);
      expect(stored[0]).toMatchObject({ ...JSON.parse(body), body, contentType: 'text/plain;charset=UTF-8' });
    } else {
      expect(stored).toEqual([]);
    }
  });

  test('are kept in order until cleared', async () => {
    for (const name of ['one', 'two']) {
      await get('/RyAdminpanel/api/raffle_form_api.php', { method: 'POST', body: answer({ ...full, name }) });
    }
    expect(network.answers().map((a) => a.name)).toEqual(['one', 'two']);
    await get('/demo/answers', { method: 'DELETE' });
    expect(network.answers()).toEqual([]);
  });
});

test('an answer of more than 64 KB is refused with 413 and a sentence, and not kept', async () => {
  const before = network.answers().length;
  const body = JSON.stringify({
    name: 'A',
    email: 'a@b',
    phone: '1',
    question: 'Q',
    answer: 'x'.repeat(110_000),
  });
  const res = await get('/RyAdminpanel/api/raffle_form_api.php', { method: 'POST', body });
  expect(res.status).toBe(413);
  expect(await res.text()).toBe('error: request too large');
  expect(network.answers()).toHaveLength(before);
});

test('preflight requests are answered with CORS headers', async () => {
  const res = await get('/RyAdminpanel/api/raffle_form_api.php', {
    method: 'OPTIONS',
    headers: { Origin: 'http://localhost:8081', 'Access-Control-Request-Method': 'POST' },
  });
  expect(res.status).toBe(204);
  expect(res.headers.get('access-control-allow-origin')).toBe('*');
  expect(res.headers.get('access-control-allow-methods')).toContain('POST');
});

describe('faults', () => {
  const RAFFLES = '/RyAdminpanel/api/raffle_api.php';

  const viaControl = async (path: string, body: unknown) => {
    const res = await get(path, { method: 'POST', body: JSON.stringify(body) });
    expect(res.status).toBe(200);
  };

  test.each([
    ['in process', async (fault: object) => network.setFault(RAFFLES, fault)],
    [
      'over the control API',
      (fault: object) => viaControl('/demo/control/fault', { path: RAFFLES, ...fault }),
    ],
  ])('switched %s: slow, silent, a given reply, and back', async (_how, setFault) => {
    await setFault({ delayMs: 300 });
    let started = performance.now();
    expect((await get(`${RAFFLES}?${ACCOUNT}`)).status).toBe(200);
    expect(performance.now() - started).toBeGreaterThanOrEqual(290);

    await setFault({ silent: true });
    await expect(get(`${RAFFLES}?${ACCOUNT}`, { signal: AbortSignal.timeout(300) })).rejects.toThrow();

    await setFault({ status: 500, body: '<h1>Internal Server Error</h1>' });
    let res = await get(`${RAFFLES}?${ACCOUNT}`);
    expect([res.status, await res.text()]).toEqual([500, '<h1>Internal Server Error</h1>']);

    await setFault({ status: 200, body: '{"raffle_list":[]}', contentType: 'application/json' });
    res = await get(`${RAFFLES}?${ACCOUNT}`);
    expect(await res.json()).toEqual({ raffle_list: [] });
    // Other feeds are untouched.
    expect((await get(`/RyAdminpanel/api/events_api.php?${ACCOUNT}`)).status).toBe(200);

    await viaControl('/demo/control/reset', {});
    started = performance.now();
    res = await get(`${RAFFLES}?${ACCOUNT}`);
    expect(((await res.json()) as { raffle_list: unknown[] }).raffle_list.length).toBeGreaterThan(1);
  });

  test('the feeds taken down for a while: their connections close unanswered, the app and the control API still answer', async () => {
    await viaControl('/demo/control/feeds/down', { forMs: 400 });
    for (const path of [
      `${RAFFLES}?${ACCOUNT}`,
      `/api_banners/?${ACCOUNT}`,
      '/api/api_request_newyork.php',
    ]) {
      await expect(get(path)).rejects.toThrow();
    }
    const state = (await (await get('/demo/control')).json()) as { feedsDownForMs: number };
    expect(state.feedsDownForMs).toBeGreaterThan(0);
    expect((await get('/')).status).toBe(200);
    await new Promise((resolve) => setTimeout(resolve, 450));
    expect((await get(`${RAFFLES}?${ACCOUNT}`)).status).toBe(200);
  });

  test('a fault is cleared alone, and the control API reports the state', async () => {
    await viaControl('/demo/control/fault', { path: RAFFLES, status: 503 });
    await viaControl('/demo/control/fault', { path: '/api_banners/', delayMs: 10 });
    await viaControl('/demo/control/fault/clear', { path: RAFFLES });
    const state = (await (await get('/demo/control')).json()) as { faults: Json };
    expect(state.faults).toEqual({ '/api_banners/': { delayMs: 10 } });
  });

  test.each([
    ['/demo/control/fault', { path: 'no-slash' }, 400],
    ['/demo/control/fault', { path: RAFFLES, delayMs: 'slow' }, 400],
    ['/demo/control/fault', { path: RAFFLES, status: 42 }, 400],
    ['/demo/control/notification', { inSeconds: 'soon' }, 400],
    ['/demo/control/feeds/down', { forMs: -1 }, 400],
    ['/demo/control/streams/Nowhere/drop', {}, 404],
    ['/demo/control/nothing', {}, 404],
  ])('%s with %j is refused with %i', async (path, body, status) => {
    const res = await get(path, { method: 'POST', body: JSON.stringify(body) });
    expect(res.status).toBe(status);
    expect(await res.json()).toEqual({ error: expect.any(String) });
  });

  test('a notification N seconds ahead over the control API', async () => {
    const before = Date.now();
    const res = await get('/demo/control/notification', {
      method: 'POST',
      body: JSON.stringify({ inSeconds: 30, title: 'Soon', text: 'Now', replace: true }),
    });
    const record = (await res.json()) as Json;
    expect(record).toMatchObject({ notification_title: 'Soon', notification_text: 'Now' });
    expect(Number(record.notification_datetime_in_ms) - before).toBeGreaterThanOrEqual(30_000);
    const list = (await feed(`/RyAdminpanel/api/notification_api.php?${ACCOUNT}`)) as {
      notifications_list: Json[];
    };
    expect(list.notifications_list).toEqual([record]);
  });
});

describe('the web export', () => {
  test.each([
    ['/', 'text/html; charset=utf-8', 'id="root"'],
    ['/app.js', 'text/javascript; charset=utf-8', 'console.log(1)'],
    ['/app.css', 'text/css; charset=utf-8', 'body{}'],
    ['/font.ttf', 'font/ttf', 'ttf'],
    ['/icon.png', 'image/png', 'png'],
    ['/favicon.ico', 'image/x-icon', 'ico'],
    ['/manifest.json', 'application/json', '{}'],
    ['/station/Dallas-Houston', 'text/html; charset=utf-8', 'id="root"'],
  ])('%s is served as %s', async (path, type, content) => {
    const res = await get(path);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe(type);
    expect(await res.text()).toContain(content);
  });

  test.each([
    '/missing.js',
    '/RyAdminpanel/api/nothing.php',
    '/api/nothing.php',
    '/demo-media/none.jpg',
    '/%2e%2e/package.json',
  ])('%s is not found and not answered with the app', async (path) => {
    const res = await get(path);
    expect(res.status).toBe(404);
    expect(await res.text()).not.toContain('id="root"');
  });

  test('without an export, a page says how to make one', async () => {
    const bare = await startDemoNetwork({ port: 0, streams: false, webDir: join(webDir, 'absent') });
    try {
      const res = await fetch(`${bare.feedUrl}/some/route`);
      expect(res.status).toBe(200);
      expect(await res.text()).toContain('npx expo export --platform web --output-dir dist/web');
    } finally {
      await bare.stop();
    }
  });
});
