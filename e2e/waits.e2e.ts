/**
 * Every wait says what it waits for, in a place of its own, and a screen comes back by
 * itself: a slow talk station, a stream that stops delivering, one that cannot be reached,
 * a feed host that is down and comes back, the events and a web page that cannot be loaded.
 * Each state is photographed at phone size, and its words are checked to lie over nothing
 * that the station page places.
 */
import type { Browser, Page } from 'playwright-core';

import { audio, eventually, launchBrowser, openApp, screenshot } from './browser';
import { clearFaults, fault, switchStream } from './demo_control';
import { E2E_HOST, E2E_ORIGIN } from './origin';

// Longer than the waits of a single test are expected to add up to, so that a step that hangs
// fails with its own Playwright timeout, which names the element, and not with Jest's general one.
jest.setTimeout(150_000);

const TORONTO = 7524;
const CHICAGO = 7349;
/**
 * Without a trailing slash: `hears` compares it with the element's `src` for equality, while the
 * browser's network log writes the same address with a slash, so `countConnections` matches by
 * prefix.
 */
const stream = (port: number) => `http://${E2E_HOST}:${port}`;

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterEach(async () => {
  // Runs after a failed test too, so the delay set on the schedule request cannot slow the tests
  // that follow.
  await clearFaults();
});

afterAll(async () => {
  await browser.close();
});

/** What the station page places: none of it may lie under the words of a wait or the song. */
const PLACED = [
  '[data-testid="play-stop"]',
  '[data-testid="sleep-timer"]',
  '[data-testid="live-band"]',
  '[data-testid="next-band"]',
  '[data-testid="live-programme"]',
  '[data-testid="next-programme"]',
  '[data-testid="live-placeholder"]',
  '[data-testid="next-placeholder"]',
  '[data-testid="station-picture"]',
  '[data-testid="studio-label"]',
  '[aria-label="Home"]',
  '[aria-label="Menu"]',
  '[aria-label="Radio Yelvana"]',
];

/** The placed elements whose boxes meet the box of `selector` (which must be on show). */
async function overlapped(page: Page, selector: string): Promise<string[]> {
  // The page function below reads the first match without a null check, so the element has to be
  // there before it runs.
  await page.locator(selector).waitFor();
  // The function runs inside the browser and sees nothing of this module: the selector and the
  // list have to travel as its argument.
  return page.evaluate(
    ({ selector, placed }) => {
      const box = document.querySelector(selector)!.getBoundingClientRect();
      const hits: string[] = [];
      for (const other of placed) {
        for (const element of document.querySelectorAll(other)) {
          const r = element.getBoundingClientRect();
          // An element without a size covers nothing, yet the comparison below would count it: a
          // zero-width box at x = 50 lies between the edges 10 and 100.
          if (r.width === 0 || r.height === 0) continue;
          // Two boxes meet when they overlap both across and down. The comparisons are strict, so
          // boxes that only touch pass: words ending at y = 200 above a button starting at y = 200
          // are no hit.
          const meets = box.left < r.right && r.left < box.right && box.top < r.bottom && r.top < box.bottom;
          // Both boxes go into the text, so a failed `toEqual([])` prints which element lies under
          // the words and where.
          if (meets) hits.push(`${other} ${JSON.stringify(r)} under ${JSON.stringify(box)}`);
        }
      }
      return hits;
    },
    { selector, placed: PLACED },
  );
}

/** The stream of `port` is heard: the element plays it and its time moves on. */
async function hears(page: Page, port: number, timeoutMs: number): Promise<void> {
  await eventually(
    () => audio(page),
    (now) => {
      expect(now).toMatchObject({ src: stream(port), paused: false });
      // `src` and `paused` only tell what the element was asked to do; a position past half a
      // second shows that sound really came in and was played.
      expect(now.time).toBeGreaterThan(0.5);
    },
    timeoutMs,
  );
}

/** The connections the page opened to `port`, from the browser's own network log. */
async function countConnections(page: Page, port: number): Promise<() => number> {
  const opened: string[] = [];
  const network = await page.context().newCDPSession(page);
  // Events are reported only from here on, so this function has to be called before the station is
  // tapped, or the first connection is missed.
  await network.send('Network.enable');
  // The player's connections, not the song's side reads (nor their preflights).
  network.on('Network.requestWillBeSent', ({ request, type }) => {
    if (request.url.startsWith(stream(port)) && type === 'Media') opened.push(request.url);
  });
  // A function and not a number, so that a test can read the running count at several moments, as
  // the stall test does: 1 before the stall, 2 after it.
  return () => opened.length;
}

const words = (page: Page) => page.locator('[data-testid="wait-words"]');

test('a talk station (16 kbit/s, no burst) sounds on its one connection; meanwhile "Connecting to …" after 3 s, over nothing', async () => {
  // Switched before the tap, so that the very first connection already gets the slow stream.
  await switchStream(TORONTO, 'talk');
  const { page, context, consoleLines } = await openApp(browser);
  try {
    const connections = await countConnections(page, TORONTO);
    await page.getByRole('button', { name: 'Play Toronto' }).click();
    const tapped = Date.now();
    await words(page).filter({ hasText: 'Connecting to Toronto \u2026' }).waitFor({ timeout: 8000 });
    // The clock starts when the click call returns, a little after the app got the tap, hence 2500
    // and not 3000: if the call returns 300 ms late, words shown after 3 s are measured at 2700
    // ms.
    expect(Date.now() - tapped).toBeGreaterThanOrEqual(2500);
    expect(await overlapped(page, '[data-testid="wait-words"]')).toEqual([]);
    await screenshot(page, 'wait-connecting');
    // A bare <audio> needs about 15 s on this stream; the app waits it out on one connection.
    await hears(page, TORONTO, 40_000);
    await words(page).waitFor({ state: 'detached' });
    // Leaves time for a late second connection to show up before the count is read.
    await page.waitForTimeout(2000);
    expect(connections()).toBe(1);
    expect(consoleLines.filter((line) => line.startsWith('PAGE ERROR'))).toEqual([]);
  } finally {
    await context.close();
    // The stream's mode belongs to the demo server and outlives the browser context, so it is put
    // back even when the test fails.
    await switchStream(TORONTO, 'music');
  }
});

test('a stream that stops delivering is opened again once its sound has run out; meanwhile "Reconnecting …", over nothing', async () => {
  const { page, context } = await openApp(browser);
  try {
    const connections = await countConnections(page, CHICAGO);
    await page.getByRole('button', { name: 'Play Chicago' }).click();
    await hears(page, CHICAGO, 10_000);
    // The song has to be seen here first; otherwise its absence after the stall would prove
    // nothing.
    await page.locator('[data-testid="on-air-song"]').waitFor({ timeout: 10_000 });
    expect(await overlapped(page, '[data-testid="on-air-song"]')).toEqual([]);
    await screenshot(page, 'song-row');
    expect(connections()).toBe(1);

    // The connection stays open and brings nothing: what the element holds plays out first.
    await switchStream(CHICAGO, 'stall');
    const stalledAt = Date.now();
    await words(page).filter({ hasText: 'Reconnecting \u2026' }).waitFor({ timeout: 30_000 });
    // Words that came sooner would mean the app gave up while the element still had sound to play.
    expect(Date.now() - stalledAt).toBeGreaterThan(5000);
    // Nothing sounds: the song goes with the sound.
    expect(await page.locator('[data-testid="on-air-song"]').count()).toBe(0);
    expect(await overlapped(page, '[data-testid="wait-words"]')).toEqual([]);
    await screenshot(page, 'wait-reconnecting');
    await words(page).waitFor({ state: 'detached', timeout: 15_000 });
    await hears(page, CHICAGO, 5000);
    // Exactly one new connection: a retry loop would push the count past 2. The test does not
    // switch the stream back itself, so it relies on this second connection delivering.
    expect(connections()).toBe(2);
  } finally {
    await context.close();
  }
});

test('a station that cannot be reached says so under its button, over nothing', async () => {
  await switchStream(CHICAGO, 'drop');
  const { page, context } = await openApp(browser);
  try {
    await page.getByRole('button', { name: 'Play Chicago' }).click();
    const notice = page.locator('[data-testid="unreachable-notice"]');
    await notice.waitFor({ timeout: 50_000 });
    expect(await notice.textContent()).toBe('Chicago cannot be reached right now. Press play to try again.');
    expect(await overlapped(page, '[data-testid="unreachable-notice"]')).toEqual([]);
    await screenshot(page, 'wait-unreachable');
  } finally {
    await context.close();
    await switchStream(CHICAGO, 'restore');
  }
});

test('while the schedule loads, LIVE NOW and COMING NEXT hold a quiet placeholder', async () => {
  // Set before the app opens, so that a schedule request made at startup is held as well.
  await fault('/api/api_request_newyork.php', { delayMs: 6000 });
  const { page, context } = await openApp(browser);
  try {
    await page.getByRole('button', { name: 'Play Dallas-Houston' }).click();
    await page.locator('[data-testid="live-placeholder"]').waitFor({ timeout: 8000 });
    await page.locator('[data-testid="next-placeholder"]').waitFor();
    await screenshot(page, 'schedule-loading');
    await page.locator('[data-testid="live-programme"]').waitFor({ timeout: 15_000 });
    // `count` does not wait: the placeholder must be gone as soon as the programme is on show.
    expect(await page.locator('[data-testid="live-placeholder"]').count()).toBe(0);
  } finally {
    await context.close();
  }
});

test('the feed host down for 12 s at start, then back: LIVE NOW on the open station page within 3 s of its return', async () => {
  const down = await fetch(`${E2E_ORIGIN}/demo/control/feeds/down`, {
    method: 'POST',
    body: JSON.stringify({ forMs: 12_000 }),
  });
  expect(down.status).toBe(200);
  // Taken once the server has answered, so it falls no earlier than the end of the outage, give or
  // take the answer's travel time.
  const backAt = Date.now() + 12_000;
  const { page, context } = await openApp(browser);
  try {
    await page.getByRole('button', { name: 'Play Dallas-Houston' }).click();
    await page.locator('[data-testid="station-page"]').waitFor();
    await page.locator('[data-testid="live-programme"]').waitFor({ timeout: 20_000 });
    // The lower bound shows that the outage really held the programme back; the upper one allows 3
    // s for the app to notice: a programme seen 1800 ms after `backAt` passes.
    expect(Date.now()).toBeGreaterThanOrEqual(backAt);
    expect(Date.now() - backAt).toBeLessThan(3000);
  } finally {
    await context.close();
  }
});

test('the events and a web page that cannot be loaded say so, with "Try again"; they come back by themselves', async () => {
  const { page, context } = await openApp(browser);
  try {
    await page.getByRole('button', { name: 'Play Dallas-Houston' }).click();
    await page.locator('[data-testid="station-page"]').waitFor();
    await hears(page, 7522, 10_000);
    // A minute outlasts the steps up to the next call, so the feeds return when the test says so
    // and not by the outage running out.
    await fetch(`${E2E_ORIGIN}/demo/control/feeds/down`, {
      method: 'POST',
      body: JSON.stringify({ forMs: 60_000 }),
    });

    await page.getByRole('button', { name: 'Menu' }).click();
    await page.getByRole('menuitem', { name: 'Events' }).click();
    // A locator looks the element up anew at each use, so this one serves the events and, further
    // down, the web page.
    const failed = page.locator('[data-testid="load-failed"]');
    await failed.filter({ hasText: 'The events could not be loaded.' }).waitFor({ timeout: 10_000 });
    await page.getByRole('button', { name: 'Try again' }).waitFor();
    // Past the screen's fade-in.
    await page.waitForTimeout(800);
    await screenshot(page, 'events-not-loaded');
    // Zero ends the outage at once. "Try again" is left alone here: the slides have to appear
    // without a tap.
    await fetch(`${E2E_ORIGIN}/demo/control/feeds/down`, {
      method: 'POST',
      body: JSON.stringify({ forMs: 0 }),
    });
    await page.locator('[data-testid="event-slide"]').first().waitFor({ timeout: 5000 });
    await page.getByRole('button', { name: 'Back' }).click();

    await fetch(`${E2E_ORIGIN}/demo/control/feeds/down`, {
      method: 'POST',
      body: JSON.stringify({ forMs: 60_000 }),
    });
    await page.getByRole('button', { name: 'Menu' }).click();
    await page.getByRole('menuitem', { name: 'Podcast' }).click();
    await failed.filter({ hasText: 'The page could not be loaded.' }).waitFor({ timeout: 20_000 });
    await page.waitForTimeout(800);
    await screenshot(page, 'web-page-not-loaded');
    await fetch(`${E2E_ORIGIN}/demo/control/feeds/down`, {
      method: 'POST',
      body: JSON.stringify({ forMs: 0 }),
    });
    // This time the recovery goes through the button, and the message has to leave the page.
    await page.getByRole('button', { name: 'Try again' }).click();
    await failed.waitFor({ state: 'detached', timeout: 10_000 });
  } finally {
    await context.close();
  }
});

test('a raffle answer longer than its field takes is stopped with a message under the field', async () => {
  const { page, context } = await openApp(browser);
  try {
    await page.getByRole('button', { name: 'Play Dallas-Houston' }).click();
    await page.getByRole('button', { name: 'Menu' }).click();
    await page.getByRole('menuitem', { name: 'Raffle' }).click();
    await page.getByRole('button', { name: 'Participate' }).click();
    await page.getByLabel('Name', { exact: true }).fill('Asha');
    await page.getByLabel('Email', { exact: true }).fill('asha@example.com');
    await page.getByLabel('Phone Number', { exact: true }).fill('555 0100');
    // One character over the limit of 2000, the smallest answer that must be refused; the other
    // fields are filled in, so the message can only concern the answer.
    await page.getByLabel('Answer field for the question', { exact: true }).fill('x'.repeat(2001));
    await page.getByRole('button', { name: 'Submit' }).click();
    await page.getByText('Please keep your answer within 2000 characters').waitFor();
    await screenshot(page, 'raffle-answer-too-long');
  } finally {
    await context.close();
  }
});
