/**
 * The app against the server software the network runs: Icecast 2 with ffmpeg as the source
 * client, at the addresses of two stations (the demo network's own streams on those ports
 * step aside meanwhile). Directly, and through the deployment sample's HTTPS proxy.
 */
import type { Browser, Page, Request } from 'playwright-core';

import { audio, eventually, launchBrowser, openApp, screenshot } from './browser';
import { switchStream } from './demo_control';
import { type HttpsProxy, startE2eHttpsProxy } from './https_proxy';
import { type Icecast, startIcecast } from './icecast';
import { E2E_HOST } from './origin';

jest.setTimeout(180_000);

const DALLAS = { port: 7522, mount: '/dallas-houston.mp3', name: 'Dallas-Houston' };
const GHAZALS = { port: 7409, mount: '/ghazals.mp3', name: 'Ghazals' };

let icecast: Icecast;
let proxy: HttpsProxy;
let browser: Browser;

beforeAll(async () => {
  for (const station of [DALLAS, GHAZALS]) await switchStream(station.port, 'drop');
  icecast = await startIcecast(E2E_HOST, [DALLAS, GHAZALS]);
  await icecast.setSong(DALLAS.mount, 'Icecast Artist – First Song');
  await icecast.setSong(GHAZALS.mount, 'Mehdi Hassan – Ranjish Hī Sahī');
  proxy = await startE2eHttpsProxy();
  browser = await launchBrowser([`--ignore-certificate-errors-spki-list=${proxy.spki}`]);
});

afterAll(async () => {
  await browser?.close();
  await proxy?.stop();
  await icecast?.close();
  for (const station of [DALLAS, GHAZALS]) await switchStream(station.port, 'restore');
});

/** The audio element, the song line and the browser's media session. */
const now = async (page: Page) => ({
  ...(await audio(page)),
  ...(await page.evaluate(() => ({
    song: document.querySelector('[data-testid="on-air-song"]')?.textContent ?? undefined,
    title: navigator.mediaSession.metadata?.title,
    artist: navigator.mediaSession.metadata?.artist,
  }))),
});

/** The stream is heard: the element plays and its time moves on. */
async function heard(page: Page, src: string, timeoutMs: number): Promise<void> {
  const before = (await now(page)).time;
  await eventually(
    () => now(page),
    (state) => {
      expect(state).toMatchObject({ src, paused: false });
      expect(state.time).toBeGreaterThan(before + 1);
    },
    timeoutMs,
  );
}

/** Stops Icecast until the page hears nothing, then starts it again. */
async function restartIcecast(page: Page): Promise<void> {
  await icecast.stop();
  let last = -1;
  let stillSince = Date.now();
  await eventually(
    () => now(page),
    (state) => {
      if (state.time !== last) [last, stillSince] = [state.time, Date.now()];
      expect(Date.now() - stillSince).toBeGreaterThan(1000);
    },
    20_000,
  );
  await icecast.start();
}

/** The song line as the page shows it. */
const line = (song: string) => `On air now: \u2068${song}\u2069`;

const sideRequests = (requests: Request[], url: string) =>
  requests.filter((request) => request.url() === url && request.headers()['icy-metadata'] === '1');

test('over plain HTTP a station plays from Icecast; Icecast allows no cross-origin read, so no song and no more side requests', async () => {
  const { context, page, consoleLines } = await openApp(browser);
  const stream = `http://${E2E_HOST}:${DALLAS.port}`;
  // A request the browser refuses for want of the server's permission never reaches the
  // page's request events; the browser's own network log has it.
  const side: string[] = [];
  const network = await context.newCDPSession(page);
  await network.send('Network.enable');
  network.on('Network.requestWillBeSent', ({ request }) => {
    const asked = Object.entries(request.headers).some(
      ([k, v]) => k.toLowerCase() === 'icy-metadata' && v === '1',
    );
    if (request.method === 'GET' && asked) side.push(request.url);
  });
  try {
    await page.getByRole('button', { name: 'Play Dallas-Houston' }).click();
    await heard(page, stream, 15_000);
    // One side request, refused by the browser for want of Icecast's permission; no other after 25 s.
    await eventually(
      async () => side.length,
      (count) => expect(count).toBe(1),
      5000,
    );
    await page.waitForTimeout(25_000);
    expect(side).toEqual([stream + '/']);
    expect((await now(page)).song).toBeUndefined();
    expect(await page.getByText('LIVE NOW').isVisible()).toBe(true);

    // Icecast stopped and started again: the station reconnects, as on the demo network.
    await restartIcecast(page);
    await heard(page, stream, 30_000);
    expect(consoleLines.filter((l) => l.startsWith('PAGE ERROR'))).toEqual([]);
  } finally {
    await context.close();
  }
});

test('through the HTTPS proxy the song shows, follows the studio within 30 s, and the station survives a restart', async () => {
  const requests: Request[] = [];
  const { context, page, consoleLines } = await openApp(browser, {
    origin: proxy.origin,
    before: async (context) => void context.on('request', (request) => requests.push(request)),
  });
  const stream = `${proxy.origin}/stream/${DALLAS.port}`;
  try {
    await page.getByRole('button', { name: 'Play Dallas-Houston' }).click();
    await heard(page, stream, 15_000);
    await eventually(
      () => now(page),
      (state) => {
        expect(state.song).toBe(line('Icecast Artist – First Song'));
        expect(state).toMatchObject({ title: 'Icecast Artist – First Song', artist: 'Dallas-Houston' });
      },
      10_000,
    );
    await page.getByText('LIVE NOW').waitFor();
    await screenshot(page, 'song-from-icecast');

    // The studio names the next song; the page shows it within 30 s, text as text. (Icecast's
    // burst comes with every side request, so the first two are further apart: see README.)
    await eventually(
      async () => sideRequests(requests, stream).length,
      (count) => expect(count).toBeGreaterThanOrEqual(2),
      45_000,
    );
    const next = "Ghazal Ustād – Dil <b>'Dhaḍkan'</b>";
    await icecast.setSong(DALLAS.mount, next);
    const changedAt = Date.now();
    await eventually(
      () => now(page),
      (state) => expect(state.song).toBe(line(next)),
      30_000,
    );
    expect(Date.now() - changedAt).toBeLessThan(30_000);
    expect(await page.locator('[data-testid="on-air-song"] b').count()).toBe(0);

    await restartIcecast(page);
    await heard(page, stream, 30_000);
    await eventually(
      () => now(page),
      (state) => expect(state.song).toBe(line(next)),
      30_000,
    );

    // The second station, a genre channel, with its own song.
    await page.getByRole('button', { name: 'Home' }).click();
    await page.getByRole('button', { name: 'Play Ghazals' }).click();
    await heard(page, `${proxy.origin}/stream/${GHAZALS.port}`, 15_000);
    await eventually(
      () => now(page),
      (state) =>
        expect(state).toMatchObject({ song: line('Mehdi Hassan – Ranjish Hī Sahī'), artist: 'Ghazals' }),
      10_000,
    );
    await screenshot(page, 'song-from-icecast-channel');
    expect(consoleLines.filter((l) => l.startsWith('PAGE ERROR'))).toEqual([]);
    // Only the restart may have left lines: the streams refused while Icecast was down.
    const logged = (await proxy.errorLog()).split('\n').filter((l) => /\[(error|crit|alert|emerg)\]/.test(l));
    expect(logged.filter((l) => !l.includes('connect() failed (111: Connection refused)'))).toEqual([]);
  } finally {
    await context.close();
  }
});
