/**
 * The web build as an installed web app: its manifest and icons, and opening offline from
 * what its service worker stored on the first visit.
 */
import { cp, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import * as path from 'node:path';

import type { Browser, Page } from 'playwright-core';

import { type DemoNetwork, startDemoNetwork } from '../demo/network';
import { stampExport } from '../scripts/stamp-service-worker';
import { launchBrowser, newPhonePage, openApp, screenshot, storedBuild } from './browser';
import { E2E_HOST, E2E_ORIGIN } from './origin';

jest.setTimeout(60_000);

const WEB_DIR = path.join(__dirname, '..', 'dist', 'web');

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

interface ManifestIcon {
  src: string;
  sizes: string;
  type: string;
  purpose?: string;
}

const homeShows = async (page: Page) => {
  await page.getByRole('img', { name: 'Radio Yelvana' }).first().waitFor();
  await page.getByRole('button', { name: 'Play Portland-Seattle' }).waitFor();
  await page.getByText('www.radioyelvana.example').waitFor();
};

/** The types of the pictures the worker stored (as text: see STORED_BUILD in ./browser). */
const storedPictureTypes = async (page: Page): Promise<string[]> => {
  const { cache } = await storedBuild(page);
  return page.evaluate(`(async () => {
    const store = await caches.open(${JSON.stringify(cache)});
    const types = new Set();
    for (const request of await store.keys()) {
      if (request.url.endsWith('.webp')) types.add((await store.match(request)).headers.get('content-type'));
    }
    return [...types].sort();
  })()`);
};

/** The addresses of the page's pictures that did not load, once every one has loaded or failed. */
const picturesNotShown = async (page: Page) => {
  await page.waitForFunction(() => [...document.images].every((image) => image.complete));
  return page.evaluate(() =>
    [...document.images].filter((image) => image.naturalWidth === 0).map((image) => image.src),
  );
};

test('the manifest is one Chromium can install from, and every icon loads at its size', async () => {
  const { page, context } = await openApp(browser);
  try {
    await homeShows(page);
    const cdp = await context.newCDPSession(page);
    const manifest = (await cdp.send('Page.getAppManifest')) as {
      url: string;
      errors: unknown[];
      data: string;
    };
    expect(manifest.url).toBe(`${E2E_ORIGIN}/manifest.json`);
    expect(manifest.errors).toEqual([]);
    const data = JSON.parse(manifest.data) as Record<string, unknown> & { icons: ManifestIcon[] };
    expect(data).toMatchObject({
      name: 'Radio Yelvana',
      short_name: 'Yelvana',
      start_url: '/',
      display: 'standalone',
      orientation: 'portrait',
      theme_color: '#1B1246',
      background_color: '#1B1246',
    });
    expect(data.icons.map((icon) => icon.sizes)).toEqual(expect.arrayContaining(['192x192', '512x512']));
    expect(data.icons.some((icon) => icon.purpose === 'maskable')).toBe(true);

    const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as {
      installabilityErrors: { errorId: string }[];
    };
    // A test browser's contexts are private windows, where nothing installs; every other check passes.
    expect(installabilityErrors.filter(({ errorId }) => errorId !== 'in-incognito')).toEqual([]);

    const loaded = await page.evaluate(
      (icons) =>
        Promise.all(
          icons.map(
            (icon) =>
              new Promise<string>((resolve) => {
                const image = new Image();
                image.onload = () => resolve(`${image.naturalWidth}x${image.naturalHeight}`);
                image.onerror = () => resolve('failed');
                image.src = icon.src;
              }),
          ),
        ),
      data.icons,
    );
    expect(loaded).toEqual(data.icons.map((icon) => icon.sizes));
  } finally {
    await context.close();
  }
});

/** The worker's list of the build's files (`files`) and of those that open the app offline (`start`). */
const workerBuild = async (webDir: string) =>
  JSON.parse(
    (await readFile(path.join(webDir, 'service-worker.js'), 'utf8')).match(/^const BUILD = (.*);$/m)![1],
  ) as { files: string[]; start: string[] };

/** The worker stores the rest of the build half a minute after its install (public/service-worker.js). */
const REST_AFTER_MS = 30_000;

/** Waits a bounded time until the worker's store holds `count` files; the files it holds. */
async function storedFiles(page: Page, count: number, longestMs: number): Promise<string[]> {
  const until = Date.now() + longestMs;
  let { files } = await storedBuild(page);
  while (files.length < count && Date.now() < until) {
    await page.waitForTimeout(250);
    ({ files } = await storedBuild(page));
  }
  return [...files].sort();
}

describe('offline', () => {
  // A server of its own for the web build, so the test can cut it off and publish a new build.
  let webDir: string;
  let server: DemoNetwork;
  /** The build's files the server answered in full (200), by path: one visit's downloads. */
  let sent: Map<string, number>;

  beforeEach(async () => {
    webDir = await mkdtemp(path.join(tmpdir(), 'web-build-'));
    await cp(WEB_DIR, webDir, { recursive: true });
    sent = new Map();
    server = await startDemoNetwork({
      host: E2E_HOST,
      port: 0,
      streams: false,
      webDir,
      log: (line) => {
        const [method, address, status] = line.split(' ');
        const { pathname } = new URL(address, 'http://server');
        if (method === 'GET' && status === '200') sent.set(pathname, (sent.get(pathname) ?? 0) + 1);
      },
    });
  });
  afterEach(async () => {
    await server.stop();
    await rm(webDir, { recursive: true, force: true });
  });

  const openBuild = async () => {
    const { context, page, errors } = await newPhonePage(browser);
    await page.goto(server.feedUrl + '/');
    return { context, page, errors };
  };

  test('after one visit the app opens with the network cut, from the build it stored: the offline start from what the page loaded, the rest later', async () => {
    const { context, page, errors } = await newPhonePage(browser);
    // The pictures' types as the server chose them for the browser (the build's own, not the feeds').
    const pictureTypes = new Set<string>();
    page.on('response', (response) => {
      if (new URL(response.url()).pathname.startsWith('/assets/assets/web/'))
        pictureTypes.add(response.headers()['content-type']);
    });
    try {
      const build = await workerBuild(webDir);
      await page.goto(server.feedUrl + '/');
      await homeShows(page);
      expect(await picturesNotShown(page)).toEqual([]);
      // What opens the app offline is stored first (a store lists its entries in the order they
      // were put). The rest may have begun by now: a worker that the browser stopped and started
      // again goes on with it at once, which a busy machine makes likely.
      const firstStored = (await storedBuild(page)).files.slice(0, build.start.length);
      expect(firstStored.sort()).toEqual([...build.start].sort());
      // The whole build, later; nothing of it was sent twice: what the page had loaded, the
      // worker took from the browser's cache.
      const files = await storedFiles(page, build.files.length, REST_AFTER_MS + 20_000);
      // Only the build's own files: the feeds and banner pictures the home screen loaded are not stored.
      expect(files).toEqual(build.files);
      const twice = [...sent].filter(([address, times]) => build.files.includes(address) && times > 1);
      expect(twice).toEqual([]);
      // Chromium reads AVIF and is sent the AVIF copies (the WebP of a picture without one),
      // and so is its worker.
      expect([...pictureTypes].sort()).toEqual(['image/avif', 'image/webp']);
      expect(await storedPictureTypes(page)).toEqual(['image/avif', 'image/webp']);

      await server.stop();
      await context.setOffline(true);
      expect(
        await page.evaluate(() =>
          fetch('/manifest.json?fresh').then(
            () => 'reached',
            () => 'cut',
          ),
        ),
      ).toBe('cut');
      await page.reload();
      await homeShows(page);
      expect(await picturesNotShown(page)).toEqual([]);
      await page.waitForTimeout(500);
      await screenshot(page, 'home-offline');
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  }, 120_000);

  test('on a slow link the worker stores only what opens the app offline, and it opens offline', async () => {
    const { context, page, errors } = await newPhonePage(browser);
    // The browser's estimate of a "slow 3G" link.
    await context.addInitScript(() =>
      Object.defineProperty(navigator, 'connection', {
        value: { effectiveType: '3g', downlink: 0.4, saveData: false },
        configurable: true,
      }),
    );
    try {
      const build = await workerBuild(webDir);
      await page.goto(server.feedUrl + '/');
      await homeShows(page);
      await storedBuild(page);
      // Past the moment the rest would have come on a fast link.
      await page.waitForTimeout(REST_AFTER_MS + 3000);
      expect((await storedBuild(page)).files.sort()).toEqual([...build.start].sort());

      await context.setOffline(true);
      await page.reload();
      await homeShows(page);
      expect(await picturesNotShown(page)).toEqual([]);
      await page.waitForTimeout(500);
      await screenshot(page, 'home-offline-start-only');
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  }, 120_000);

  test('a newly published build replaces the stored one', async () => {
    const { context, page } = await openBuild();
    try {
      await homeShows(page);
      const first = await storedBuild(page);

      const index = path.join(webDir, 'index.html');
      const marker = '<meta name="build" content="next" />';
      await writeFile(index, (await readFile(index, 'utf8')).replace('</head>', marker + '</head>'));
      await stampExport(webDir);
      await page.evaluate(() => navigator.serviceWorker.ready.then((registration) => registration.update()));
      let next = first;
      for (let tries = 0; next.cache === first.cache && tries < 100; tries++) {
        await page.waitForTimeout(100);
        next = await storedBuild(page).catch(() => first);
      }
      expect(next.cache).not.toBe(first.cache);

      await context.setOffline(true);
      await page.reload();
      await homeShows(page);
      expect(await page.locator('meta[name="build"]').getAttribute('content')).toBe('next');
    } finally {
      await context.close();
    }
  });
});
