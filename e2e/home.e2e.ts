import type { Browser } from 'playwright-core';

import { eventually, launchBrowser, openApp, screenshot, slidesMoveWithin } from './browser';
import { E2E_ORIGIN } from './origin';

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

test('the home screen shows the network logo, the sixteen stations and the footer in Din', async () => {
  const { page, context, consoleLines } = await openApp(browser);
  await page.getByRole('img', { name: 'Radio Yelvana' }).first().waitFor();

  const footer = page.getByText('www.radioyelvana.example');
  await footer.waitFor();
  const fontFamily = await footer.evaluate((element) => getComputedStyle(element).fontFamily);
  expect(fontFamily).toContain('Din');

  const box = await footer.boundingBox();
  expect(box!.y + box!.height).toBeGreaterThan(800);

  // The banner feed's items are echoed as their compact JSON.
  await eventually(
    async () => consoleLines,
    (lines) =>
      expect(lines).toEqual(
        expect.arrayContaining([
          'Screen width=390, height=844',
          'startPos=337.6',
          'top=0',
          '__>{"Banners":"spring concert.jpg"}',
        ]),
      ),
  );
  expect(consoleLines.filter((line) => line.startsWith('PAGE ERROR'))).toEqual([]);
  await screenshot(page, 'home');
  await context.close();
});

test('started with the network down, the banners come once it is back; a slide show that cannot load says so', async () => {
  const { page, context, consoleLines } = await openApp(browser, {
    // Until the network is "back", the feeds and the slide show's code are not reached.
    before: async (context) => {
      await context.route(/\/api_banners\/\?|non_stop_programs|\/slideshow-[^/]*\.js$/, (route) =>
        route.abort('internetdisconnected'),
      );
    },
  });
  await page
    .getByRole('button', { name: /^Play / })
    .first()
    .waitFor();
  await page.waitForTimeout(1000);
  expect(await page.locator('[data-testid="banner-area"] img').count()).toBe(0);

  // The feeds come back, the slide show's code still cannot be loaded: the banner area says so.
  await context.unroute(/\/api_banners\/\?|non_stop_programs|\/slideshow-[^/]*\.js$/);
  await context.route(/\/slideshow-[^/]*\.js$/, (route) => route.abort('internetdisconnected'));
  await context.setOffline(true);
  await context.setOffline(false);
  await page.getByText('The pictures cannot be shown.').waitFor();
  await screenshot(page, 'home-slideshow-unavailable');
  expect(await page.getByRole('button', { name: /^Play / }).count()).toBe(16);

  // With everything back, coming back to the page loads the slide show.
  await context.unroute(/\/slideshow-[^/]*\.js$/);
  await context.setOffline(true);
  await context.setOffline(false);
  await page.locator('[data-testid="banner-area"] img').first().waitFor({ state: 'attached' });
  expect(consoleLines.filter((line) => line.startsWith('PAGE ERROR'))).toEqual([]);
  await context.close();
}, 40_000);

/** Takes the demo network's feeds down for `forMs` (0: back at once); the browser stays online. */
async function feedsDown(forMs: number): Promise<void> {
  const reply = await fetch(`${E2E_ORIGIN}/demo/control/feeds/down`, {
    method: 'POST',
    body: JSON.stringify({ forMs }),
  });
  expect(reply.status).toBe(200);
}

test('with the feed host down for its first 12 s, the home screen and an open station page fill in by themselves, with a bounded number of tries', async () => {
  const DOWN_MS = 12_000;
  await feedsDown(DOWN_MS);
  const downSince = Date.now();
  try {
    const tries = { banners: 0, programmes: 0, schedule: 0 };
    /** The HEADs that ask whether the host is back (api/network_return). */
    let probes = 0;
    const { page, context, consoleLines } = await openApp(browser, {
      before: async (context) => {
        context.on('request', (request) => {
          const { pathname, search } = new URL(request.url());
          const feed =
            pathname === '/api_banners/' && search !== ''
              ? 'banners'
              : pathname.endsWith('/non_stop_programs.php')
                ? 'programmes'
                : pathname.endsWith('/api_request_newyork.php')
                  ? 'schedule'
                  : undefined;
          if (feed === undefined) return;
          if (request.method() === 'HEAD') probes++;
          else tries[feed]++;
        });
      },
    });
    const station = page.getByRole('button', { name: /^Play .*NJ\/NY\/CT$/ });
    await station.click();
    await page.getByTestId('station-page').waitFor();
    expect(await page.getByTestId('live-programme').count()).toBe(0);

    // Back within 20 s of the host, without a reload: the page's programme, and on the home
    // screen beneath it the banners.
    const backBy = downSince + DOWN_MS + 20_000;
    await page
      .getByTestId('live-programme')
      .first()
      .waitFor({ timeout: backBy - Date.now() });
    await page.getByRole('button', { name: 'Home' }).click();
    await page
      .locator('[data-testid="banner-area"] img')
      .first()
      .waitFor({ state: 'attached', timeout: backBy - Date.now() });
    // Each feed: its first request, then one try after each wait at the most (5, 15 and 45 s),
    // or at a sign of the network's return (the station's sound, the probe's answer). One
    // probe at a time, every 1.5 s at the most, and none once the host has answered.
    for (const count of Object.values(tries)) {
      expect(count).toBeGreaterThanOrEqual(1);
      expect(count).toBeLessThanOrEqual(5);
    }
    expect(probes).toBeLessThanOrEqual(Math.ceil(DOWN_MS / 1500) + 1);
    expect(consoleLines.filter((line) => line.startsWith('PAGE ERROR'))).toEqual([]);
    await context.close();
  } finally {
    await feedsDown(0);
  }
}, 60_000);

test('a station button is veiled while held down and not once let go; sliding off it starts nothing, Enter opens it', async () => {
  const { page, context, consoleLines } = await openApp(browser);
  const button = page.getByRole('button', { name: 'Play Dallas-Houston', exact: true });
  await button.waitFor();
  // The veil is there only while the button is held down (the press's state, a frame later).
  const veil = button.locator('[data-testid="pressed-veil"]');
  const veiled = (shown: boolean) => veil.waitFor({ state: shown ? 'attached' : 'detached', timeout: 2000 });
  const plays = () => consoleLines.filter((line) => line.startsWith('@@@Play='));
  /** A moment later, still no station page and no station started. */
  const nothingOpened = async () => {
    await page.waitForTimeout(300);
    expect(await page.locator('[data-testid="station-page"]').count()).toBe(0);
    expect(plays()).toEqual([]);
  };
  await veiled(false);

  const box = (await button.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await veiled(true);
  await screenshot(page, 'home-station-pressed');
  // The pointer leaves the button before it is let go: no click, no station.
  await page.mouse.move(box.x + box.width / 2, box.y - 40);
  await page.mouse.up();
  await veiled(false);
  await nothingOpened();

  await button.focus();
  await page.keyboard.down('Enter');
  await veiled(true);
  await page.keyboard.up('Enter');
  await page.locator('[data-testid="station-page"]').waitFor();
  await eventually(
    async () => plays(),
    (started) => expect(started).toHaveLength(1),
    2000,
  );
  await context.close();
});

test('the banners move on while the home screen shows, stand still under a station page and move on again after HOME', async () => {
  const { page, context, consoleLines } = await openApp(browser);
  const banners = page.locator('[data-testid="banner-area"]');
  await banners.locator('img').nth(1).waitFor({ state: 'attached' });
  // A slide moves on every 4 s.
  const movesWithin = (ms: number) => slidesMoveWithin(page, banners, ms);
  expect(await movesWithin(6000)).toBe(true);

  await page.getByRole('button', { name: 'Play Dallas-Houston', exact: true }).click();
  await page.getByTestId('station-page').waitFor();
  await page.waitForTimeout(1000);
  expect(await movesWithin(6000)).toBe(false);

  await page.getByRole('button', { name: 'Home' }).click();
  await page.getByTestId('home-screen').waitFor();
  expect(await movesWithin(6000)).toBe(true);
  expect(consoleLines.filter((line) => line.startsWith('PAGE ERROR'))).toEqual([]);
  await context.close();
}, 60_000);
