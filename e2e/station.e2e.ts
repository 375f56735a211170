import type { Browser, Page } from 'playwright-core';

import { eventually, launchBrowser, openApp, screenshot } from './browser';
import { E2E_HOST, E2E_ORIGIN } from './origin';

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

interface FeedEntry {
  event_day: string;
  event_start_time: string;
  event_end_time: string;
  event_rj: string;
  timeOffset: number;
}
interface FeedEvent {
  event_title: string;
  event_banner?: string | null;
  '0'?: (FeedEntry | null)[];
}

const DAYS = ['sunday', 'monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday'];
const number = (time: string) => Number(time.replace(/:/g, ''));

/** The live and the next programme of a schedule feed at this moment, by the station's clock. */
function onAir(events: FeedEvent[]): { live?: string; next?: string } {
  const slots = events.flatMap((event) =>
    (event['0'] ?? []).flatMap((entry) => (entry === null ? [] : [{ event, entry }])),
  );
  const today = (entry: FeedEntry) => {
    const clock = new Date(Date.now() + entry.timeOffset * 1000);
    const now = clock.getUTCHours() * 10000 + clock.getUTCMinutes() * 100 + clock.getUTCSeconds();
    return { isToday: DAYS[clock.getUTCDay()] === entry.event_day.toLowerCase(), now };
  };
  const live = slots.find(({ entry }) => {
    const { isToday, now } = today(entry);
    return isToday && number(entry.event_start_time) <= now && now <= number(entry.event_end_time);
  });
  if (live === undefined) return {};
  const next = slots.find(
    ({ entry }) =>
      today(entry).isToday && number(entry.event_start_time) === number(live.entry.event_end_time),
  );
  return { live: live.event.event_title, next: next?.event.event_title };
}

/** The schedule feed of the New York stations, as the demo network serves it now. */
async function newYorkSchedule(): Promise<FeedEvent[]> {
  const reply = await fetch(
    `${E2E_ORIGIN}/api/api_request_newyork.php?user=listener@demo.example&apikey=demo-key-ny`,
  );
  return (await reply.json()) as FeedEvent[];
}

/** What the page's audio element is doing. */
function stream(page: Page) {
  return page.evaluate(() => {
    const element = document.getElementById('radio-stream') as HTMLAudioElement | null;
    return element === null
      ? undefined
      : { src: element.getAttribute('src') ?? '', paused: element.paused, time: element.currentTime };
  });
}

/** A programme is shown as its banner (labelled with its title) or as its title. */
const programme = (page: Page, testID: string, title: string) =>
  page
    .locator(`[data-testid="${testID}"]`)
    .filter({ has: page.getByText(title) })
    .or(page.locator(`[data-testid="${testID}"][aria-label="${title}"]`));

test('a station plays from its page, shows what is on air, and stays marked on the home screen', async () => {
  const { page, context, consoleLines } = await openApp(browser);
  const dallas = page.getByRole('button', { name: 'Play Dallas-Houston' });
  await dallas.waitFor();
  // The background audio service starts two seconds after the app.
  await eventually(
    async () => consoleLines,
    (lines) => expect(lines).toContain('@@@@AudioPlayerTask2 onStart OIIII hahaha'),
  );
  await screenshot(page, 'home-screen');

  await dallas.click();
  await page.locator('[data-testid="stop-image"]').waitFor({ timeout: 6000 });
  await eventually(
    () => stream(page),
    (now) => {
      expect(now).toMatchObject({ src: `http://${E2E_HOST}:7522`, paused: false });
      expect(now!.time).toBeGreaterThan(0);
    },
  );

  const { live, next } = onAir(await newYorkSchedule());
  expect(live).toBeDefined();
  await page.getByText('LIVE NOW').waitFor();
  await page.getByText('COMING NEXT').waitFor();
  await programme(page, 'live-programme', live!).waitFor();
  if (next !== undefined) await programme(page, 'next-programme', next).waitFor();
  await page.waitForTimeout(800);
  await screenshot(page, 'station-dallas');

  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('menuitem', { name: 'Schedule' }).waitFor();
  await page.waitForTimeout(500);
  await screenshot(page, 'station-menu');
  await page.keyboard.press('Escape');
  await page.mouse.click(380, 830);
  await page.getByRole('menuitem', { name: 'Schedule' }).waitFor({ state: 'detached' });

  await page.getByRole('button', { name: 'Home' }).click();
  await dallas.waitFor();
  const dallasImage = await page.locator('[data-testid="station background Dallas-Houston"]').innerHTML();
  expect(dallasImage).toContain('btn_on_right');
  await screenshot(page, 'home-playing');
  const chicagoImage = await page.locator('[data-testid="station background Chicago"]').innerHTML();
  expect(chicagoImage).toContain('btn_off');

  await page.getByRole('button', { name: 'Play Chicago' }).click();
  await eventually(
    () => stream(page),
    (now) => expect(now).toMatchObject({ src: `http://${E2E_HOST}:7349`, paused: false }),
    6000,
  );
  await page.locator('[data-testid="stop-image"]').waitFor({ timeout: 3000 });

  await page.getByRole('button', { name: 'Home' }).click();
  await page.getByRole('button', { name: 'Play Retro' }).click();
  await page.locator('[data-testid="station-picture"]').waitFor();
  await page.waitForTimeout(1500);
  await screenshot(page, 'station-retro');

  expect(consoleLines).toContain(`@@@Play=http://${E2E_HOST}:7522`);
  expect(consoleLines.filter((line) => line.startsWith('PAGE ERROR'))).toEqual([]);
  await context.close();
}, 40_000);

test("a channel's picture replaces its placeholder once loaded, on every visit of the page", async () => {
  const { page, context, consoleLines } = await openApp(browser);
  for (let visit = 0; visit < 3; visit++) {
    // A genre channel: its picture comes from a feed whatever the hour (a market station's
    // programmes have pictures only at some hours of the demo's week).
    await page.getByRole('button', { name: 'Play Ghazals' }).click();
    await page.locator('[data-testid="station-picture-image"]').waitFor({ state: 'attached' });
    // The placeholder goes once the image loader reports the picture loaded.
    await page.locator('[data-testid="station-picture-placeholder"]').waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Home' }).click();
    await page.locator('[data-testid="station-page"]').waitFor({ state: 'detached' });
  }
  expect(consoleLines.filter((line) => line.startsWith('PAGE ERROR'))).toEqual([]);
  await context.close();
}, 40_000);
