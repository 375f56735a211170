/**
 * What the deployment sample forwards to the network, and what it answers itself: only clean
 * paths of the feed host's, with the methods the app uses and at a rate per client; the feed
 * host's answers never set the site's rules; a stream server's redirects are followed a few
 * times; nginx's own errors carry the security headers; the build's Brotli copies are sent.
 */
import { readFile, stat } from 'node:fs/promises';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import * as path from 'node:path';

import type { Browser } from 'playwright-core';

import { launchBrowser, openApp, storedBuild } from './browser';
import { clearFaults, fault, switchStream } from './demo_control';
import {
  APP_POLICY,
  type AskOptions,
  askSite,
  askSiteRaw,
  EARLY_ERROR_POLICY,
  expectSecurityHeaders,
  HTTPS_WEB_DIR,
  type HttpsProxy,
  NETWORK_POLICY,
  openSiteStream,
  startE2eHttpsProxy,
} from './https_proxy';
import { E2E_HOST } from './origin';

// This limit also covers the hooks given none of their own, such as the proxy's start, which makes
// a certificate and waits up to 10 s for the port.
jest.setTimeout(60_000);

/**
 * One nginx serves the whole run, so its rate limits carry over from one test to the next. It
 * stays undefined when the start fails, which is why the teardown uses `?.`: the start's own error
 * is then the one reported.
 */
let proxy: HttpsProxy;

beforeAll(async () => {
  proxy = await startE2eHttpsProxy();
});

afterAll(async () => {
  await proxy?.stop();
});

// Faults are held by the demo network, not by the proxy, so one left behind would answer for the
// same path in a later test.
afterEach(async () => {
  await clearFaults();
});

/**
 * `proxy` is read when a request is made, not when this is defined, so the helper can stand here
 * before `beforeAll` has run.
 */
const ask = (pathname: string, options?: AskOptions) => askSite(proxy, pathname, options);

const PODCAST = '/RyAdminpanel/api/podcast_api.php';
/**
 * The apikey has to stay last: the New York case appends "-ny" to the whole string and so asks
 * with apikey=demo-key-ny.
 */
const ACCOUNT = 'user=listener@demo.example&apikey=demo-key';
const CONTROL_ANSWER = /"faults"/;

describe('only clean paths of the feed host are forwarded', () => {
  test.each([
    // A backslash is "/" to the demo network (Node), as to IIS: the control interface…
    '/api_banners/..\\demo\\control',
    '/api_banners/..%5cdemo%5ccontrol',
    '/api_banners/..%5Cdemo%5Ccontrol',
    '/demo-media/..\\demo\\control',
    // …and the admin panel.
    '/api_banners/..\\..\\RyAdminpanel\\',
    // Encoded separators, dots and percent signs, which a host may decode once more.
    '/api_banners/..%2fdemo%2fcontrol',
    '/api_banners/x%2F..%2F..%2Fdemo%2Fcontrol.jpg',
    '/api_banners/%2e%2e/demo/control',
    '/api_banners/%252e%252e%252fdemo%252fcontrol.jpg',
    // Path parameters, empty segments, hidden files, dot segments nginx itself would resolve.
    '/api_banners/..;/demo/control',
    '/api_banners/spring%20concert.jpg;.php',
    '/api_banners//spring%20concert.jpg',
    '/api_banners/.htaccess',
    '/api_banners/.hidden.jpg',
    '/api_banners/x/../spring%20concert.jpg',
    '/RyAdminpanel/api/x/../podcast_api.php',
    // Not a picture's name.
    '/api_banners/index.php',
    '/api_banners/list.js',
    '/demo-media/events/',
    '/demo-media/events/holi-festival.jpg.php',
  ])('%s is answered by the site with 404', async (pathname) => {
    const reply = await ask(pathname);
    // The path is part of the compared value only so that a failure names it. The third entry
    // shows that the control interface did not answer, whatever the status says.
    expect([pathname, reply.status, CONTROL_ANSWER.test(reply.body)]).toEqual([pathname, 404, false]);
    // A 404 alone could also come from the demo network; this line of nginx's built-in error page
    // shows that the site gave it.
    expect(reply.body).toContain('<center>nginx</center>');
    // The pattern /./ accepts any policy that is not empty, so only its presence is checked here,
    // while the other headers are checked by value.
    expectSecurityHeaders(reply, /./);
  });

  test("a post through a backslash path leaves the network's pages as they were", async () => {
    const reply = await ask('/api_banners/..\\demo\\control\\fault', {
      method: 'POST',
      body: JSON.stringify({ path: PODCAST, status: 200, body: 'taken over' }),
    });
    expect(reply.status).not.toBe(200);
    // The refused status is not proof enough, so the page is asked for again. Had the fault been
    // taken, the status would still be 200 with "taken over" as the body; it is the check of the
    // text that tells the two apart.
    const podcast = await ask(PODCAST);
    expect(podcast.status).toBe(200);
    expect(podcast.body).toContain('Radio Yelvana Podcasts');
  });

  test.each([
    // The pictures the feeds name, their names' blanks and quotes encoded as the app does.
    ['/api_banners/spring%20concert.jpg', 'image/jpeg'],
    ['/demo-media/events/holi-festival.jpg', 'image/jpeg'],
    ['/demo-media/events/bollywood-quiz.png', 'image/png'],
    ['/api_banners/?' + ACCOUNT, 'application/json'],
    ['/api/api_request_newyork.php?' + ACCOUNT + '-ny', 'application/json'],
    [PODCAST, 'text/html; charset=UTF-8'],
  ])('%s is forwarded', async (pathname, type) => {
    const reply = await ask(pathname);
    expect([reply.status, reply.headers['content-type']]).toEqual([200, type]);
    expectSecurityHeaders(reply, NETWORK_POLICY);
  });
});

describe('the feed host takes GET and HEAD, and the raffle post POST only', () => {
  test.each([
    ['PUT', '/api_banners/spring%20concert.jpg'],
    ['DELETE', '/api_banners/spring%20concert.jpg'],
    ['PROPFIND', '/api_banners/spring%20concert.jpg'],
    ['POST', PODCAST],
    ['POST', '/api_banners/?' + ACCOUNT],
    ['POST', '/RyAdminpanel/api/events_api.php?' + ACCOUNT],
    ['OPTIONS', '/api/api_request.php?' + ACCOUNT],
    ['GET', '/RyAdminpanel/api/raffle_form_api.php'],
    ['PUT', '/RyAdminpanel/api/raffle_form_api.php'],
  ])('%s %s is refused by the site', async (method, pathname) => {
    // The demo network would answer any of them: a fault answers every method.
    await fault(pathname.split('?')[0], { status: 200, body: 'reached the feed host' });
    // GET goes without a body and the other methods carry one byte. The fault was set on the path
    // without its query, while the request keeps the query, as the app's would.
    const reply = await ask(pathname, { method, body: method === 'GET' ? undefined : 'x' });
    expect([method, pathname, reply.status]).toEqual([method, pathname, 403]);
    expect(reply.body).toContain('<center>nginx</center>');
    expectSecurityHeaders(reply, /./);
  });

  test.each([
    ['HEAD', '/api_banners/spring%20concert.jpg', 200],
    ['HEAD', PODCAST, 200],
    ['GET', '/RyAdminpanel/api/events_api.php?' + ACCOUNT, 200],
  ])('%s %s is forwarded', async (method, pathname, status) => {
    expect((await ask(pathname, { method })).status).toBe(status);
  });
});

/** Headers by which an answer acts on its origin in the browser, or on nginx. */
const RULE_HEADERS: Record<string, string> = {
  'Clear-Site-Data': '"cache", "storage", "executionContexts"',
  'Strict-Transport-Security': 'max-age=0',
  'X-Accel-Redirect': '/index.html',
  'X-Accel-Buffering': 'no',
  'X-Accel-Limit-Rate': '1',
  Refresh: '0; url=https://evil.example/',
  Link: '</api_banners/evil.js>; rel=preload; as=script',
  'Service-Worker-Allowed': '/',
  'Content-Security-Policy': "script-src * 'unsafe-inline'",
  'Content-Security-Policy-Report-Only': 'default-src; report-uri https://evil.example/',
  'X-Frame-Options': 'DENY',
  'Permissions-Policy': 'camera=*',
  'Cross-Origin-Opener-Policy': 'unsafe-none',
  'Cross-Origin-Resource-Policy': 'cross-origin',
  'Referrer-Policy': 'unsafe-url',
  'Report-To': '{"group":"x","max_age":1,"endpoints":[{"url":"https://evil.example/"}]}',
  NEL: '{"report_to":"x","max_age":1}',
  'Alt-Svc': 'h2="evil.example:443"; ma=86400',
  'WWW-Authenticate': 'Basic realm="Radio Yelvana"',
};

/** The headers the site sends with every answer. */
const SITE_HEADERS = [
  'content-security-policy',
  'strict-transport-security',
  'x-content-type-options',
  'referrer-policy',
  'permissions-policy',
  'cross-origin-opener-policy',
];

test.each([
  [PODCAST, NETWORK_POLICY],
  ['/RyAdminpanel/api/events_api.php', NETWORK_POLICY],
  ['/api/api_request.php', NETWORK_POLICY],
  ['/api_banners/spring%20concert.jpg', NETWORK_POLICY],
  ['/demo-media/events/holi-festival.jpg', NETWORK_POLICY],
])("the feed host's answer at %s sets none of the site's rules", async (pathname, policy) => {
  // The faults take the place of the real answers, so each kind of address is tried with the same
  // full set of headers.
  await fault(pathname, {
    status: 200,
    body: 'the feed host answered',
    headers: { ...RULE_HEADERS, 'X-Feed-Host': 'kept' },
  });
  // Only the .php addresses get the account query; the pictures are asked for by their bare path.
  const reply = await ask(pathname + (pathname.endsWith('.php') ? '?' + ACCOUNT : ''));
  // X-Accel-Redirect is not obeyed: the answer is the feed host's, not the app's page.
  expect([reply.status, reply.body]).toEqual([200, 'the feed host answered']);
  // This header is the control: it proves that the fault's headers came through nginx, without
  // which the absence of the others below would prove nothing.
  expect(reply.headers['x-feed-host']).toBe('kept');
  // The headers the site sets itself carry its own values alone (a second value would be
  // joined to it here); none of the others passes.
  const passed = Object.keys(RULE_HEADERS)
    .map((name) => name.toLowerCase())
    .filter((name) => name in reply.headers && !SITE_HEADERS.includes(name));
  expect(passed).toEqual([]);
  expectSecurityHeaders(reply, policy);
  // The shared check only looks for "camera=()" somewhere in the value, so it would accept
  // "camera=(), camera=*"; this line rules out the joined form.
  expect(reply.headers['permissions-policy']).not.toContain('camera=*');
});

describe('feeds, pages and pictures at a rate per client', () => {
  /** Waits until the client's allowance is back (the zones drain at their rate). */
  const allowanceBack = () => new Promise((resolve) => setTimeout(resolve, 7_000));
  // Earlier tests ask from the same address and may have used up part of the allowance. The hook's
  // own limit must stay above the 7 s wait.
  beforeAll(allowanceBack, 10_000);

  // The third column is the least that must pass, the burst plus the first request; the fourth is
  // how many are sent. It must exceed the third by 10 or more, so that some are surely refused: of
  // 60 feeds at most 40 may pass, of 120 pictures at most 110.
  test.each([
    ['a feed', '/api/api_request.php?' + ACCOUNT, 31, 60],
    ['a page', PODCAST, 31, 60],
    ['a picture', '/api_banners/spring%20concert.jpg', 101, 120],
  ])(
    '%s: a burst at once, the rest refused with a sentence',
    async (_, pathname, burst, sent) => {
      try {
        // askSite uses no shared agent, so each request has a connection of its own and none waits
        // for another. The proxy's nginx is set to 256 worker connections, and a forwarded request
        // can take two, which bounds how many can be sent at once.
        const replies = await Promise.all(Array.from({ length: sent }, () => ask(pathname)));
        const passed = replies.filter((reply) => reply.status === 200).length;
        const refused = replies.filter((reply) => reply.status === 429);
        // The burst and the first request, and what the rate added while they came.
        expect(passed).toBeGreaterThanOrEqual(burst);
        expect(passed).toBeLessThan(burst + 10);
        // Any third status, such as a 502 from an overloaded upstream, would make the sum fall
        // short.
        expect(passed + refused.length).toBe(sent);
        expect(refused[0].body).toBe('Too many requests from this address. Please try again in a minute.');
        expect(refused[0].headers).toMatchObject({ 'content-type': 'text/plain', 'retry-after': '60' });
        expectSecurityHeaders(refused[0], NETWORK_POLICY);
      } finally {
        // The wait is in `finally` so that a failed row does not leave the next row, or the tests
        // after this group, with 429 answers.
        await allowanceBack();
      }
    },
    30_000,
  );
});

// The two long cases send 9000 characters, more than the 8 KB that nginx by default allows a
// request line or a single header field.
test.each([
  ['two Host headers', 'GET / HTTP/1.1\r\nHost: a.example\r\nHost: b.example\r\n\r\n', 400],
  ['a request line too long', `GET /${'a'.repeat(9000)} HTTP/1.1\r\nHost: a.example\r\n\r\n`, 414],
  ['a header too long', `GET / HTTP/1.1\r\nHost: a.example\r\nX-Long: ${'a'.repeat(9000)}\r\n\r\n`, 400],
  ['no request line', 'NOT HTTP\r\n\r\n', 400],
])("nginx's own answer to %s carries the security headers", async (_, request, status) => {
  const reply = await askSiteRaw(proxy, request);
  expect(reply.status).toBe(status);
  expectSecurityHeaders(reply, EARLY_ERROR_POLICY);
});

describe('in the browser', () => {
  let browser: Browser;
  beforeAll(async () => {
    // The certificate is signed by no known authority; the flag makes Chromium accept this one
    // public key and leaves its other certificate checks on. The proxy is already up, since the
    // file's own `beforeAll` runs before this nested one.
    browser = await launchBrowser([`--ignore-certificate-errors-spki-list=${proxy.spki}`]);
  });
  afterAll(async () => {
    await browser?.close();
  });

  test("a feed's Clear-Site-Data wipes neither the app's store, its worker nor what it keeps", async () => {
    const { context, page } = await openApp(browser, { origin: proxy.origin });
    try {
      const before = await storedBuild(page);
      await page.evaluate(`localStorage.setItem('kept', 'yes')`);
      await fault('/RyAdminpanel/api/events_api.php', {
        status: 200,
        contentType: 'application/json',
        body: '{"events_list":[]}',
        headers: { 'Clear-Site-Data': '"cache", "storage"' },
      });
      const feed = await page.evaluate(
        `fetch('/RyAdminpanel/api/events_api.php?${ACCOUNT}').then((reply) => reply.text())`,
      );
      // Confirms that the page got the fault's answer, with its header, and not one from
      // elsewhere; otherwise nothing below would have been put to the test.
      expect(feed).toBe('{"events_list":[]}');
      // The checks that follow expect nothing to happen, so a wipe is first given time to show.
      await page.waitForTimeout(500);
      expect(await page.evaluate(`localStorage.getItem('kept')`)).toBe('yes');
      expect(
        await page.evaluate(`navigator.serviceWorker.getRegistrations().then((all) => all.length)`),
      ).toBe(1);
      // Nothing of the store is gone (the worker may have stored the rest of the build since).
      const after = await storedBuild(page);
      expect(after.cache).toBe(before.cache);
      // Every file stored before must still be there, but further ones are allowed, so the two
      // lists need not be equal.
      expect(after.files).toEqual(expect.arrayContaining(before.files));
    } finally {
      await context.close();
    }
  });

  test("the app's page runs no script from an address forwarded to the network", async () => {
    // A feed host that serves script under a picture's name, and the app's page made to load
    // it (as an HTML injection elsewhere would).
    await fault('/demo-media/events/holi-festival.jpg', {
      status: 200,
      contentType: 'text/javascript',
      body: 'window.__fromFeedHost = true;',
    });
    const { context, page } = await openApp(browser, { origin: proxy.origin });
    try {
      // Both outcomes resolve the promise, so the evaluation ends either way. The fault serves the
      // type text/javascript, so a refusal cannot be put down to nosniff; the page's script-src,
      // which lists only the build's script paths and hashes, is what decides.
      const outcome = await page.evaluate(
        `new Promise((resolve) => {
          const script = document.createElement('script');
          script.src = '/demo-media/events/holi-festival.jpg';
          script.onload = () => resolve('loaded');
          script.onerror = () => resolve('refused');
          document.head.append(script);
        })`,
      );
      expect(outcome).toBe('refused');
      expect(await page.evaluate('window.__fromFeedHost')).toBeUndefined();
    } finally {
      await context.close();
    }
  });
});

describe("a stream server's redirects within itself are followed, a few times", () => {
  // Port 7524 answered by a stand-in, in place of the demo network's stream.
  const port = 7524;
  const at = (location: string) => location.replace('SELF', `http://${E2E_HOST}:${port}`);

  async function withStandIn(
    answer: (request: IncomingMessage, response: ServerResponse) => void,
    run: (asked: string[]) => Promise<void>,
  ): Promise<void> {
    await switchStream(port, 'drop');
    const asked: string[] = [];
    const standIn = createServer((request, response) => {
      // The log keeps the order of arrival and the Host header, so a test can tell which hops
      // nginx really asked for and under what name.
      asked.push(`${request.method} ${request.url} ${request.headers.host}`);
      answer(request, response);
    });
    try {
      await new Promise<void>((resolve) => standIn.listen(port, E2E_HOST, resolve));
      await run(asked);
    } finally {
      // The played answers never end, and `close` waits for open connections, so without this the
      // teardown would hang.
      standIn.closeAllConnections();
      await new Promise((resolve) => standIn.close(resolve));
      await switchStream(port, 'restore');
    }
  }

  const pathOf = (hop: string) => hop.replace('SELF', '');
  /** Redirects each path of `hops` to the next, and plays at the last. */
  const chain = (hops: string[]) => (request: IncomingMessage, response: ServerResponse) => {
    // An unknown path gives 0 and the last hop gives the list's length; both fall through to the
    // stream. With "/", "/a", "SELF/b?session=1" and "/live.mp3", a request for "/a" gives 2 and
    // is sent to the third hop. The first match counts, so paths in a chain should differ.
    const next = hops.map(pathOf).indexOf(request.url ?? '') + 1;
    if (next > 0 && next < hops.length) {
      response.writeHead(302, { Location: at(hops[next]) });
      response.end();
      return;
    }
    response.writeHead(200, { 'Content-Type': 'audio/mpeg', 'icy-metaint': '16000' });
    // The response is left open, as a live stream would be. The 4096 bytes stay below the
    // announced interval of 16000, so no song block is due in them.
    response.write(Buffer.alloc(4096));
  };

  test.each([
    ['to its own address, path kept', ['/', 'SELF/live.mp3']],
    ['to a path of its own', ['/', '/live.mp3']],
    ['three times', ['/', '/a', 'SELF/b?session=1', '/live.mp3']],
  ])('%s: the stream plays under /stream/PORT', async (_, hops) => {
    await withStandIn(chain(hops), async (asked) => {
      const stream = await openSiteStream(proxy, port);
      try {
        expect(stream.status).toBe(200);
        expect(stream.location).toBeUndefined();
        // Each hop is asked for exactly once and in order, with the port in the Host header. Three
        // redirects make four requests.
        expect(asked).toEqual(hops.map((hop) => `GET ${pathOf(hop)} ${E2E_HOST}:${port}`));
      } finally {
        stream.close();
      }
    });
  });

  test.each([
    ['to itself, for ever', ['/', '/', '/', '/', '/', '/']],
    ['four times', ['/', '/a', '/b', '/c', '/live.mp3']],
    ['to another port of the server', ['/', `http://${E2E_HOST}:8090/demo/control`]],
    ['to another host', ['/', 'http://evil.example/live.mp3']],
    ['to a path of no form', ['/', 'live.mp3']],
  ])('%s: the site answers 502 and the listener is not sent on', async (_, hops) => {
    // A loop has no last hop, so that row gets an answer that always redirects to "/"; the other
    // rows walk their list.
    await withStandIn(
      hops[1] === '/'
        ? (_request, response) => response.writeHead(302, { Location: '/' }).end()
        : chain(hops),
      async (asked) => {
        const stream = await openSiteStream(proxy, port);
        stream.close();
        expect([stream.status, stream.location]).toEqual([502, undefined]);
        // The first request and three followed redirects make four at most. It is an upper bound
        // because the rows that lead elsewhere stop sooner.
        expect(asked.length).toBeLessThanOrEqual(4);
      },
    );
  });
});

test("the build's Brotli copies go to a browser that takes them, gzip to one that takes only gzip", async () => {
  const page = await readFile(path.join(HTTPS_WEB_DIR, 'index.html'), 'utf8');
  // The script's name is taken from the built page, not written here, so the test follows each new
  // build. Without a match the `!` lets the index throw, and the test fails.
  const script = /<link rel="preload" href="([^"]+\.js)" as="script"/.exec(page)![1];
  for (const [pathname, accept, encoding, suffix] of [
    ['/', 'gzip, deflate, br, zstd', 'br', 'index.html.br'],
    [script, 'gzip, deflate, br', 'br', script + '.br'],
    [script, 'gzip, deflate', 'gzip', script + '.gz'],
  ]) {
    const reply = await ask(pathname, { headers: { 'Accept-Encoding': accept } });
    const copy = await stat(path.join(HTTPS_WEB_DIR, suffix));
    expect([pathname, accept, reply.status, reply.headers['content-encoding']]).toEqual([
      pathname,
      accept,
      200,
      encoding,
    ]);
    // askSite does not decompress and reads the body as latin1, one character per byte, so the
    // length equals the size of the file on disk. It stops reading at 1 MiB, so the comparison
    // holds only for copies smaller than that.
    expect(reply.body.length).toBe(copy.size);
    // Without this header a cache could hand the Brotli copy to a client that takes only gzip.
    expect(reply.headers.vary).toBe('Accept-Encoding');
    expectSecurityHeaders(reply, APP_POLICY);
  }
});
