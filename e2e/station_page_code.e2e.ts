/**
 * The station page's code, which the browser loads in a chunk of its own once the app has
 * taken the page over: a station tapped before the chunk is in sounds at once and its page
 * shows when the code comes; a chunk that cannot be loaded says so and the page opens when
 * the network is back.
 */
import type { Browser, BrowserContext, Page, Route } from 'playwright-core';

import { appTookOver, launchBrowser, PHONE_VIEWPORT } from './browser';
import { E2E_ORIGIN } from './origin';

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

const STATION = 'Dallas-Houston';
const DALLAS_STREAM = E2E_ORIGIN.replace(/:\d+$/, ':7522');
const CHUNK = /\/_expo\/static\/js\/web\/station_page_screen-[^/]+\.js$/;
const FAULT = 'This page needs the network to open. It opens when the network is back.';

/** A gate on some of the page's requests: held until opened, or failed as a lost network fails them. */
class Gate {
  private opened = false;
  private failing = false;
  private waiting: Route[] = [];
  requests = 0;

  async handle(route: Route): Promise<void> {
    this.requests++;
    if (this.failing) return route.abort('internetdisconnected');
    if (this.opened) return route.continue();
    this.waiting.push(route);
  }

  open(): void {
    this.opened = true;
    for (const route of this.waiting.splice(0)) void route.continue();
  }

  /** The held requests and every later one fail, until `open`. */
  fail(): void {
    this.failing = true;
    for (const route of this.waiting.splice(0)) void route.abort('internetdisconnected');
  }

  heal(): void {
    this.failing = false;
  }
}

/**
 * The app's page with its main script and the station page's chunk each behind a gate; the
 * service worker is kept out, so that every file comes from the network as on a first visit.
 */
async function openGated(): Promise<{
  context: BrowserContext;
  page: Page;
  main: Gate;
  chunk: Gate;
  errors: string[];
}> {
  const context = await browser.newContext({
    viewport: PHONE_VIEWPORT,
    deviceScaleFactor: 2,
    hasTouch: true,
    serviceWorkers: 'block',
  });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  const main = new Gate();
  const chunk = new Gate();
  await page.route('**/_expo/static/js/web/**', (route) =>
    (CHUNK.test(new URL(route.request().url()).pathname) ? chunk : main).handle(route),
  );
  await page.goto(E2E_ORIGIN + '/', { waitUntil: 'commit' });
  return { context, page, main, chunk, errors };
}

const tapStation = (page: Page) =>
  page.locator(`[role="button"][aria-label="Play ${STATION}"]`).first().click();

/** Whether the stream element plays Dallas-Houston's stream. */
const sounds = (page: Page) =>
  page.waitForFunction(
    (url) => {
      const element = document.getElementById('radio-stream') as HTMLAudioElement | null;
      return element !== null && element.getAttribute('src') === url && element.currentTime > 0;
    },
    DALLAS_STREAM,
    { timeout: 15_000 },
  );

const stationPage = (page: Page) => page.locator('[data-testid="station-page"]');
const waiting = (page: Page) => page.getByRole('progressbar', { name: `Opening ${STATION}` });

/** The station page as the listener then sees it: its play button showing the station on. */
async function stationPageShown(page: Page): Promise<void> {
  await stationPage(page).waitFor({ timeout: 20_000 });
  await page.locator('[data-testid="stop-image"]').waitFor({ timeout: 15_000 });
}

test.each([
  {
    name: 'tapped before the app ran, the code coming after the takeover',
    run: async ({ page, main, chunk }: Gated) => {
      await page.locator('[data-first-screen] [role="button"]').first().waitFor();
      await tapStation(page);
      await sounds(page);
      main.open();
      await appTookOver(page);
      // The app opens the tapped station: a page that waits for its code, never a blank one.
      await waiting(page).waitFor({ timeout: 15_000 });
      chunk.open();
      await stationPageShown(page);
    },
  },
  {
    name: 'tapped after the takeover, the code on its way',
    run: async ({ page, main, chunk }: Gated) => {
      main.open();
      await appTookOver(page);
      await tapStation(page);
      await sounds(page);
      await waiting(page).waitFor();
      chunk.open();
      await stationPageShown(page);
    },
  },
  {
    name: 'tapped once the code is in (no waiting screen)',
    run: async ({ page, main, chunk }: Gated) => {
      main.open();
      chunk.open();
      await appTookOver(page);
      // Fetched ahead of the first tap, once the app has taken the page over.
      await page.waitForFunction(
        () =>
          performance.getEntriesByType('resource').some((entry) => /station_page_screen-/.test(entry.name)),
        undefined,
        { timeout: 15_000 },
      );
      await page.evaluate(() => {
        const seen = { waiting: false };
        (window as { __waitingSeen?: typeof seen }).__waitingSeen = seen;
        new MutationObserver(() => {
          if (document.querySelector('[data-testid="later-screen"]') !== null) seen.waiting = true;
        }).observe(document.body, { childList: true, subtree: true });
      });
      await tapStation(page);
      await stationPageShown(page);
      await sounds(page);
      expect(
        await page.evaluate(
          () => (window as { __waitingSeen?: { waiting: boolean } }).__waitingSeen?.waiting,
        ),
      ).toBe(false);
    },
  },
  {
    name: 'tapped, the code failing (the network gone), then the network back',
    run: async ({ context, page, main, chunk }: Gated) => {
      chunk.fail();
      main.open();
      await appTookOver(page);
      await tapStation(page);
      // The station sounds all the same; its page says in a sentence why it is not there.
      await sounds(page);
      await page.getByText(FAULT).waitFor({ timeout: 15_000 });
      expect(await stationPage(page).count()).toBe(0);
      chunk.heal();
      chunk.open();
      const before = chunk.requests;
      await context.setOffline(true);
      await context.setOffline(false);
      await stationPageShown(page);
      expect(chunk.requests).toBeGreaterThan(before);
    },
  },
  {
    name: 'tapped, the code failing, then "Try again"',
    run: async ({ page, main, chunk }: Gated) => {
      chunk.fail();
      main.open();
      await appTookOver(page);
      await tapStation(page);
      await page.getByText(FAULT).waitFor({ timeout: 15_000 });
      chunk.heal();
      chunk.open();
      await page.getByRole('button', { name: 'Try again' }).click();
      await stationPageShown(page);
    },
  },
])('a station $name: it sounds, and its page shows once its code is in', async ({ run }) => {
  const gated = await openGated();
  try {
    await run(gated);
    // HOME leads back to the home screen, with the station marked as playing.
    await gated.page.getByRole('button', { name: 'Home', exact: true }).click();
    await gated.page.locator('[data-testid="home-screen"]').waitFor();
    expect(gated.errors).toEqual([]);
  } finally {
    await gated.context.close();
  }
});

type Gated = Awaited<ReturnType<typeof openGated>>;
