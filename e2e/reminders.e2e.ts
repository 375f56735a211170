/**
 * Programme reminders in Chromium, on the page's own clock (Playwright's): a reminder set
 * from the schedule is shown by the browser at its programme's start, and the notification's
 * click, through the app's service worker, opens the station's page.
 */
import type { Browser, Locator, Page } from 'playwright-core';

import { nextStart } from '../src/model/reminder';
import { eventually, launchBrowser, openApp, PHONE_VIEWPORT, screenshot } from './browser';
import { E2E_ORIGIN } from './origin';

jest.setTimeout(90_000);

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
  timeOffset: number;
}
interface FeedEvent {
  event_title: string;
  '0'?: (FeedEntry | null)[];
}

async function newYorkSchedule(): Promise<FeedEvent[]> {
  const reply = await fetch(
    `${E2E_ORIGIN}/api/api_request_newyork.php?user=listener@demo.example&apikey=demo-key-ny`,
  );
  return (await reply.json()) as FeedEvent[];
}

/** The next start of a programme of the feed, after `now`. */
function firstStart(events: FeedEvent[], title: string, now: number): number {
  const starts = events
    .filter((event) => event.event_title === title)
    .flatMap((event) => event['0'] ?? [])
    .flatMap((entry) =>
      entry === null
        ? []
        : [
            nextStart(
              { day: entry.event_day, start: entry.event_start_time, timeOffset: entry.timeOffset },
              now,
              0,
            ),
          ],
    )
    .filter((start): start is number => start !== undefined);
  return Math.min(...starts);
}

/**
 * The first of the matches that stands on the screen: the day panels stand side by side, the
 * other days' off to the sides.
 */
async function onScreen(matches: Locator): Promise<Locator> {
  for (const match of await matches.all()) {
    const box = await match.boundingBox();
    if (box !== null && box.x >= 0 && box.x + box.width <= PHONE_VIEWPORT.width) return match;
  }
  throw new Error('none of the matches is on the screen');
}

const shownNotifications = (page: Page) =>
  page.evaluate(() =>
    navigator.serviceWorker.ready
      .then((registration) => registration.getNotifications())
      .then((shown) => shown.map(({ title, body, tag }) => ({ title, body, tag }))),
  );

test('a reminder set from the schedule is shown at its start, and its click opens the station page', async () => {
  const { context, page, consoleLines } = await openApp(browser, {
    permissions: ['notifications'],
    before: (context) => context.clock.install(),
  });
  try {
    await page.getByRole('button', { name: 'Play Dallas-Houston' }).click();
    await page.getByText('COMING NEXT').waitFor();
    await page.getByRole('button', { name: 'Menu' }).click();
    await page.getByRole('menuitem', { name: 'Schedule' }).click();

    await page
      .getByRole('button', { name: /^Remind me of / })
      .first()
      .waitFor();
    await page.waitForTimeout(600);
    const bell = await onScreen(page.getByRole('button', { name: /^Remind me of / }));
    const title = (await bell.getAttribute('aria-label'))!.slice('Remind me of '.length);
    await screenshot(page, 'reminder-schedule-bells');
    await bell.click();
    await page.getByRole('button', { name: 'At the start' }).waitFor();
    await screenshot(page, 'reminder-lead-time');
    await page.getByRole('button', { name: 'At the start' }).click();
    const set = page.getByRole('button', { name: `Reminder set for ${title}: change or remove` });
    await set.first().waitFor();
    await onScreen(set);
    await screenshot(page, 'reminder-schedule-set');

    // Back to the station page and on to the list of reminders.
    await page.getByRole('button', { name: 'Back' }).click();
    const listButton = page.getByRole('button', { name: 'Reminders: 1' });
    await listButton.waitFor();
    await page.waitForTimeout(400);
    await screenshot(page, 'reminder-station-page');
    await listButton.click();
    await page.getByText('Reminders (1)').waitFor();
    await page.getByRole('button', { name: `Remove the reminder of ${title}` }).waitFor();
    await screenshot(page, 'reminder-list');
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('button', { name: 'Home' }).click();
    await page.getByRole('button', { name: 'Play Dallas-Houston' }).waitFor();

    const now = await page.evaluate(() => Date.now());
    const start = firstStart(await newYorkSchedule(), title, now);
    expect(await shownNotifications(page)).toEqual([]);
    // Not a moment before its start...
    await page.clock.fastForward(start - now - 5000);
    await page.waitForTimeout(500);
    expect((await shownNotifications(page)).filter((n) => n.title === title)).toEqual([]);
    // ...and at it.
    await page.clock.fastForward(6000);
    let shown: { title: string; body: string; tag: string } | undefined;
    await eventually(
      async () => (shown = (await shownNotifications(page)).find((n) => n.title === title)),
      (found) => expect(found).toBeDefined(),
      10_000,
    );
    expect(shown!.body).toMatch(/^Dallas-Houston, \d\d\.\d\d: starts now$/);
    expect(Number(shown!.tag)).toBeGreaterThanOrEqual(100_000);

    // The browser's click on it, as the service worker receives it.
    const [worker] = context.serviceWorkers();
    // Written as text: the worker runs it as it is, untouched by the test's own compilation.
    await worker.evaluate(`(async () => {
      const [notification] = await self.registration.getNotifications({ tag: ${JSON.stringify(shown!.tag)} });
      self.dispatchEvent(new NotificationEvent('notificationclick', { notification }));
    })()`);
    await page.locator('[data-testid="station-page"]').waitFor({ timeout: 10_000 });
    await page.getByText('COMING NEXT').waitFor();
    expect(consoleLines.filter((line) => line.startsWith('PAGE ERROR'))).toEqual([]);
  } finally {
    await context.close();
  }
});
