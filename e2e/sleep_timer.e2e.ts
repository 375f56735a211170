/**
 * The sleep timer in Chromium, on the page's own clock (Playwright's): the clock is set
 * forward as a night passes, while the stream plays for real.
 */
import type { Browser, Page } from 'playwright-core';

import { audio, backgroundableTab, launchBrowser, openApp, showTab } from './browser';
import { E2E_HOST } from './origin';

jest.setTimeout(120_000);

const DALLAS = `http://${E2E_HOST}:7522`;
const MINUTE = 60_000;

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser.close();
});

/** Waits until `check` holds of the audio element (8 s at the most, in real time). */
async function untilAudio(
  page: Page,
  check: (now: Awaited<ReturnType<typeof audio>>) => boolean,
): Promise<void> {
  const until = Date.now() + 8000;
  for (;;) {
    const now = await audio(page);
    if (check(now)) return;
    if (Date.now() > until) throw new Error('the audio element: ' + JSON.stringify(now));
    await page.waitForTimeout(100);
  }
}

const pageNow = (page: Page) => page.evaluate(() => Date.now());

test.each([
  { name: 'in a tab that stays in front', hidden: false },
  { name: 'in a hidden tab whose timers are all held', hidden: true },
])(
  'set for 15 minutes $name: the volume falls over the last 30 s, then the station stops',
  async ({ hidden }) => {
    const { page, context, consoleLines } = await openApp(browser, {
      before: async (context) => {
        await context.addInitScript(backgroundableTab(false));
        await context.clock.install();
      },
    });
    try {
      await page.getByRole('button', { name: 'Play Dallas-Houston' }).click();
      let heardAt: number | undefined;
      await untilAudio(page, (now) => {
        if (now.src !== DALLAS || now.paused) return false;
        heardAt ??= now.time;
        return now.time > heardAt + 0.3;
      });

      await page.getByRole('button', { name: 'Sleep timer' }).click();
      // The deadline is a moment after this: the tap below takes its time.
      const setAt = await pageNow(page);
      await page.getByRole('menuitem', { name: '15 minutes' }).click();
      await page.getByRole('button', { name: 'Sleep timer, 15 minutes left' }).waitFor({ timeout: 4000 });
      expect((await audio(page)).volume).toBe(1);

      if (hidden) {
        // The screen goes off and the browser holds every timer of the page: only the audio
        // element's own progress reports reach the app.
        await showTab(page, false);
        // A moment ahead: the page's clock runs on while this call travels.
        await page.clock.pauseAt((await pageNow(page)) + 500);
        const volumes: number[] = [];
        for (const at of [14.5, 14 + 40 / 60, 14 + 50 / 60]) {
          await page.clock.setSystemTime(setAt + at * MINUTE);
          await page.waitForTimeout(600);
          volumes.push((await audio(page)).volume);
        }
        expect(volumes[0]).toBeGreaterThan(volumes[1]);
        expect(volumes[1]).toBeGreaterThan(volumes[2]);
        expect(volumes[2]).toBeGreaterThan(0);
        await page.clock.setSystemTime(setAt + 15 * MINUTE + 2000);
        await untilAudio(page, (now) => now.src === '' && now.paused);
        await showTab(page, true);
        await page.clock.resume();
      } else {
        await page.clock.setSystemTime(setAt + 14.5 * MINUTE);
        await page
          .getByRole('button', { name: /^Sleep timer, (2\d|3[01]) seconds left$/ })
          .waitFor({ timeout: 4000 });
        await untilAudio(page, (now) => now.volume < 0.95);
        const falling = (await audio(page)).volume;
        await page.waitForTimeout(1500);
        const later = await audio(page);
        expect(later.volume).toBeLessThan(falling);
        expect(later.src).toBe(DALLAS);
        expect(later.paused).toBe(false);

        await page.clock.setSystemTime(setAt + 15 * MINUTE + 2000);
        await untilAudio(page, (now) => now.src === '' && now.paused);
      }

      await page.locator('[data-testid="play-image"]').waitFor({ timeout: 4000 });
      expect(await page.getByRole('button', { name: /^Sleep timer/ }).count()).toBe(0);
      // The volume is back for the next play, which opens the stream afresh.
      expect((await audio(page)).volume).toBe(1);
      await page.getByRole('button', { name: 'Play' }).click();
      await untilAudio(page, (now) => now.src === DALLAS && !now.paused && now.volume === 1);
      expect(consoleLines.filter((line) => line.startsWith('PAGE ERROR'))).toEqual([]);
    } catch (error) {
      console.error(consoleLines.slice(-40).join('\n'));
      throw error;
    } finally {
      await context.close();
    }
  },
);
