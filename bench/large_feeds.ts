/**
 * Large feeds: the longest main-thread task while the home screen reads and shows a banner
 * feed of 10 000 items, while the events screen reads and shows 10 000 events, and while the
 * home screen reads and shows one banner whose name is 20 MB long, each against the same
 * screen with a small feed (10 items, a name of ordinary length), alternating round by round.
 * The goal is no task over 200 ms with the large feed; the ratio to the small one is reported.
 */
import type { Browser, Page } from 'playwright-core';

import type { DemoNetwork } from '../demo/network';
import { PHONE_VIEWPORT } from '../e2e/browser';
import { type Figure, max, median, ms, ratio } from './stats';

export interface LargeFeedOptions {
  browser: Browser;
  app: DemoNetwork;
  rounds: number;
  log: (line: string) => void;
}

const LARGE = 10_000;
const SMALL = 10;
/** The huge banner name, in characters: blanks among them, each encoded for its address. */
const HUGE_NAME = 20_000_000;
const TASK_GOAL_MS = 200;
/** How long the screen is left to settle (slides built, images asked for) after it shows. */
const SETTLE_MS = 2500;

const FEED_DELAY_MS = 3000;
const BANNERS = '/api_banners/';
const EVENTS = '/RyAdminpanel/api/events_api.php';

/** Records every long task of the page (50 ms or more) from before its first script. */
const LONG_TASKS_SCRIPT = `(() => {
  const tasks = [];
  window.__longTasks = tasks;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) tasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
})();`;

interface Task {
  start: number;
  duration: number;
}

const longTasks = (page: Page) =>
  page.evaluate(() => (window as unknown as { __longTasks: Task[] }).__longTasks);

function bannerFeed(count: number): string {
  const names = ['summer mela 2025.jpg', 'spring concert.jpg', 'cafe sessions.jpg', 'download app.png'];
  return JSON.stringify(Array.from({ length: count }, (_, i) => ({ Banners: names[i % names.length] })));
}

function eventFeed(origin: string, count: number): string {
  const events = Array.from({ length: count }, (_, i) => ({
    event_id: String(i + 1),
    event_title: `Event ${i + 1}`,
    event_banner: `${origin}/demo-media/events/holi-festival.jpg`,
  }));
  return JSON.stringify({ events_list: events });
}

/** The longest task (0 when none reached 50 ms) from the time `run` returns on, in a fresh page. */
async function longestTask(options: LargeFeedOptions, run: (page: Page) => Promise<number>): Promise<number> {
  const context = await options.browser.newContext({
    viewport: PHONE_VIEWPORT,
    deviceScaleFactor: 2,
    hasTouch: true,
  });
  try {
    await context.addInitScript(LONG_TASKS_SCRIPT);
    const page = await context.newPage();
    const since = await run(page);
    await page.waitForTimeout(SETTLE_MS);
    const tasks = (await longTasks(page)).filter((task) => task.start + task.duration >= since);
    return Math.max(0, ...tasks.map((task) => task.duration));
  } finally {
    await context.close();
  }
}

/**
 * The home screen from a little before its banner feed answers until its slide show shows.
 * The feed answers late, so that the app's own start (its script, its first screen) is over.
 */
async function homeBanners(options: LargeFeedOptions, count: number): Promise<number> {
  return homeBannerFeed(options, bannerFeed(count), (page) =>
    page.locator('[data-testid="banner-area"] img').first().waitFor({ state: 'attached', timeout: 60_000 }),
  );
}

/**
 * The home screen with one banner, whose name is 20 MB long (`large`) or ordinary, until its
 * line is on the console (a name that long has no address to load).
 */
async function hugeBannerName(options: LargeFeedOptions, size: number): Promise<number> {
  const name = size === LARGE ? 'b '.repeat(HUGE_NAME / 2) : 'spring concert.jpg';
  return homeBannerFeed(options, JSON.stringify([{ Banners: name }]), (page) =>
    page.waitForEvent('console', {
      predicate: (message) => /(^|\n)banner /.test(message.text()),
      timeout: 60_000,
    }),
  );
}

async function homeBannerFeed(
  options: LargeFeedOptions,
  body: string,
  shown: (page: Page) => Promise<unknown>,
): Promise<number> {
  options.app.setFault(BANNERS, {
    status: 200,
    delayMs: FEED_DELAY_MS,
    body,
    contentType: 'application/json',
  });
  try {
    return await longestTask(options, async (page) => {
      await page.goto(options.app.feedUrl + '/');
      await page.waitForFunction((at) => performance.now() >= at, FEED_DELAY_MS - 500);
      const since = await page.evaluate(() => performance.now());
      await shown(page);
      return since;
    });
  } finally {
    options.app.clearFault(BANNERS);
  }
}

/** The events screen from the menu's tap until its slide show shows. */
async function eventSlides(options: LargeFeedOptions, count: number): Promise<number> {
  options.app.setFault(EVENTS, {
    status: 200,
    body: eventFeed(options.app.feedUrl, count),
    contentType: 'application/json',
  });
  try {
    return await longestTask(options, async (page) => {
      await page.goto(options.app.feedUrl + '/');
      await page.getByRole('button', { name: 'Play Dallas-Houston', exact: true }).click();
      await page.getByText('LIVE NOW').waitFor();
      await page.getByRole('button', { name: 'Menu' }).click();
      const since = await page.evaluate(() => performance.now());
      await page.getByRole('menuitem', { name: 'Events' }).click();
      await page.locator('[data-testid="event-slide"]').first().waitFor({ timeout: 60_000 });
      return since;
    });
  } finally {
    options.app.clearFault(EVENTS);
  }
}

async function figure(
  options: LargeFeedOptions,
  name: string,
  measure: (options: LargeFeedOptions, count: number) => Promise<number>,
  sizes = { large: `${LARGE} items`, small: `${SMALL} items` },
): Promise<Figure> {
  const large: number[] = [];
  const small: number[] = [];
  for (let round = 1; round <= options.rounds; round++) {
    small.push(await measure(options, SMALL));
    large.push(await measure(options, LARGE));
    options.log(`${name}, round ${round}: ${ms(large.at(-1)!)} against ${ms(small.at(-1)!)}`);
  }
  const worst = max(large);
  const base = median(small);
  // Tasks under 50 ms are not reported by the browser: such a baseline counts as 50 ms.
  const shown = (value: number) => (value === 0 ? '< 50 ms' : ms(value));
  return {
    name,
    measured: `longest task ${shown(median(large))} (worst round ${shown(worst)})`,
    baseline: `${sizes.small}: ${shown(base)}`,
    ratio: ratio(Math.max(median(large), 50) / Math.max(base, 50)),
    goal: `no task over ${TASK_GOAL_MS} ms in any round`,
    met: worst <= TASK_GOAL_MS,
    detail: `${sizes.large}: ${large.map(shown).join(', ')}; ${sizes.small}: ${small.map(shown).join(', ')}`,
  };
}

export async function benchLargeFeeds(options: LargeFeedOptions): Promise<Figure[]> {
  return [
    await figure(options, `Home screen with ${LARGE} banners`, homeBanners),
    await figure(options, `Events screen with ${LARGE} events`, eventSlides),
    await figure(options, 'Home screen with a banner name of 20 MB', hugeBannerName, {
      large: 'a name of 20 MB',
      small: 'a name of 18 characters',
    }),
  ];
}
