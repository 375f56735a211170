import type { Browser, Page } from 'playwright-core';

import { launchBrowser, openApp, screenshot, eventually } from './browser';
import { E2E_ORIGIN } from './origin';

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

const DAY_TABS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const ACCOUNT = 'user=listener@demo.example&apikey=demo-key';

async function raffleQuestions(): Promise<string[]> {
  const reply = await fetch(`${E2E_ORIGIN}/RyAdminpanel/api/raffle_api.php?${ACCOUNT}`);
  const { raffle_list } = (await reply.json()) as { raffle_list: { raffle_question: string }[] };
  return raffle_list.map((raffle) => raffle.raffle_question);
}

/** What the page's audio element is doing. */
function stream(page: Page) {
  return page.evaluate(() => {
    const element = document.getElementById('radio-stream') as HTMLAudioElement | null;
    return element === null ? undefined : { src: element.getAttribute('src') ?? '', paused: element.paused };
  });
}

/** Opens a station's page from the home screen and waits for its schedule. */
async function openStation(page: Page, label: string): Promise<void> {
  await page.getByRole('button', { name: label }).click();
  await page.getByText('LIVE NOW').waitFor();
}

/** Waits for the station's stream to play, starting it with the play button if needed. */
async function ensurePlaying(page: Page): Promise<void> {
  const playing = async () => (await stream(page))?.paused === false;
  const until = Date.now() + 6000;
  while (Date.now() < until && !(await playing())) await page.waitForTimeout(200);
  if (!(await playing())) await page.getByRole('button', { name: 'Play' }).click();
  await eventually(
    () => stream(page),
    (now) => expect(now).toMatchObject({ paused: false }),
  );
  // The page's own view of the stream: its stop image.
  await page.locator('[data-testid="stop-image"]').waitFor();
}

async function choose(page: Page, item: string): Promise<void> {
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('menuitem', { name: item }).click();
}

const back = (page: Page) => page.getByRole('button', { name: 'Back' }).click();

const pageErrors = (lines: string[]) => lines.filter((line) => line.startsWith('PAGE ERROR'));

test('the schedule opens on today with the entry on air marked', async () => {
  const { page, context, consoleLines } = await openApp(browser);
  await openStation(page, 'Play Dallas-Houston');
  await choose(page, 'Schedule');

  const today = DAY_TABS[await page.evaluate(() => new Date().getDay())];
  const selected = page.locator('[role="tab"][aria-selected="true"]');
  await eventually(
    () => selected.innerText(),
    (text) => expect(text.trim().split(/\s+/)[0]).toBe(today),
  );
  const onAir = page.locator('[data-testid="schedule-row-on-air"]');
  await onAir.first().waitFor();
  expect(await onAir.count()).toBeGreaterThanOrEqual(1);
  await page.waitForTimeout(700);
  await screenshot(page, 'schedule');

  await page.getByRole('tab', { name: DAY_TABS[(DAY_TABS.indexOf(today) + 1) % 7] }).click();
  await page.waitForTimeout(700);
  await screenshot(page, 'schedule-next-day');

  await back(page);
  await page.getByText('LIVE NOW').waitFor();
  expect(pageErrors(consoleLines)).toEqual([]);
  await context.close();
}, 40_000);

test('a raffle is answered once; the next open raffle is offered, also after a reload', async () => {
  const questions = await raffleQuestions();
  const { page, context, consoleLines } = await openApp(browser);
  await openStation(page, 'Play Dallas-Houston');
  await choose(page, 'Raffle');
  await page.getByText(questions[0]).waitFor();
  await page.waitForTimeout(800);
  await screenshot(page, 'raffle');

  await page.getByRole('button', { name: 'Participate' }).click();
  await page.getByText('Form', { exact: true }).waitFor();
  await page.getByRole('button', { name: 'Submit' }).click();
  await page.getByText('Please input your answer').waitFor();
  await screenshot(page, 'raffle-form-empty');

  await page.getByLabel('Name', { exact: true }).fill('Asha Rao');
  await page.getByLabel('Email', { exact: true }).fill('asha@example.com');
  await page.getByLabel('Phone Number', { exact: true }).fill('555 0100');
  await page.getByLabel('Answer field for the question', { exact: true }).fill('Chicago, at the Lakefront.');
  await screenshot(page, 'raffle-form-filled');
  await page.getByRole('button', { name: 'Submit' }).click();
  await page.getByText('Submitted successfully!').waitFor();
  await screenshot(page, 'raffle-success');
  await page.getByRole('button', { name: 'OK' }).click();

  // The form had taken the raffle screen's place: OK lands on the station page.
  await page.getByText('LIVE NOW').waitFor();
  await choose(page, 'Raffle');
  await page.getByText(questions[1]).waitFor();
  expect(await page.getByText(questions[0]).count()).toBe(0);
  await back(page);

  await page.reload();
  await openStation(page, 'Play Dallas-Houston');
  await choose(page, 'Raffle');
  await page.getByText(questions[1]).waitFor();
  expect(await page.getByText(questions[0]).count()).toBe(0);
  expect(pageErrors(consoleLines)).toEqual([]);
  await context.close();
}, 60_000);

/** The address of the banner picture in the middle of the slide show. */
function centreBanner(page: Page) {
  return page.evaluate(() => {
    for (const element of document.elementsFromPoint(window.innerWidth / 2, window.innerHeight / 2)) {
      const image = getComputedStyle(element).backgroundImage;
      if (image.startsWith('url(')) return image;
      if (element instanceof HTMLImageElement) return element.src;
    }
    return undefined;
  });
}

test('the events screen shows the slide show, which moves on by itself', async () => {
  const { page, context, consoleLines } = await openApp(browser);
  await openStation(page, 'Play Dallas-Houston');
  await choose(page, 'Events');
  await page.locator('[data-testid="event-slide"]').first().waitFor();
  await page.waitForTimeout(1500);
  await screenshot(page, 'events');
  const first = await centreBanner(page);
  expect(first).toBeDefined();
  await eventually(
    () => centreBanner(page),
    (now) => expect(now).not.toBe(first),
    7000,
  );
  await back(page);
  await page.getByText('LIVE NOW').waitFor();
  expect(pageErrors(consoleLines)).toEqual([]);
  await context.close();
}, 40_000);

test('the podcast page pauses the playing stream, and back resumes it', async () => {
  const { page, context, consoleLines } = await openApp(browser);
  await openStation(page, 'Play Dallas-Houston');
  await ensurePlaying(page);

  await choose(page, 'Podcast');
  const frame = page.locator('iframe');
  await frame.waitFor();
  expect(await frame.getAttribute('src')).toBe(`${E2E_ORIGIN}/RyAdminpanel/api/podcast_api.php`);
  await page.getByRole('link', { name: 'Open in a new tab' }).waitFor();
  await eventually(
    () => stream(page),
    (now) => expect(now).toMatchObject({ paused: true }),
  );
  await page.waitForTimeout(1000);
  await screenshot(page, 'podcast');

  // A link followed inside the page; one press of back still closes the whole screen.
  const inner = page.frameLocator('iframe');
  await inner.locator('a').first().click();
  await page.waitForTimeout(500);
  await back(page);
  await page.getByText('LIVE NOW').waitFor();
  await eventually(
    () => stream(page),
    (now) => expect(now).toMatchObject({ paused: false }),
  );
  expect(pageErrors(consoleLines)).toEqual([]);
  await context.close();
}, 40_000);
