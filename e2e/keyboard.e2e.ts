/**
 * The app with the keyboard alone: every step reached with Tab, Shift+Tab, Enter, Space, the
 * arrows and Escape, and focus where a listener who cannot see the screen expects it.
 */
import type { Browser, Page } from 'playwright-core';

import { focused } from './accessibility_tree';
import { eventually, launchBrowser, openApp } from './browser';
import { clearFaults, fault } from './demo_control';
import { E2E_ORIGIN } from './origin';

jest.setTimeout(90_000);

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
  await clearFaults();
});

const ANSWER_POST = '/RyAdminpanel/api/raffle_form_api.php';

const answers = async () => ((await (await fetch(`${E2E_ORIGIN}/demo/answers`)).json()) as unknown[]).length;

/** Presses `key` and says where focus went. */
async function press(page: Page, key: string): Promise<string> {
  await page.keyboard.press(key);
  return focused(page);
}

const focusIs = (page: Page, expected: string) =>
  eventually(
    () => focused(page),
    (now) => expect(now).toBe(expected),
  );

/** Types into the field that has focus, then Tabs on to the next. */
async function typeAndTab(page: Page, text: string): Promise<string> {
  await page.keyboard.type(text);
  return press(page, 'Tab');
}

test('the raffle form sent with Enter pressed twice and Enter held posts once; the dialog holds focus, Escape gives it back', async () => {
  await fetch(`${E2E_ORIGIN}/demo/answers`, { method: 'DELETE' });
  await fault(ANSWER_POST, { delayMs: 1500 });
  const { page, context } = await openApp(browser);
  try {
    await page.getByRole('button', { name: 'Play Dallas-Houston' }).click();
    await page.getByRole('button', { name: 'Menu' }).click();
    await page.getByRole('menuitem', { name: 'Raffle' }).click();
    await page.getByRole('button', { name: 'Participate' }).click();
    await page.getByLabel('Name', { exact: true }).focus();
    expect(await typeAndTab(page, 'Asha Rao')).toBe('input Email');
    expect(await typeAndTab(page, 'asha@example.com')).toBe('input Phone Number');
    expect(await typeAndTab(page, '555 0100')).toBe('textarea Answer field for the question');
    await page.keyboard.type('Lakefront');
    expect(await press(page, 'Tab')).toBe('button Submit');

    // Sent, pressed again and Space while it is on its way, then Enter held as the reply comes.
    await page.keyboard.press('Enter');
    await page.keyboard.press('Enter');
    await page.keyboard.press(' ');
    expect(await focused(page)).toBe('button Submit');
    await page.keyboard.down('Enter');
    const dialog = page.getByRole('alert');
    for (let i = 0; i < 40 && !(await dialog.isVisible()); i++) {
      await page.keyboard.down('Enter');
      await page.waitForTimeout(60);
    }
    for (let i = 0; i < 5; i++) await page.keyboard.down('Enter');
    await page.keyboard.up('Enter');
    await dialog.waitFor();
    expect(await dialog.innerText()).toContain('Submitted successfully!');
    await focusIs(page, 'button OK');

    // Tab and Shift+Tab stay in the dialog; Escape closes it alone and focus is back on Submit.
    expect(await press(page, 'Tab')).toBe('button OK');
    expect(await press(page, 'Shift+Tab')).toBe('button OK');
    await page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'detached' });
    await focusIs(page, 'button Submit');

    // The answer is in: Submit shows the success again and posts nothing.
    await page.keyboard.press('Enter');
    await dialog.waitFor();
    await focusIs(page, 'button OK');
    await page.keyboard.press('Enter');
    await page.getByText('LIVE NOW').waitFor();
    expect(await answers()).toBe(1);
  } finally {
    await context.close();
    await clearFaults();
  }
});
