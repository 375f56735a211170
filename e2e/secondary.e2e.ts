import type { Browser, BrowserContext, Page } from 'playwright-core';

import { clickInFrame, eventually, launchBrowser, openApp, screenshot, slidesMoveWithin } from './browser';
import { clearFaults, fault } from './demo_control';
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

/** Back from a secondary screen to the station page, with no page error on the way. */
async function backWithoutErrors(page: Page, context: BrowserContext, consoleLines: string[]) {
  await back(page);
  await page.getByText('LIVE NOW').waitFor();
  expect(pageErrors(consoleLines)).toEqual([]);
  await context.close();
}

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
  await page.getByRole('button', { name: 'Home', exact: true }).click();

  await page.reload();
  await expectSecondRaffleOffered(page, questions);
  expect(pageErrors(consoleLines)).toEqual([]);
  await context.close();
}, 60_000);

/** From the home screen: the raffle screen offers the second question, not the first. */
async function expectSecondRaffleOffered(page: Page, questions: readonly string[]): Promise<void> {
  await openStation(page, 'Play Dallas-Houston');
  await choose(page, 'Raffle');
  await page.getByText(questions[1]).waitFor();
  expect(await page.getByText(questions[0]).count()).toBe(0);
}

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

test("a channel's pictures move on while its page is on top, and stand still under the events", async () => {
  const { page, context, consoleLines } = await openApp(browser);
  await page.getByRole('button', { name: 'Play Unplugged' }).click();
  const carousel = page.getByTestId('picture-carousel');
  await carousel.locator('img').nth(1).waitFor({ state: 'attached' });
  // A picture moves on every 4 s.
  expect(await slidesMoveWithin(page, carousel, 6000)).toBe(true);
  // Where the pictures stand between two moves: every piece at a whole picture's offset.
  const atRest = async () => {
    for (;;) {
      const moves = await carousel.evaluate((area) =>
        [...area.querySelectorAll<HTMLElement>('*')].map((node) => node.style.transform).filter(Boolean),
      );
      if (moves.every((move) => /^translateX\(-?\d+px\)$/.test(move))) return moves.join(' ');
      await page.waitForTimeout(50);
    }
  };
  await choose(page, 'Events');
  await page.locator('[data-testid="event-slide"]').first().waitFor();
  // A move that had begun before the events screen came ends.
  await page.waitForTimeout(1000);
  const under = await atRest();
  await page.waitForTimeout(9000);
  expect(await atRest()).toBe(under);
  await back(page);
  expect(await slidesMoveWithin(page, carousel, 6000)).toBe(true);
  expect(pageErrors(consoleLines)).toEqual([]);
  await context.close();
}, 60_000);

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
  await clickInFrame(page, inner.locator('a').first());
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

const PODCAST = '/RyAdminpanel/api/podcast_api.php';
const ANSWER_POST = '/RyAdminpanel/api/raffle_form_api.php';

/**
 * A page of the app's own origin that tries everything a framed page must not do: script
 * the app through `window.parent`, navigate it away, open pop-ups.
 */
const HOSTILE_PAGE = `<!DOCTYPE html><html><head><title>Hostile</title></head><body>
<p id="reach"></p>
<a id="next" href="${PODCAST}?page=2">Next page</a>
<a id="top" href="${E2E_ORIGIN}/?navigated-away" target="_top">Away</a>
<a id="pop" href="${E2E_ORIGIN}/?popped" target="_blank">Pop-up</a>
<script>
  try { parent.document.body.setAttribute('data-owned', 'yes'); document.getElementById('reach').textContent = 'reached'; }
  catch (e) { document.getElementById('reach').textContent = 'blocked'; }
  try { top.location.href = '${E2E_ORIGIN}/?navigated-by-script'; } catch (e) {}
  try { window.open('${E2E_ORIGIN}/?popped-by-script'); } catch (e) {}
</script></body></html>`;

describe('bad replies and hostile pages', () => {
  afterEach(async () => {
    await clearFaults();
  });

  test('a framed page cannot reach the app, navigate it or open windows; its links work inside', async () => {
    await fault(PODCAST, { status: 200, body: HOSTILE_PAGE });
    const { page, context, consoleLines } = await openApp(browser);
    await openStation(page, 'Play Dallas-Houston');
    await choose(page, 'Podcast');
    const inner = page.frameLocator('iframe');
    await eventually(
      () => inner.locator('#reach').innerText(),
      (text) => expect(text).toBe('blocked'),
    );
    await clickInFrame(page, inner.locator('#top'));
    await clickInFrame(page, inner.locator('#pop'));
    await page.waitForTimeout(800);
    expect(new URL(page.url()).pathname).toBe('/web');
    expect(page.url()).not.toContain('navigated');
    expect(await page.evaluate(() => document.body.getAttribute('data-owned'))).toBeNull();
    expect(context.pages()).toHaveLength(1);
    await page.getByTestId('web-page-screen').waitFor();

    // An ordinary link opens inside the frame.
    await clickInFrame(page, inner.locator('#next'));
    await eventually(
      async () => page.frames().map((frame) => frame.url()),
      (urls) => expect(urls).toContain(`${E2E_ORIGIN}${PODCAST}?page=2`),
    );

    // The link under the frame opens the page in a new tab that cannot reach the app either.
    const [tab] = await Promise.all([
      context.waitForEvent('page'),
      page.getByRole('link', { name: 'Open in a new tab' }).click(),
    ]);
    await tab.waitForLoadState();
    expect(await tab.evaluate(() => window.opener)).toBeNull();
    await tab.close();
    await backWithoutErrors(page, context, consoleLines);
  }, 40_000);

  test('the "cannot be shown" line goes away when a slow page does load', async () => {
    await fault(PODCAST, { delayMs: 17_000 });
    const { page, context } = await openApp(browser);
    await openStation(page, 'Play Dallas-Houston');
    await choose(page, 'Podcast');
    const refused = page.getByText('This page cannot be shown here.');
    await refused.waitFor({ timeout: 17_000 });
    await refused.waitFor({ state: 'detached', timeout: 8_000 });
    await page.getByRole('link', { name: 'Open in a new tab' }).waitFor();
    await context.close();
  }, 45_000);

  test('image addresses from the feeds cannot break out of the image and fetch addresses of their choosing', async () => {
    const breakOut = (from: string) => `"), url("${E2E_ORIGIN}/stolen?via=${from}`;
    await fault('/api_banners/', {
      status: 200,
      contentType: 'application/json',
      body: JSON.stringify([
        { Banners: 'summer mela 2025.jpg' + breakOut('banner') },
        { Banners: '\ud800.jpg' },
      ]),
    });
    await fault('/RyAdminpanel/api/events_api.php', {
      status: 200,
      contentType: 'application/json',
      body: JSON.stringify({
        events_list: [
          { event_banner: `${E2E_ORIGIN}/demo-media/events/holi-festival.jpg` + breakOut('event') },
          { event_banner: `javascript:alert(1)` },
          { event_banner: `/stolen?via=relative` },
        ],
      }),
    });
    const { page, context, consoleLines } = await openApp(browser);
    const asked: string[] = [];
    page.on('request', (request) => asked.push(new URL(request.url()).pathname));
    const backgrounds = () =>
      page.evaluate(() =>
        [...document.querySelectorAll('[data-testid="banner-area"] *, [data-testid="event-slides"] *')]
          .map((element) => getComputedStyle(element).backgroundImage)
          .filter((image) => image.includes('url(')),
      );
    await page.locator('[data-testid="banner-area"] img').first().waitFor({ state: 'attached' });
    await openStation(page, 'Play Dallas-Houston');
    await choose(page, 'Events');
    await page.locator('[data-testid="event-slide"]').first().waitFor();
    await page.waitForTimeout(1000);
    const images = await backgrounds();
    expect(images.length).toBeGreaterThan(0);
    for (const image of images) expect(image.match(/url\(/g)).toHaveLength(1);
    expect(asked.filter((path) => path === '/stolen')).toEqual([]);
    await backWithoutErrors(page, context, consoleLines);
  }, 40_000);

  /** From the station page: the raffle's form, filled in. */
  async function fillForm(page: Page): Promise<void> {
    await choose(page, 'Raffle');
    await page.getByRole('button', { name: 'Participate' }).click();
    await page.getByLabel('Name', { exact: true }).fill('Asha Rao');
    await page.getByLabel('Email', { exact: true }).fill('asha@example.com');
    await page.getByLabel('Phone Number', { exact: true }).fill('555 0100');
    await page.getByLabel('Answer field for the question', { exact: true }).fill('Lakefront');
  }
  const openForm = async (page: Page) => {
    await openStation(page, 'Play Dallas-Houston');
    await fillForm(page);
  };
  const answers = async () =>
    ((await (await fetch(`${E2E_ORIGIN}/demo/answers`)).json()) as unknown[]).length;

  test('the form: Enter pressed thrice posts once; a 500 error page is told in a sentence', async () => {
    await fetch(`${E2E_ORIGIN}/demo/answers`, { method: 'DELETE' });
    await fault(ANSWER_POST, { delayMs: 1500 });
    const { page, context, consoleLines } = await openApp(browser);
    await openForm(page);
    await page.getByRole('button', { name: 'Submit' }).focus();
    for (let i = 0; i < 3; i++) await page.keyboard.press('Enter');
    await page.getByText('Submitted successfully!').waitFor();
    expect(await answers()).toBe(1);
    await page.getByRole('button', { name: 'OK' }).click();
    await page.getByText('LIVE NOW').waitFor();

    await fault(ANSWER_POST, {
      status: 500,
      body: '<!DOCTYPE html><html><body><h1>Internal Server Error</h1></body></html>',
    });
    await fillForm(page);
    await page.getByRole('button', { name: 'Submit' }).click();
    const dialog = page.getByRole('alert');
    await dialog.waitFor();
    const text = await dialog.innerText();
    expect(text).toContain('could not take your answer');
    expect(text).not.toMatch(/<|Internal Server Error/);
    await screenshot(page, 'raffle-form-server-error');
    expect(pageErrors(consoleLines)).toEqual([]);
    await context.close();
  }, 60_000);

  test('leaving the form while its answer is on its way: no spinner left, HOME works, the answer is kept', async () => {
    const questions = await raffleQuestions();
    await fault(ANSWER_POST, { delayMs: 4000 });
    const { page, context, consoleLines } = await openApp(browser);
    await openForm(page);
    await page.getByRole('button', { name: 'Submit' }).click();
    await page.getByTestId('loading-overlay').waitFor();
    await page.goBack();
    await page.getByText('LIVE NOW').waitFor();
    await page.getByTestId('loading-overlay').waitFor({ state: 'detached', timeout: 1500 });
    await page.getByRole('button', { name: 'Home' }).click();
    await page.getByTestId('home-screen').waitFor();

    // Accepted after the form had gone: the raffle is not offered again.
    await page.waitForTimeout(4500);
    await expectSecondRaffleOffered(page, questions);
    expect(pageErrors(consoleLines)).toEqual([]);
    await context.close();
  }, 60_000);
});
