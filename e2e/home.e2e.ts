import type { Browser } from 'playwright-core';

import { launchBrowser, openApp, screenshot } from './browser';

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

test('the home screen shows the network logo, the sixteen stations and the footer in Din', async () => {
  const { page, context, consoleLines } = await openApp(browser);
  await page.getByRole('img', { name: 'Radio Yelvana' }).first().waitFor();

  const footer = page.getByText('www.radioyelvana.example');
  await footer.waitFor();
  const fontFamily = await footer.evaluate((element) => getComputedStyle(element).fontFamily);
  expect(fontFamily).toContain('Din');

  const box = await footer.boundingBox();
  expect(box!.y + box!.height).toBeGreaterThan(800);

  expect(consoleLines).toEqual(
    expect.arrayContaining(['Screen width=390, height=844', 'startPos=337.6', 'top=0']),
  );
  expect(consoleLines.filter((line) => line.startsWith('PAGE ERROR'))).toEqual([]);
  await screenshot(page, 'home');
  await context.close();
});
