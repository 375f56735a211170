/** The page with JavaScript turned off: the notice in the app's look, the home screen's labels whole. */
import type { Browser } from 'playwright-core';

import { eventually, launchBrowser, screenshot } from './browser';
import { E2E_ORIGIN } from './origin';

jest.setTimeout(60_000);

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

test.each([
  { width: 390, height: 844 },
  { width: 360, height: 640 },
  { width: 820, height: 1180 },
  { width: 1280, height: 800 },
])(
  'without JavaScript at $width × $height: the notice in "Din", white on the app’s colours, every label whole',
  async (viewport) => {
    const context = await browser.newContext({ viewport, javaScriptEnabled: false });
    try {
      const page = await context.newPage();
      await page.goto(E2E_ORIGIN + '/');
      const notice = page.locator('.no-script');
      await notice.waitFor();
      // The notice's face comes in (the page's style sheet declares it).
      await eventually(
        () =>
          page.evaluate(() =>
            [...document.fonts].some(
              (face) => face.family.replace(/["']/g, '') === 'Din-SemiBold' && face.status === 'loaded',
            ),
          ),
        (loaded) => expect(loaded).toBe(true),
      );
      expect(await notice.innerText()).toBe('Radio Yelvana needs JavaScript to run. Turn it on to listen.');
      const look = await notice.evaluate((element) => {
        const style = getComputedStyle(element);
        return {
          color: style.color,
          family: style.fontFamily,
        };
      });
      expect(look).toEqual({
        color: 'rgb(255, 255, 255)',
        family: expect.stringMatching(/^"?Din-SemiBold/),
      });
      // Every label of the home screen rendered ahead shows whole: none is wider than its box.
      const cut = await page.evaluate(() =>
        [...document.querySelectorAll<HTMLElement>('[data-shrink-to-fit] > [dir="auto"]')]
          .filter((label) => label.scrollWidth > label.clientWidth + 0.5)
          .map((label) => label.textContent),
      );
      expect(cut).toEqual([]);
      expect(await page.locator('[data-shrink-to-fit] > [dir="auto"]').count()).toBe(16);
      await screenshot(page, `no-script-${viewport.width}x${viewport.height}`);
    } finally {
      await context.close();
    }
  },
);
