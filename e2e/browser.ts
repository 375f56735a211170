/** Headless Chromium for the end-to-end tests, driven by playwright-core. */
import { type Browser, type BrowserContext, chromium, type Locator, type Page } from 'playwright-core';

import { E2E_ORIGIN } from './origin';

export const PHONE_VIEWPORT = { width: 390, height: 844 };

export async function launchBrowser(extraArgs: string[] = []): Promise<Browser> {
  const executablePath = process.env.CHROMIUM_PATH;
  if (!executablePath) throw new Error('CHROMIUM_PATH is not set (npm test finds Chromium on PATH).');
  return chromium.launch({
    executablePath,
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--autoplay-policy=no-user-gesture-required',
      ...extraArgs,
    ],
  });
}

/**
 * Waits until the app has replaced the home screen that the export rendered into the page
 * (the app's script runs after the page's first frame).
 */
export const appTookOver = (page: Page) =>
  page.waitForFunction(() => document.querySelector('[data-first-screen]') === null, undefined, {
    timeout: 20_000,
  });

/** A phone-sized page in a context of its own, not yet opened, with its page errors collected. */
export async function newPhonePage(
  browser: Browser,
): Promise<{ context: BrowserContext; page: Page; errors: string[] }> {
  const context = await browser.newContext({
    viewport: PHONE_VIEWPORT,
    deviceScaleFactor: 2,
    hasTouch: true,
  });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  return { context, page, errors };
}

/** A phone-sized page of the app, with the browser's console lines collected. */
export async function openApp(
  browser: Browser,
  options: {
    permissions?: string[];
    origin?: string;
    before?: (context: BrowserContext) => Promise<void>;
    /** The window's size; a phone's by default. */
    viewport?: { width: number; height: number };
  } = {},
): Promise<{ context: BrowserContext; page: Page; consoleLines: string[] }> {
  const context = await browser.newContext({
    viewport: options.viewport ?? PHONE_VIEWPORT,
    deviceScaleFactor: 2,
    hasTouch: true,
    isMobile: false,
    permissions: options.permissions,
  });
  await options.before?.(context);
  const page = await context.newPage();
  const consoleLines = collectConsoleLines(page);
  await page.goto((options.origin ?? E2E_ORIGIN) + '/');
  await appTookOver(page);
  return { context, page, consoleLines };
}

/**
 * The page's console lines as they come, and its uncaught errors as "PAGE ERROR …" lines. The
 * app writes the lines of one task as one console entry, once the page is idle (a tenth of a
 * second late at the most): a line that an action prints is read with `eventually`.
 */
export function collectConsoleLines(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(...message.text().split('\n')));
  page.on('pageerror', (error) => lines.push('PAGE ERROR ' + error.message));
  return lines;
}

/** Saves a screenshot under e2e/screenshots (not committed) for a person to look at. */
export async function screenshot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `e2e/screenshots/${name}.png` });
}

/**
 * A real click on an element of the framed page. (Playwright's own click waits for ever on a
 * frame of an opaque origin, which the sandbox gives the app's own pages.)
 */
export async function clickInFrame(page: Page, element: Locator): Promise<void> {
  const frame = await page.locator('iframe').boundingBox();
  const rect = await element.evaluate((node) => {
    const { x, y, width, height } = node.getBoundingClientRect();
    return { x, y, width, height };
  });
  if (frame === null) throw new Error('the frame is not on screen');
  await page.mouse.click(frame.x + rect.x + rect.width / 2, frame.y + rect.y + rect.height / 2);
}

/** Asks `read` again until `check` passes or `timeoutMs` has gone by. */
export async function eventually<T>(
  read: () => Promise<T>,
  check: (value: T) => void,
  timeoutMs = 6000,
): Promise<void> {
  const until = Date.now() + timeoutMs;
  for (;;) {
    const value = await read();
    try {
      check(value);
      return;
    } catch (error) {
      if (Date.now() > until) throw error;
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }
}

/**
 * Whether a slide show moves within `ms`: where its slides stand is the moves of every piece of
 * it, read every quarter of a second.
 */
export async function slidesMoveWithin(page: Page, show: Locator, ms: number): Promise<boolean> {
  const position = () =>
    show.evaluate((area) =>
      [area, ...area.querySelectorAll<HTMLElement>('*')].map((node) => node.style.transform).join('|'),
    );
  const before = await position();
  const until = Date.now() + ms;
  while (Date.now() < until) {
    await page.waitForTimeout(250);
    if ((await position()) !== before) return true;
  }
  return false;
}

// Page scripts are passed as text: the test transform would rewrite an async function into
// helpers that exist only on the test's side.
const STORED_BUILD = `(async () => {
  await navigator.serviceWorker.ready;
  while (navigator.serviceWorker.controller === null) await new Promise((resolve) => setTimeout(resolve, 50));
  const [cache, ...others] = await caches.keys();
  if (cache === undefined || others.length > 0) throw new Error('stores: ' + [cache, ...others].join(', '));
  const requests = await (await caches.open(cache)).keys();
  return { cache, files: requests.map((request) => new URL(request.url).pathname) };
})()`;

/** Waits until the page is controlled by a worker that has stored a build, and names that build. */
export const storedBuild = (page: Page): Promise<{ cache: string; files: string[] }> =>
  page.evaluate(STORED_BUILD);

/**
 * A tab that the test can send to the background and back, as Chromium keeps one: while
 * hidden the document says so and animation frames wait until it is shown. (Headless
 * Chromium shows every tab, so the page's view of it is set up before any of its scripts.)
 */
export const backgroundableTab = (startHidden: boolean) => `(() => {
  let hidden = ${startHidden};
  const waiting = [];
  Object.defineProperty(document, 'visibilityState', { get: () => (hidden ? 'hidden' : 'visible'), configurable: true });
  Object.defineProperty(document, 'hidden', { get: () => hidden, configurable: true });
  const frame = window.requestAnimationFrame.bind(window);
  window.requestAnimationFrame = (callback) => (hidden ? (waiting.push(callback), 0) : frame(callback));
  window.__showTab = (show) => {
    hidden = !show;
    document.dispatchEvent(new Event('visibilitychange'));
    if (show) for (const callback of waiting.splice(0)) frame(callback);
  };
})();`;

/** Shows or hides a tab made with `backgroundableTab`. */
export const showTab = (page: Page, show: boolean) =>
  page.evaluate((value) => (window as unknown as { __showTab(show: boolean): void }).__showTab(value), show);

/** What the page's audio element is doing. */
export function audio(page: Page) {
  return page.evaluate(() => {
    const element = document.getElementById('radio-stream') as HTMLAudioElement | null;
    return {
      src: element?.getAttribute('src') ?? '',
      paused: element?.paused ?? true,
      time: element?.currentTime ?? 0,
      volume: element?.volume ?? NaN,
    };
  });
}

/** The stream of `url` is heard: the element plays it and its time moves on. */
export async function hearsStream(page: Page, url: string, timeoutMs = 8000): Promise<void> {
  const until = Date.now() + timeoutMs;
  let before: number | undefined;
  for (;;) {
    const now = await audio(page);
    if (now.src === url && !now.paused) {
      if (before === undefined) before = now.time;
      else if (now.time > before + 0.3) return;
    }
    if (Date.now() > until) throw new Error(`not heard: ${url}; the element: ${JSON.stringify(now)}`);
    await page.waitForTimeout(100);
  }
}

/** The stations whose home-screen button shows the playing image. */
export async function marked(page: Page): Promise<string[]> {
  const buttons = page.locator('[role="button"][aria-label^="Play "]');
  await buttons.first().waitFor();
  const labels: string[] = [];
  for (const button of await buttons.all()) {
    if ((await button.innerHTML()).includes('btn_on'))
      labels.push((await button.getAttribute('aria-label')) ?? '');
  }
  return labels;
}

/**
 * Runs `test` on a page of the app once its stations show; no page error may come meanwhile.
 * On a failure the page's last console lines are printed.
 */
export async function withAppPage(
  browser: Browser,
  test: (page: Page, lines: string[]) => Promise<void>,
  open?: () => Promise<{ page: Page; context: BrowserContext; consoleLines: string[] }>,
) {
  const { page, context, consoleLines } = await (open ?? (() => openApp(browser)))();
  try {
    await page.getByRole('button', { name: 'Play Dallas-Houston' }).waitFor();
    await test(page, consoleLines);
    expect(consoleLines.filter((line) => line.startsWith('PAGE ERROR'))).toEqual([]);
  } catch (error) {
    console.error(
      consoleLines
        .filter((line) => !line.startsWith('__>'))
        .slice(-40)
        .join('\n'),
    );
    throw error;
  } finally {
    await context.close();
  }
}
