/**
 * A listener's whole visit, in one page of the web build against the demo network: home, a
 * live station that plays and shows what is on air, every row of the station menu (schedule,
 * events, the raffle with its form, the podcast page that holds the stream), HOME, another
 * station, and a reload that remembers the answered raffle.
 */
import type { Browser, Page } from 'playwright-core';

import { launchBrowser, openApp } from './browser';
import { E2E_HOST, E2E_ORIGIN } from './origin';

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

/** What the page's audio element is doing. */
const stream = (page: Page) =>
  page.evaluate(() => {
    const element = document.getElementById('radio-stream') as HTMLAudioElement | null;
    return element === null
      ? { src: '', playing: false }
      : {
          src: element.getAttribute('src') ?? '',
          playing: !element.paused && element.readyState >= 3 && element.currentTime > 0,
        };
  });

/** Waits until the stream is (or is not) playing, from `src` when given. */
async function streamIs(page: Page, playing: boolean, src?: string, timeout = 15_000): Promise<void> {
  const until = Date.now() + timeout;
  for (;;) {
    const now = await stream(page);
    if (now.playing === playing && (src === undefined || !playing || now.src === src)) return;
    if (Date.now() > until)
      throw new Error(`stream ${JSON.stringify(now)}, wanted playing=${playing} ${src ?? ''}`);
    await page.waitForTimeout(100);
  }
}

const station = (page: Page, name: string) => page.getByRole('button', { name: 'Play ' + name, exact: true });
const back = (page: Page) => page.getByRole('button', { name: 'Back', exact: true });

async function openMenuItem(page: Page, item: string): Promise<void> {
  await page.getByRole('button', { name: 'Menu', exact: true }).click();
  await page.getByRole('menuitem', { name: item, exact: true }).click();
  await page.getByRole('menuitem', { name: item, exact: true }).waitFor({ state: 'detached' });
}

/** A live station with a Facebook page and a schedule: all five menu rows. */
const FIRST = '1170 AM SFO/SJC';
const FIRST_NAME = 'SFO/SJC';
const FIRST_STREAM = `http://${E2E_HOST}:7431`;
const FIRST_RAFFLE = 'Which city hosts this year’s Spring Concert?';
const SECOND_RAFFLE = 'Name the RJ of Morning Masala.';

test('a listener’s visit from the home screen through every menu row and back, across a reload', async () => {
  const { page, context, consoleLines } = await openApp(browser);

  // Home: the sixteen stations.
  await station(page, FIRST).waitFor();
  await expect(page.getByRole('button', { name: /^Play / }).count()).resolves.toBe(16);

  // A live station plays and shows what is on air.
  await station(page, FIRST).click();
  await page.getByTestId('station-page').waitFor();
  await page.getByTestId('stop-image').waitFor({ timeout: 15_000 });
  await page.getByRole('button', { name: 'Stop', exact: true }).waitFor();
  await streamIs(page, true, FIRST_STREAM);
  await page.getByText('LIVE NOW').waitFor();
  await page.getByText('COMING NEXT').waitFor();
  await page.getByTestId('live-programme').first().waitFor();

  // The menu of a live station with a Facebook page has five rows.
  await page.getByRole('button', { name: 'Menu', exact: true }).click();
  const rows = await page
    .getByRole('menuitem')
    .evaluateAll((items) => items.map((i) => i.getAttribute('aria-label')));
  expect(rows).toEqual(['Facebook Live', 'Podcast', 'Raffle', 'Schedule', 'Events']);
  await page.getByRole('button', { name: 'Close menu' }).click();
  await page.getByRole('menuitem').first().waitFor({ state: 'detached' });

  // Schedule: the week by day, a row of today's list on screen.
  await openMenuItem(page, 'Schedule');
  await page.getByTestId('schedule-screen').waitFor();
  await page.locator('[data-testid^="schedule-row"]').first().waitFor();
  await back(page).click();
  await page.getByTestId('schedule-screen').waitFor({ state: 'detached' });

  // Events: the slide show of the network's events.
  await openMenuItem(page, 'Events');
  await page.getByTestId('event-slide').first().waitFor();
  await back(page).click();
  await page.getByTestId('events-screen').waitFor({ state: 'detached' });

  // Raffle and its form: the answer is posted and remembered.
  await openMenuItem(page, 'Raffle');
  await page.getByText(FIRST_RAFFLE).waitFor();
  await page.getByRole('button', { name: 'Participate', exact: true }).click();
  await page.getByTestId('raffle-form-screen').waitFor();
  for (const [field, value] of [
    ['Name', 'Asha Listener'],
    ['Email', 'asha@listener.example'],
    ['Phone Number', '5550100'],
    ['Answer field for the question', 'Chicago'],
  ]) {
    await page.getByLabel(field, { exact: true }).fill(value);
  }
  await page.getByRole('button', { name: 'Submit', exact: true }).click();
  await page.getByText('Submitted successfully!').waitFor();
  await page.getByRole('button', { name: 'OK', exact: true }).click();
  await page.getByTestId('raffle-form-screen').waitFor({ state: 'detached' });
  await page.getByTestId('station-page').waitFor();

  // Podcast: the stream holds while the page is open and plays again after.
  await openMenuItem(page, 'Podcast');
  await page.getByTestId('web-page-screen').waitFor();
  await streamIs(page, false);
  await back(page).click();
  await page.getByTestId('web-page-screen').waitFor({ state: 'detached' });
  await streamIs(page, true, FIRST_STREAM);
  await page.getByTestId('stop-image').waitFor();

  // HOME keeps the stream; the station is marked as playing; another station takes over.
  await page.getByRole('button', { name: 'Home', exact: true }).click();
  await station(page, FIRST).waitFor();
  // The button of the playing station wears its "on" image.
  await page.locator(`[data-testid="station background ${FIRST_NAME}"] img[src*="btn_on"]`).waitFor();
  await station(page, 'Chicago').click();
  await page.getByTestId('station-page').waitFor();
  await streamIs(page, true, `http://${E2E_HOST}:7349`);
  await page.getByTestId('stop-image').waitFor();

  // A reload opens on the station page again, HOME leads home, and the answered raffle is known.
  await page.reload();
  await page.getByTestId('station-page').waitFor();
  await page.getByRole('button', { name: 'Home', exact: true }).click();
  await station(page, 'Retro').click();
  await page.getByTestId('station-page').waitFor();
  await openMenuItem(page, 'Raffle');
  await page.getByText(SECOND_RAFFLE).waitFor();
  await expect(page.getByText(FIRST_RAFFLE).count()).resolves.toBe(0);

  expect(consoleLines.filter((line) => line.startsWith('PAGE ERROR'))).toEqual([]);
  await context.close();
}, 120_000);

/** Calls the demo network's control API. */
async function control(path: string): Promise<void> {
  const reply = await fetch(E2E_ORIGIN + '/demo/control/' + path, { method: 'POST' });
  if (!reply.ok) throw new Error(`${path}: ${reply.status} ${await reply.text()}`);
}

test('a stream that drops while its station plays comes back by itself when the server returns', async () => {
  const { page, context, consoleLines } = await openApp(browser);
  const name = encodeURIComponent('Chicago');
  try {
    await station(page, 'Chicago').click();
    await page.getByTestId('station-page').waitFor();
    await streamIs(page, true, `http://${E2E_HOST}:7349`);

    await control(`streams/${name}/drop`);
    await streamIs(page, false);
    // The listener still asked for sound: while the player retries, the page shows it
    // reconnecting (the stop image in a ring, "Stop, connecting"): a tap stops it.
    await page.getByTestId('connecting-image').waitFor();
    await page.getByRole('button', { name: 'Stop, connecting' }).waitFor();

    await control(`streams/${name}/restore`);
    await streamIs(page, true, `http://${E2E_HOST}:7349`, 30_000);
    await page.getByTestId('stop-image').waitFor();
    expect(consoleLines.filter((line) => line.startsWith('PAGE ERROR'))).toEqual([]);
  } finally {
    await control(`streams/${name}/restore`).catch(() => undefined);
    await context.close();
  }
}, 90_000);
