/**
 * The browser's history: every address the app writes opens cold (a reload, a pasted link,
 * Forward into a new page load) on its screen, or on the home screen where its screen cannot
 * be built again; Back and Forward keep in step with the app's own back, in the web page too.
 */
import type { Browser, Page } from 'playwright-core';

import { appTookOver, clickInFrame, eventually, launchBrowser, openApp } from './browser';
import { E2E_ORIGIN } from './origin';

jest.setTimeout(60_000);

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

const SCREENS = [
  'home-screen',
  'station-page',
  'schedule-screen',
  'events-screen',
  'raffle-screen',
  'raffle-form-screen',
  'web-page-screen',
] as const;
type Screen = (typeof SCREENS)[number];

/** The screen on show: the one of them that is displayed. */
const shown = (page: Page) =>
  page.evaluate(
    (ids) =>
      ids.filter((id) => {
        const element = document.querySelector(`[data-testid="${id}"]`) as HTMLElement | null;
        return element !== null && element.offsetParent !== null;
      }),
    [...SCREENS],
  );

/** Waits until `screen` alone is on show (and, where given, the address is `path`). */
async function showsAt(page: Page, screen: Screen, path?: string): Promise<void> {
  await eventually(
    async () => ({
      screens: await shown(page),
      path: new URL(page.url()).pathname + new URL(page.url()).search,
    }),
    (now) => {
      expect(now.screens).toEqual([screen]);
      if (path !== undefined) expect(now.path).toBe(path);
    },
    10_000,
  );
}

const choose = async (page: Page, item: string) => {
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('menuitem', { name: item }).click();
};
const openStation = async (page: Page) => {
  await page.getByRole('button', { name: 'Play Dallas-Houston' }).click();
  await showsAt(page, 'station-page', STATION);
};

const STATION = '/station?station=dallas-houston';
const PODCAST_PAGE = '/web?station=dallas-houston&page=podcast';
const FACEBOOK_PAGE = '/web?station=sfo-sjc&page=facebook';

/** Every address the app writes, opened cold in a new page, and the screen it shows. */
const COLD_OPENS: [string, Screen][] = [
  ['/', 'home-screen'],
  [STATION, 'station-page'],
  ['/station?station=retro', 'station-page'],
  ['/schedule', 'home-screen'],
  ['/events', 'events-screen'],
  ['/raffle', 'raffle-screen'],
  ['/raffle-form', 'home-screen'],
  [PODCAST_PAGE, 'web-page-screen'],
  [FACEBOOK_PAGE, 'web-page-screen'],
  ['/station?station=nowhere', 'home-screen'],
  ['/web?station=retro&page=facebook', 'home-screen'],
];

test.each(COLD_OPENS)('a cold open of %s shows the %s', async (address, screen) => {
  const { page, context } = await openApp(browser);
  try {
    await page.goto(E2E_ORIGIN + address);
    await appTookOver(page);
    await showsAt(page, screen);
    // Its back button (or HOME) leads home, and the address with it.
    if (screen !== 'home-screen') {
      await page.getByRole('button', { name: screen === 'station-page' ? 'Home' : 'Back' }).click();
      await showsAt(page, 'home-screen', '/');
    }
  } finally {
    await context.close();
  }
});

/** Steps of one visit, each a browser or app action and the screen (and address) it leads to. */
type Step = [string, (page: Page) => Promise<unknown>, Screen, string];

const reload = (page: Page) => page.reload().then(() => appTookOver(page));
const back = (page: Page) => page.goBack();
const forward = (page: Page) => page.goForward();
const appBack = (page: Page) => page.getByRole('button', { name: 'Back' }).click();

const VISITS: [string, Step[]][] = [
  [
    'a station, Back, reload, Forward',
    [
      ['tap the station', openStation, 'station-page', STATION],
      ['browser Back', back, 'home-screen', '/'],
      ['reload', reload, 'home-screen', '/'],
      ['browser Forward', forward, 'station-page', STATION],
      ['reload', reload, 'station-page', STATION],
      ['browser Back', back, 'home-screen', '/'],
      ['browser Forward', forward, 'station-page', STATION],
    ],
  ],
  [
    'Forward after Back within one page load',
    [
      ['tap the station', openStation, 'station-page', STATION],
      ['the raffle', (page) => choose(page, 'Raffle'), 'raffle-screen', '/raffle'],
      ['browser Back', back, 'station-page', STATION],
      ['browser Back', back, 'home-screen', '/'],
      ['browser Forward', forward, 'station-page', STATION],
      ['browser Forward', forward, 'raffle-screen', '/raffle'],
      ['the app’s Back', appBack, 'station-page', STATION],
      ['browser Forward', forward, 'raffle-screen', '/raffle'],
    ],
  ],
  [
    'the schedule, which cannot be built again, gives way to its station page',
    [
      ['tap the station', openStation, 'station-page', STATION],
      ['the schedule', (page) => choose(page, 'Schedule'), 'schedule-screen', '/schedule'],
      ['reload', reload, 'home-screen', '/'],
      ['browser Back', back, 'station-page', STATION],
    ],
  ],
  [
    'links followed inside the web page, then the app’s Back',
    [
      ['tap the station', openStation, 'station-page', STATION],
      ['the podcast page', (page) => choose(page, 'Podcast'), 'web-page-screen', PODCAST_PAGE],
      [
        'two links followed in the page',
        async (page) => {
          const inner = page.frameLocator('iframe');
          for (let i = 0; i < 2; i++) {
            await page.waitForTimeout(400);
            await clickInFrame(page, inner.locator('a').first());
          }
          await page.waitForTimeout(400);
        },
        'web-page-screen',
        PODCAST_PAGE,
      ],
      ['the app’s Back', appBack, 'station-page', STATION],
      ['browser Back', back, 'home-screen', '/'],
      ['browser Forward', forward, 'station-page', STATION],
    ],
  ],
];

describe.each(VISITS)('%s', (_name, steps) => {
  test('every step shows its screen at its address', async () => {
    const { page, context } = await openApp(browser);
    try {
      for (const [, act, screen, path] of steps) {
        await act(page);
        await showsAt(page, screen, path);
      }
    } finally {
      await context.close();
    }
  });
});
