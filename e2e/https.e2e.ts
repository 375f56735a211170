/**
 * The web build served over HTTPS by the deployment sample's nginx site, with the demo network
 * behind it: a station plays and every feed, picture and stream is reached over HTTPS.
 */
import { existsSync } from 'node:fs';
import * as path from 'node:path';

import type { Browser, Page, Request } from 'playwright-core';

import { eventually, launchBrowser, openApp, screenshot, storedBuild } from './browser';
import { type HttpsProxy, startHttpsProxy } from './https_proxy';
import { E2E_HOST, E2E_HTTPS_ORIGIN, E2E_HTTPS_PORT, E2E_ORIGIN } from './origin';

jest.setTimeout(90_000);

/** The web build made for the proxy's origin (scripts/test.sh builds it beside dist/web). */
const HTTPS_WEB_DIR = path.join(__dirname, '..', 'dist', 'web-https');
const HTTP_PORT = 8081;

let proxy: HttpsProxy;
let browser: Browser;

beforeAll(async () => {
  if (!existsSync(path.join(HTTPS_WEB_DIR, 'index.html'))) {
    throw new Error(`no web build for ${E2E_HTTPS_ORIGIN} in ${HTTPS_WEB_DIR}: npm test builds it`);
  }
  proxy = await startHttpsProxy({
    host: E2E_HOST,
    httpsPort: E2E_HTTPS_PORT,
    httpPort: HTTP_PORT,
    feedOrigin: E2E_ORIGIN,
    streamHost: E2E_HOST,
    webDir: HTTPS_WEB_DIR,
  });
  // Chromium trusts the throw-away certificate by its public key, and nothing else changes.
  browser = await launchBrowser([`--ignore-certificate-errors-spki-list=${proxy.spki}`]);
});

afterAll(async () => {
  await browser?.close();
  await proxy?.stop();
});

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
  const { context, page, consoleLines } = await openApp(browser, {
    origin: proxy.origin,
    before: async (context) => {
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
    await page.getByRole('button', { name: 'Menu' }).click();
    await page.getByRole('menuitem', { name: 'Events' }).click();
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

    // Last, as a reload cuts what is still loading: a reload at a screen's own address gets
    // the app, which starts on the home screen.
    expect(new URL(page.url()).pathname).toBe('/events');
    await page.reload();
    await page.getByRole('button', { name: 'Play Dallas-Houston' }).waitFor();
  } finally {
    await context.close();
  }
});

test('plain HTTP to the site is sent on to HTTPS', async () => {
  const reply = await fetch(`http://${E2E_HOST}:${HTTP_PORT}/`, { redirect: 'manual' });
  expect(reply.status).toBe(301);
  expect(reply.headers.get('location')).toMatch(/^https:\/\//);
});
