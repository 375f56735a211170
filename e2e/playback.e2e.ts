import type { Browser, BrowserContext, Page } from 'playwright-core';

import {
  audio,
  backgroundableTab,
  collectConsoleLines,
  eventually,
  hearsStream,
  launchBrowser,
  marked,
  PHONE_VIEWPORT,
  screenshot,
  showTab,
  withAppPage,
} from './browser';
import { E2E_HOST, E2E_ORIGIN } from './origin';

jest.setTimeout(120_000);

const DALLAS = 7522;
const CHICAGO = 7349;
/** NJ/NY/CT and NJ: two stations, one stream. */
const SHARED = 7417;
const stream = (port: number) => `http://${E2E_HOST}:${port}`;

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await control(CHICAGO, 'restore');
  await browser.close();
});

function control(port: number, action: 'drop' | 'restore') {
  return fetch(`${E2E_ORIGIN}/demo/control/streams/${port}/${action}`, { method: 'POST' }).then((reply) =>
    expect(reply.status).toBe(200),
  );
}

const hears = (page: Page, port: number, timeoutMs?: number) => hearsStream(page, stream(port), timeoutMs);

const withApp = (
  test: (page: Page, lines: string[]) => Promise<void>,
  open?: () => Promise<{ page: Page; context: BrowserContext; consoleLines: string[] }>,
) => withAppPage(browser, test, open);

test('a station, then HOME and another within 50 ms: the second plays, and every screen says so', async () => {
  await withApp(async (page) => {
    await page.locator('#radio-stream').waitFor({ state: 'attached', timeout: 8000 });
    await page.getByRole('button', { name: 'Play Dallas-Houston' }).click();
    await page.getByRole('button', { name: 'Home' }).click();
    await page.getByRole('button', { name: 'Play Chicago' }).click({ delay: 0 });
    await hears(page, CHICAGO);
    await page.locator('[data-testid="stop-image"]').waitFor({ timeout: 2000 });
    await page.getByRole('button', { name: 'Home' }).click();
    expect(await marked(page)).toEqual(['Play Chicago']);
  });
});

test('NJ/NY/CT, HOME, NJ: NJ starts anew on the stream they share and is the one marked; then NJ/NY/CT again', async () => {
  await withApp(async (page, lines) => {
    const connections: string[] = [];
    page.on('request', (request) => {
      if (request.url().startsWith(stream(SHARED))) connections.push(request.url());
    });
    const plays = () => lines.filter((line) => line.startsWith('@@@Play='));
    const mediaSessionNames = () => page.evaluate(() => navigator.mediaSession.metadata?.artist);
    const open = async (name: RegExp) => {
      const button = page.getByRole('button', { name });
      const label = (await button.getAttribute('aria-label')) ?? '';
      const [connectionsBefore, playsBefore] = [connections.length, plays().length];
      await button.click();
      await hears(page, SHARED);
      await page.locator('[data-testid="stop-image"]').waitFor({ timeout: 2000 });
      // A connection of its own, and its one line.
      expect(connections.length).toBeGreaterThan(connectionsBefore);
      await eventually(
        async () => plays().slice(playsBefore),
        (started) => expect(started).toEqual(['@@@Play=' + stream(SHARED)]),
      );
      expect(await mediaSessionNames()).toBe(label.replace(/^Play /, ''));
      await page.getByRole('button', { name: 'Home' }).click();
      expect(await marked(page)).toEqual([label]);
    };
    await page.locator('#radio-stream').waitFor({ state: 'attached', timeout: 8000 });
    await open(/^Play .*NJ\/NY\/CT$/);
    await open(/^Play .* NJ$/);
    await screenshot(page, 'home-nj-of-a-shared-stream');
    await open(/^Play .*NJ\/NY\/CT$/);
  });
});

test("a switch A, HOME, B writes the station page's lines in the order of its steps", async () => {
  await withApp(async (page, lines) => {
    await page.locator('#radio-stream').waitFor({ state: 'attached', timeout: 8000 });
    await page.getByRole('button', { name: 'Play Dallas-Houston' }).click();
    await hears(page, DALLAS);
    await page.getByRole('button', { name: 'Home' }).click();
    await page.getByRole('button', { name: 'Play Chicago' }).click();
    await hears(page, CHICAGO);
    const follower = '@@@@@ ***** snapshot.requireData.playing=';
    // Nothing plays: the station starts. One plays: it is paused and waited for, then the
    // other starts. The page's follower then writes the state it was built with.
    const steps = [
      '@@@Play=' + stream(DALLAS),
      '@@@onAddQueueItem!!!',
      '@@@AudioPlayerTask2 onPause ',
      '@@@Play=' + stream(CHICAGO),
      '@@@onAddQueueItem!!!',
    ];
    await eventually(
      async () => lines.filter((line) => steps.includes(line) || line.startsWith(follower)),
      (written) => {
        expect(written.filter((line) => !line.startsWith(follower))).toEqual(steps);
        expect(written.at(-1)).toBe(follower + 'true');
      },
    );
  });
});

test('a station stopped, then another opened at once: the other plays', async () => {
  await withApp(async (page) => {
    await page.getByRole('button', { name: 'Play Dallas-Houston' }).click();
    await hears(page, DALLAS);
    await page.getByRole('button', { name: 'Stop' }).click();
    await page.getByRole('button', { name: 'Home' }).click();
    await page.getByRole('button', { name: 'Play Chicago' }).click();
    await hears(page, CHICAGO);
    await page.locator('[data-testid="stop-image"]').waitFor({ timeout: 2000 });
  });
});

test('a station that cannot be reached shows a ring, then says so; play tries again', async () => {
  await control(CHICAGO, 'drop');
  await withApp(async (page) => {
    await page.getByRole('button', { name: 'Play Chicago' }).click();
    await page.getByRole('button', { name: 'Stop, connecting' }).waitFor({ timeout: 4000 });
    await page.locator('[data-testid="connecting-ring"]').waitFor();
    const notice = page.getByText('Chicago cannot be reached right now. Press play to try again.');
    await notice.waitFor({ timeout: 45_000 });
    await page.locator('[data-testid="play-image"]').waitFor();
    expect(await audio(page)).toMatchObject({ src: '', paused: true });

    await control(CHICAGO, 'restore');
    await page.getByRole('button', { name: 'Play' }).click();
    await hears(page, CHICAGO);
    await notice.waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Home' }).click();
    expect(await marked(page)).toEqual(['Play Chicago']);
  });
});

test.each([
  { name: 'opened in a background tab', startHidden: true, hideAfterMs: undefined },
  { name: 'sent to the background in its first second', startHidden: false, hideAfterMs: 500 },
])('an app $name plays a station once the tab is shown', async ({ startHidden, hideAfterMs }) => {
  const open = async () => {
    const context = await browser.newContext({
      viewport: PHONE_VIEWPORT,
      deviceScaleFactor: 2,
      hasTouch: true,
    });
    await context.addInitScript(backgroundableTab(startHidden));
    const page = await context.newPage();
    const consoleLines = collectConsoleLines(page);
    await page.goto(E2E_ORIGIN + '/');
    if (hideAfterMs !== undefined) {
      await page.waitForTimeout(hideAfterMs);
      await showTab(page, false);
    }
    // Longer than the service's start in the app's first seconds.
    await page.waitForTimeout(5000);
    await showTab(page, true);
    return { page, context, consoleLines };
  };
  await withApp(async (page) => {
    await page.getByRole('button', { name: 'Play Dallas-Houston' }).click();
    await hears(page, DALLAS);
    await page.locator('[data-testid="stop-image"]').waitFor({ timeout: 2000 });
  }, open);
});
