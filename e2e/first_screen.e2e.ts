/**
 * The home screen rendered into the page by the export, before the script: what it shows,
 * that the app's own screen replaces it without a visible change, and that a station tapped
 * in the meantime opens once the app runs.
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { appTookOver, launchBrowser, newPhonePage } from './browser';
import { E2E_ORIGIN } from './origin';

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

const STATION_BUTTONS = '[role="button"][aria-label^="Play "]';
const RENDERED_BUTTONS = '[data-first-screen] ' + STATION_BUTTONS;

/**
 * The page with the app's script held back until `release` is called. The feeds are held
 * back for good, so that both screenshots show the screen before any feed has answered.
 */
async function openWithScriptHeld(): Promise<{
  context: BrowserContext;
  page: Page;
  release: () => void;
  errors: string[];
}> {
  const { context, page, errors } = await newPhonePage(browser);
  // From the moment the sixteen buttons are first there, the fewest seen after any change of
  // the page: the takeover must never leave the screen without them, not even for a frame.
  // And the labels cut short (wider than their buttons) in the app's first ten frames.
  await context.addInitScript(`(() => {
    const count = () => document.querySelectorAll(${JSON.stringify(STATION_BUTTONS)}).length;
    new MutationObserver(() => {
      if (window.__fewestButtons === undefined && count() < 16) return;
      window.__fewestButtons = Math.min(window.__fewestButtons ?? 16, count());
    }).observe(document, { childList: true, subtree: true });
    window.__appFrames = 0;
    window.__cutInAppFrames = [];
    const frame = () => {
      if (document.querySelector('[data-first-screen]') === null && count() === 16) {
        window.__appFrames++;
        for (const box of document.querySelectorAll('[data-shrink-to-fit]')) {
          const line = box.children[0];
          if (line.scrollWidth > line.clientWidth + 1) window.__cutInAppFrames.push(line.textContent);
        }
      }
      if (window.__appFrames < 10) requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  })()`);
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/_expo/static/js/**', async (route) => {
    await held;
    await route.continue();
  });
  await page.route(/\/(api_banners|RyAdminpanel)\//, () => undefined);
  await page.goto(E2E_ORIGIN + '/', { waitUntil: 'commit' });
  await page.locator(RENDERED_BUTTONS).nth(15).waitFor();
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  return { context, page, release, errors };
}

test('the page shows the sixteen stations before the script, and the app takes it over unchanged', async () => {
  const { context, page, release, errors } = await openWithScriptHeld();
  const labels = await page
    .locator(RENDERED_BUTTONS)
    .evaluateAll((buttons) => buttons.map((button) => button.getAttribute('aria-label')));
  expect(labels).toHaveLength(16);
  expect(labels.slice(0, 2)).toEqual(['Play 1170 AM SFO/SJC', 'Play 1600 AM NJ/NY/CT']);
  await page.getByText('www.radioyelvana.example').waitFor();
  const before = await page.screenshot();

  release();
  await appTookOver(page);
  await page.locator('[data-testid="home-screen"]').waitFor();
  // The images of the app's frame are the page's, from the browser's cache.
  await page.waitForLoadState('load');
  const after = await page.screenshot();

  expect(Buffer.compare(before, after)).toBe(0);
  expect(await page.evaluate(() => (window as { __fewestButtons?: number }).__fewestButtons)).toBe(16);
  // The app's labels start from the page's fit: none is cut short while it fits them itself.
  await page.waitForFunction(() => (window as { __appFrames?: number }).__appFrames === 10);
  expect(await page.evaluate(() => (window as { __cutInAppFrames?: string[] }).__cutInAppFrames)).toEqual([]);
  expect(errors).toEqual([]);
  await context.close();
});

/** The stream element's state: its address, whether it is paused, how far it has played. */
const stream = (page: Page) =>
  page.evaluate(() => {
    const element = document.getElementById('radio-stream') as HTMLAudioElement | null;
    return element === null
      ? null
      : { src: element.getAttribute('src'), paused: element.paused, time: element.currentTime };
  });

test.each([
  { name: 'a station', taps: ['Dallas-Houston'] },
  { name: 'a second station after a first', taps: ['Toronto', 'Dallas-Houston'] },
])(
  '$name tapped before the script has run sounds at once; the app opens it and keeps its connection',
  async ({ taps }) => {
    const { context, page, release, errors } = await openWithScriptHeld();
    const streamRequests: string[] = [];
    page.on('request', (request) => {
      // The player's connections; the song's side requests (which ask for metadata) aside.
      const side = request.headers()['icy-metadata'] === '1';
      if (/:75\d\d\/?$/.test(request.url()) && !side) streamRequests.push(request.url());
    });
    for (const station of taps) await page.locator(RENDERED_BUTTONS).filter({ hasText: station }).click();
    // Taken at once: the ring on the tapped button only.
    await expect(
      page.locator('[data-first-screen] [data-tapped]').getAttribute('aria-label'),
    ).resolves.toContain('Dallas-Houston');
    await expect(page.locator('[data-first-screen] [data-tapped]').count()).resolves.toBe(1);
    // Heard before the app has run.
    const dallas = E2E_ORIGIN.replace(/:\d+$/, ':7522');
    await page.waitForFunction(
      (url) => {
        const element = document.getElementById('radio-stream') as HTMLAudioElement | null;
        return element !== null && element.getAttribute('src') === url && element.currentTime > 0;
      },
      dallas,
      { timeout: 10_000 },
    );
    expect(await page.locator('[data-first-screen]').count()).toBe(1);

    release();
    await appTookOver(page);
    await page.locator('[data-testid="station-page"]').waitFor({ timeout: 20_000 });
    await page.locator('[data-testid="stop-image"]').waitFor({ timeout: 10_000 });
    const before = (await stream(page))!;
    await page.waitForTimeout(600);
    const after = (await stream(page))!;
    // The app plays on in the page's element, on the connection the tap opened.
    expect(after).toMatchObject({ src: dallas, paused: false });
    expect(after.time).toBeGreaterThan(before.time);
    expect(await page.locator('audio').count()).toBe(1);
    expect(streamRequests.filter((url) => url.startsWith(dallas))).toHaveLength(1);
    // Opened once: HOME goes back to the home screen, not to a second copy of the station.
    await page.getByRole('button', { name: 'Home', exact: true }).click();
    await page.locator('[data-testid="home-screen"]').waitFor();
    await page.locator('[data-testid="station-page"]').waitFor({ state: 'detached' });
    expect(errors).toEqual([]);
    await context.close();
  },
);

test('the first load fetches only the ASCII faces of Din; an accented letter brings its Latin face, and no whole face', async () => {
  const { context, page, errors } = await newPhonePage(browser);
  const fonts: string[] = [];
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    if (path.startsWith('/fonts/')) fonts.push(path);
  });
  await page.goto(E2E_ORIGIN + '/');
  await appTookOver(page);
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  expect(fonts.sort()).toEqual(['/fonts/Din-Light-ascii.woff2', '/fonts/Din-SemiBold-ascii.woff2']);

  // A feed's text with an accented letter, as the station page may show one.
  await page.evaluate(() => {
    const line = document.createElement('div');
    line.style.fontFamily = 'Din-SemiBold';
    line.textContent = 'Café';
    document.body.appendChild(line);
    return new Promise((resolve) => requestAnimationFrame(() => document.fonts.ready.then(resolve)));
  });
  expect(fonts.sort()).toEqual([
    '/fonts/Din-Light-ascii.woff2',
    '/fonts/Din-SemiBold-ascii.woff2',
    '/fonts/Din-SemiBold-latin.woff2',
  ]);
  expect(errors).toEqual([]);
  await context.close();
});

/** Counts the frames in which a label of the page's own markup is cut short (wider than its button). */
const COUNT_CUT_LABELS = `(() => {
  window.__frames = 0;
  window.__cutLabels = [];
  const frame = () => {
    const first = document.querySelector('[data-first-screen]');
    if (first === null) return requestAnimationFrame(frame);
    window.__frames++;
    for (const box of first.querySelectorAll('[data-shrink-to-fit]')) {
      const line = box.children[0];
      if (line && line.scrollWidth > line.clientWidth + 1) window.__cutLabels.push(line.textContent);
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})()`;

test('on a slow link no frame shows a label cut short: not before the page has fitted them, nor as a face of Din comes in', async () => {
  const { context, page, errors } = await newPhonePage(browser);
  await context.addInitScript(COUNT_CUT_LABELS);
  // The page's markup, the script that fits its labels and the faces come in over seconds.
  const session = await context.newCDPSession(page);
  await session.send('Network.enable');
  await session.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 100,
    downloadThroughput: (200 * 1000) / 8,
    uploadThroughput: (200 * 1000) / 8,
  });
  // The page keeps its own frame: the app's script never comes.
  await page.route('**/_expo/static/js/**', () => undefined);
  await page.goto(E2E_ORIGIN + '/', { waitUntil: 'commit' });
  const dinIn = () =>
    [...document.fonts].filter(
      (face) => /^Din-\w+$/.test(face.family.replace(/["']/g, '')) && face.status === 'loaded',
    ).length === 2;
  await page.waitForFunction(dinIn, undefined, { timeout: 30_000, polling: 'raf' });
  await page.waitForTimeout(300);

  const seen = await page.evaluate(() => {
    const marks = window as unknown as { __frames: number; __cutLabels: string[] };
    return { frames: marks.__frames, cut: marks.__cutLabels };
  });
  expect(seen.frames).toBeGreaterThan(10);
  expect(seen.cut).toEqual([]);
  expect(errors).toEqual([]);
  await context.close();
});
