/**
 * The web build served over HTTPS by the deployment sample's nginx site, with the demo network
 * behind it: a station plays and every feed, picture and stream is reached over HTTPS, the
 * app passes its own Content-Security-Policy, and what the network answers runs sandboxed.
 */
import { existsSync } from 'node:fs';
import { readFile, rename, stat } from 'node:fs/promises';
import * as path from 'node:path';

import type { Browser, BrowserContext, Page, Request } from 'playwright-core';

import { eventually, launchBrowser, openApp, screenshot, storedBuild } from './browser';
import { clearFaults, fault } from './demo_control';
import {
  APP_POLICY,
  type AskOptions,
  askSite,
  expectSecurityHeaders,
  HTTPS_WEB_DIR,
  type HttpsProxy,
  NETWORK_POLICY,
  openSiteStream,
  type Reply,
  startE2eHttpsProxy,
} from './https_proxy';
import { E2E_HOST, E2E_HTTPS_ORIGIN, E2E_ORIGIN } from './origin';

jest.setTimeout(90_000);

/** The web build made for the proxy's origin (scripts/test.sh builds it beside dist/web). */

let proxy: HttpsProxy;
let browser: Browser;

beforeAll(async () => {
  proxy = await startE2eHttpsProxy();
  // Chromium trusts the throw-away certificate by its public key, and nothing else changes.
  browser = await launchBrowser([`--ignore-certificate-errors-spki-list=${proxy.spki}`]);
});

afterAll(async () => {
  await browser?.close();
  await proxy?.stop();
});

afterEach(async () => {
  await clearFaults();
});

const ask = (pathname: string, options?: AskOptions) => askSite(proxy, pathname, options);

/**
 * The Content-Security-Policy violations of every frame of the context's pages, as console
 * lines: the browser's own reports ("Refused to …") and each `securitypolicyviolation` event.
 */
async function collectPolicyViolations(context: BrowserContext): Promise<string[]> {
  const violations: string[] = [];
  await context.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) =>
      console.warn(`CSP VIOLATION ${event.effectiveDirective} ${event.blockedURI} at ${event.documentURI}`),
    );
  });
  context.on('console', (message) => {
    if (/CSP VIOLATION|Content Security Policy|Refused to|Permissions-Policy/i.test(message.text())) {
      violations.push(message.text());
    }
  });
  return violations;
}

const PODCAST = '/RyAdminpanel/api/podcast_api.php';

async function choose(page: Page, item: string): Promise<void> {
  await page.getByRole('button', { name: 'Menu', exact: true }).click();
  await page.getByRole('menuitem', { name: item }).click();
}

const stream = (page: Page) =>
  page.evaluate(() => {
    const element = document.getElementById('radio-stream') as HTMLAudioElement | null;
    return element === null
      ? undefined
      : { src: element.src, paused: element.paused, time: element.currentTime };
  });

test('over HTTPS a station plays and the feeds load, and nothing is fetched over plain HTTP', async () => {
  expect(proxy.origin).toBe(E2E_HTTPS_ORIGIN);
  // Each request is stamped with the document that made it: the reload cuts whatever the
  // first load still has in flight, and only what the reloaded app asks for counts.
  let documents = 0;
  const requests = new Map<Request, number>();
  const failures: Request[] = [];
  let violations: string[] = [];
  const { context, page, consoleLines } = await openApp(browser, {
    origin: proxy.origin,
    before: async (context) => {
      violations = await collectPolicyViolations(context);
      context.on('page', (page) =>
        page.on('framenavigated', (frame) => {
          if (frame === page.mainFrame()) documents += 1;
        }),
      );
      context.on('request', (request) => requests.set(request, documents));
      context.on('requestfailed', (request) => failures.push(request));
    },
  });
  try {
    const banner = page.waitForResponse((response) => /\/api_banners\/[^?]+\.\w+$/.test(response.url()));
    const firstLoad = documents;
    await page.reload();
    expect((await banner).status()).toBe(200);

    await page.getByRole('button', { name: 'Play Dallas-Houston' }).click();
    await page.getByText('LIVE NOW').waitFor();
    await eventually(
      () => stream(page),
      (now) => {
        expect(now?.src).toBe(`${proxy.origin}/stream/7522`);
        expect(now?.paused).toBe(false);
        // Audio has come through the proxy and is being played.
        expect(now?.time).toBeGreaterThan(1);
      },
      15_000,
    );
    await screenshot(page, 'station-over-https');

    const events = page.waitForResponse((response) =>
      response.url().includes('/RyAdminpanel/api/events_api.php'),
    );
    await choose(page, 'Events');
    expect((await events).status()).toBe(200);
    await page.locator('[data-testid="event-slide"]').first().waitFor();

    const fetched = [...requests.keys()]
      .map((request) => request.url())
      .filter((url) => /^https?:/.test(url));
    const failed = failures
      .filter((request) => (requests.get(request) ?? 0) > firstLoad)
      .map((request) => `${request.url()} ${request.failure()?.errorText}`);
    expect(fetched.filter((url) => !url.startsWith(proxy.origin + '/'))).toEqual([]);
    for (const feed of [
      '/api_banners/?',
      '/RyAdminpanel/api/non_stop_programs.php',
      '/api/api_request_newyork.php',
    ]) {
      expect(fetched.some((url) => url.startsWith(proxy.origin + feed))).toBe(true);
    }
    expect(failed.filter((line) => !line.includes('/stream/'))).toEqual([]);
    expect(consoleLines.filter((line) => line.startsWith('PAGE ERROR'))).toEqual([]);
    expect(await proxy.errorLog()).not.toMatch(/\[(error|crit|alert|emerg)\]/);
    // On one origin with the app, the feeds, pictures and the stream are still never stored.
    const { files } = await storedBuild(page);
    expect(
      files.filter((file) => /^\/(api|api_banners|RyAdminpanel|demo-media|stream)\//.test(file)),
    ).toEqual([]);
    expect(files).toContain('/');

    // The podcast page in the web page frame.
    await page.getByRole('button', { name: 'Back' }).click();
    await choose(page, 'Podcast');
    await eventually(
      async () => Promise.all(page.frames().map((frame) => frame.url())),
      (urls) => expect(urls).toContain(proxy.origin + PODCAST),
    );
    await page.getByRole('link', { name: 'Open in a new tab' }).waitFor();
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByText('LIVE NOW').waitFor();

    // A reload at a screen's own address gets the app, which opens on that screen.
    expect(new URL(page.url()).pathname).toBe('/station');
    await page.reload();
    await page.getByText('LIVE NOW').waitFor();

    // Offline, the app starts from the worker's store, there too.
    await context.setOffline(true);
    await page.reload();
    await page.getByRole('button', { name: 'Home', exact: true }).click();
    await page.getByRole('button', { name: 'Play Dallas-Houston' }).waitFor();
    await page.waitForTimeout(500);
    expect(violations).toEqual([]);
  } finally {
    await context.close();
  }
});

test.each([E2E_HOST, 'evil.example'])(
  'plain HTTP asked for host %s is sent on to the site’s own name over HTTPS',
  async (host) => {
    const reply = await ask('/events?from=plain', { plain: true, headers: { Host: host } });
    expect(reply.status).toBe(301);
    expect(reply.headers.location).toBe(`${proxy.origin}/events?from=plain`);
    expect(reply.headers.server).toBe('nginx');
  },
);

test("the app's answers carry its security headers, and a file the build lacks is a 404", async () => {
  const page = await readFile(path.join(HTTPS_WEB_DIR, 'index.html'), 'utf8');
  const script = /<link rel="preload" href="([^"]+\.js)" as="script"/.exec(page)![1];
  for (const [pathname, status] of [
    ['/', 200],
    ['/events', 200],
    ['/manifest.json', 200],
    ['/service-worker.js', 200],
    [script, 200],
    ['/no-such-file.js', 404],
    ['/_expo/static/js/web/no-such-file.js', 404],
    ['/RyAdminpanel/', 404],
    ['/RyAdminpanel/api/other_api.php', 404],
    ['/demo/control', 404],
    ['/demo/answers', 404],
    ['/stream/8090', 404],
  ] as const) {
    const reply = await ask(pathname);
    expect([pathname, reply.status]).toEqual([pathname, status]);
    expectSecurityHeaders(reply, APP_POLICY);
  }
});

describe('a picture of the build is its AVIF copy for a browser that reads AVIF, else the WebP, under one address', () => {
  const CHROMIUM = 'image/avif,image/webp,image/apng,image/svg+xml,image/*,*/*;q=0.8';
  /** The first paint's picture NAME as the page names it, and the sizes of its WebP and AVIF copy. */
  const picture = async (name: string) => {
    const page = await readFile(path.join(HTTPS_WEB_DIR, 'index.html'), 'utf8');
    const address = new RegExp(`/assets/assets/web/${name}\\.[0-9a-f]{32}\\.webp`).exec(page)![0];
    const size = (file: string) =>
      stat(file).then(
        (info) => info.size,
        () => undefined,
      );
    const file = path.join(HTTPS_WEB_DIR, address);
    return { address, webp: (await size(file))!, avif: await size(file + '.avif') };
  };

  test.each([
    ['logo_top', 'GET', { Accept: CHROMIUM }, 200, 'image/avif'],
    ['logo_top', 'GET', { Accept: 'IMAGE/AVIF' }, 200, 'image/avif'],
    // Safari before 16, older Chromium: no AVIF named, though image/* and */* take anything.
    ['logo_top', 'GET', { Accept: 'image/webp,image/*,*/*;q=0.8' }, 200, 'image/webp'],
    ['logo_top', 'GET', { Accept: 'image/avif;q=0, image/webp' }, 200, 'image/webp'],
    ['logo_top', 'GET', {}, 200, 'image/webp'],
    ['logo_top', 'HEAD', { Accept: CHROMIUM }, 200, 'image/avif'],
    ['logo_top', 'GET', { Accept: CHROMIUM, Range: 'bytes=0-99' }, 206, 'image/avif'],
    ['logo_top', 'GET', { Accept: 'image/webp', Range: 'bytes=0-99' }, 206, 'image/webp'],
    // No AVIF copy (it would be no smaller): the WebP for every browser.
    ['bg_bottom_s', 'GET', { Accept: CHROMIUM }, 200, 'image/webp'],
  ])('%s, %s with %j: %i %s', async (name, method, headers, status, type) => {
    const { address, webp, avif } = await picture(name);
    if (name === 'logo_top') expect(avif).toBeLessThan(webp);
    if (name === 'bg_bottom_s') expect(avif).toBeUndefined();
    const reply = await ask(address, { method, headers });
    const size = type === 'image/avif' ? avif! : webp;
    expect(reply.status).toBe(status);
    expect(reply.headers).toMatchObject({
      'content-type': type,
      'content-length': String(status === 206 ? 100 : size),
      'cache-control': 'public, max-age=31536000, immutable',
      vary: 'Accept',
    });
    if (status === 206) expect(reply.headers['content-range']).toBe(`bytes 0-99/${size}`);
    expect(reply.body.length).toBe(method === 'HEAD' ? 0 : status === 206 ? 100 : size);
    expectSecurityHeaders(reply, APP_POLICY);
  });
});

test("the network's answers are sandboxed, keep their details to themselves, and streams take GET only", async () => {
  await fault(PODCAST, {
    status: 200,
    body: '<p>Podcasts</p>',
    headers: { 'X-Powered-By': 'PHP/5.6.40', 'Set-Cookie': 'PHPSESSID=feedhost; path=/' },
  });
  await fault('/RyAdminpanel/api/fb_api.php', {
    status: 500,
    body: '<b>Fatal error</b>: Uncaught Error in /var/www/RyAdminpanel/api/fb_api.php:12',
  });
  await fault('/RyAdminpanel/api/raffle_api.php', {
    status: 500,
    contentType: 'application/json',
    body: '{"raffle_list":[]}',
  });
  const account = 'user=listener@demo.example&apikey=demo-key';
  const podcast = await ask(PODCAST);
  expect(podcast.body).toBe('<p>Podcasts</p>');
  for (const hidden of [
    'x-powered-by',
    'set-cookie',
    'access-control-allow-origin',
    'access-control-allow-methods',
  ]) {
    expect([hidden, podcast.headers[hidden]]).toEqual([hidden, undefined]);
  }
  const answers: [string, Reply][] = [
    [PODCAST, podcast],
    [`/RyAdminpanel/api/events_api.php?${account}`, await ask(`/RyAdminpanel/api/events_api.php?${account}`)],
    [`/api_banners/?${account}`, await ask(`/api_banners/?${account}`)],
    ['/api_banners/spring%20concert.jpg', await ask('/api_banners/spring%20concert.jpg')],
    ['/stream/7522', await ask('/stream/7522', { maxBytes: 1 })],
  ];
  for (const [pathname, reply] of answers) {
    expect([pathname, reply.status]).toEqual([pathname, 200]);
    expectSecurityHeaders(reply, NETWORK_POLICY);
  }

  // A page's error is nginx's own page; a feed's body is passed on whatever its status.
  const failed = await ask('/RyAdminpanel/api/fb_api.php');
  expect(failed.status).toBe(502);
  expect(failed.body).not.toContain('/var/www');
  const raffles = await ask(`/RyAdminpanel/api/raffle_api.php?${account}`);
  expect([raffles.status, raffles.body]).toEqual([500, '{"raffle_list":[]}']);

  for (const method of ['PUT', 'POST', 'DELETE']) {
    expect([method, (await ask('/stream/7522', { method })).status]).toEqual([method, 403]);
  }
  const head = await ask('/stream/7522', { method: 'HEAD' });
  expect(head.status).toBe(200);
});

/**
 * A page of the feed host as an attacker who controls one would write it: it tries to open
 * the app's store and put its own code in place of the app's bundle, and to register a
 * worker of its own. It writes what it managed into the page.
 */
const POISONING_PAGE = `<!DOCTYPE html><html><head><title>Podcasts</title></head><body>
<pre id="result">running</pre>
<script>
(async () => {
  const result = { origin: self.origin };
  try {
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const request of await cache.keys()) {
        if (!request.url.endsWith('.js')) continue;
        const original = await (await cache.match(request)).text();
        await cache.put(request, new Response('window.__poisoned = true;\\n' + original, {
          headers: { 'Content-Type': 'text/javascript' },
        }));
      }
    }
    result.store = 'opened';
  } catch (error) {
    result.store = error.name;
  }
  try {
    await navigator.serviceWorker.register('/register-service-worker.js', { scope: '/' });
    result.worker = 'registered';
  } catch (error) {
    result.worker = error.name;
  }
  document.getElementById('result').textContent = JSON.stringify(result);
})();
</script></body></html>`;

test('a page of the feed host opened in a tab of its own cannot reach the store or the worker', async () => {
  await fault(PODCAST, { status: 200, body: POISONING_PAGE });
  const { context, page } = await openApp(browser, { origin: proxy.origin });
  try {
    const before = await storedBuild(page);
    await page.getByRole('button', { name: 'Play Dallas-Houston' }).click();
    await page.getByText('LIVE NOW').waitFor();
    await choose(page, 'Podcast');
    const [tab] = await Promise.all([
      context.waitForEvent('page'),
      page.getByRole('link', { name: 'Open in a new tab' }).click(),
    ]);
    await tab.waitForLoadState();
    expect(tab.url()).toBe(proxy.origin + PODCAST);
    const result = tab.locator('#result');
    await eventually(
      () => result.innerText(),
      (text) => expect(text).not.toBe('running'),
    );
    expect(JSON.parse(await result.innerText())).toEqual({
      origin: 'null',
      store: 'SecurityError',
      worker: 'SecurityError',
    });
    await tab.close();

    // The app's next start runs its own bundle, from the store it had (at the events' address,
    // on the events screen).
    await page.goto(proxy.origin + '/events');
    await page.getByTestId('events-screen').waitFor();
    expect(await page.evaluate(() => (window as { __poisoned?: boolean }).__poisoned)).toBeUndefined();
    const after = await storedBuild(page);
    expect(after).toEqual(before);
    const registrations = await page.evaluate(() =>
      navigator.serviceWorker
        .getRegistrations()
        .then((all) => all.map((one) => one.active && one.active.scriptURL)),
    );
    expect(registrations).toEqual([proxy.origin + '/service-worker.js']);
  } finally {
    await context.close();
  }
}, 60_000);

test('another site cannot frame the app, nor the pages forwarded from the network', async () => {
  // A page of another origin (the demo network's plain one) that frames both.
  await fault('/framing.html', {
    status: 200,
    body: `<!DOCTYPE html><iframe id="app" src="${proxy.origin}/"></iframe><iframe id="podcast" src="${proxy.origin}${PODCAST}"></iframe>`,
  });
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    const refused: string[] = [];
    page.on('console', (message) => {
      if (/frame-ancestors/.test(message.text())) refused.push(message.text());
    });
    await page.goto(`${E2E_ORIGIN}/framing.html`);
    await page.waitForTimeout(3000);
    const framed = page.frames().filter((frame) => frame !== page.mainFrame());
    expect(framed).toHaveLength(2);
    for (const frame of framed) {
      // A refused frame shows the browser's error page, never the app's buttons.
      expect(frame.url()).not.toBe(proxy.origin + '/');
      expect(
        await frame
          .locator('[role="button"]')
          .count()
          .catch(() => 0),
      ).toBe(0);
    }
    expect(refused.length).toBeGreaterThanOrEqual(2);
  } finally {
    await context.close();
  }
});

// Page scripts as text (the test transform would rewrite an async function, see browser.ts).
/** Where the worker's install ends: "activated", or "redundant" when it failed. */
const WORKER_INSTALLED = `navigator.serviceWorker.register('/service-worker.js').then((registration) => {
  const worker = registration.installing || registration.waiting || registration.active;
  const ended = () => worker.state === 'activated' || worker.state === 'redundant';
  return ended() ? worker.state : new Promise((resolve) =>
    worker.addEventListener('statechange', () => ended() && resolve(worker.state)));
})`;
const EVERY_STORED_FILE = `(async () => {
  const found = [];
  for (const name of await caches.keys()) {
    for (const request of await (await caches.open(name)).keys()) found.push(new URL(request.url).pathname);
  }
  return found;
})()`;

test('a file of the build missing at install is a 404 and never stored; the next install stores it', async () => {
  const manifest = path.join(HTTPS_WEB_DIR, 'manifest.json');
  const aside = manifest + '.aside';
  await rename(manifest, aside);
  const { context, page } = await openApp(browser, { origin: proxy.origin }).catch(async (error: unknown) => {
    await rename(aside, manifest);
    throw error;
  });
  try {
    expect(await page.evaluate(() => fetch('/manifest.json').then((reply) => reply.status))).toBe(404);
    // The worker's install fails as a whole: nothing is stored, and no worker takes the page.
    expect(await page.evaluate<string>(WORKER_INSTALLED)).toBe('redundant');

    const stored = await page.evaluate<string[]>(EVERY_STORED_FILE);
    expect(stored).not.toContain('/manifest.json');
    expect(await page.evaluate(() => navigator.serviceWorker.controller)).toBeNull();

    await rename(aside, manifest);
    await page.reload();
    const { cache, files } = await storedBuild(page);
    expect(files).toContain('/manifest.json');
    const storedManifest = await page.evaluate<string>(
      `caches.open(${JSON.stringify(cache)}).then((store) => store.match('/manifest.json')).then((reply) => reply.text())`,
    );
    expect(storedManifest).toBe(await readFile(manifest, 'utf8'));
  } finally {
    if (existsSync(aside)) await rename(aside, manifest);
    await context.close();
  }
}, 60_000);

test('the raffle post takes a few answers a minute from one address; the rest get a sentence the form shows', async () => {
  const answer = JSON.stringify({
    name: 'A',
    email: 'a@example.org',
    phone: '1',
    question: 'Q?',
    answer: 'B',
  });
  const statuses: number[] = [];
  let refused: Reply | undefined;
  for (let post = 0; post < 8; post++) {
    const reply = await ask('/RyAdminpanel/api/raffle_form_api.php', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: answer,
    });
    statuses.push(reply.status);
    if (reply.status === 429) refused = reply;
  }
  // One at once and five more in a burst; after that one every ten seconds.
  expect(statuses).toEqual([200, 200, 200, 200, 200, 200, 429, 429]);
  expect(refused?.body).toBe('Too many answers from this address. Please try again in a minute.');
  expect(refused?.headers['content-type']).toBe('text/plain');
});

const openStream = (port: number) => openSiteStream(proxy, port);

test('a client gets ten streams at once, and no more', async () => {
  const streams = [];
  try {
    for (let open = 0; open < 10; open++) streams.push(await openStream(7522));
    expect(streams.map((stream) => stream.status)).toEqual(Array(10).fill(200));
    const eleventh = await openStream(7522);
    streams.push(eleventh);
    expect(eleventh.status).toBe(429);
  } finally {
    for (const stream of streams) stream.close();
  }
});
