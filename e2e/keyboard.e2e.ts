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

/** Presses `key` (`times` over) and says where focus went. */
async function press(page: Page, key: string, times = 1): Promise<string> {
  for (let i = 0; i < times; i++) await page.keyboard.press(key);
  return focused(page);
}

/** Waits until focus is on `expected` (a role and a name). */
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

test('home → a station → its menu → the raffle → the form, sent with Enter held and pressed again → the dialog → home: one post, focus where expected', async () => {
  await fetch(`${E2E_ORIGIN}/demo/answers`, { method: 'DELETE' });
  await fault(ANSWER_POST, { delayMs: 1500 });
  const { page, context } = await openApp(browser);
  try {
    // Home: the stations in their drawn order, Shift+Tab back one.
    expect(await press(page, 'Tab')).toBe('button Play 1170 AM SFO/SJC');
    expect(await press(page, 'Tab', 6)).toBe('button Play Chicago');
    expect(await press(page, 'Shift+Tab')).toBe('button Play Dallas-Houston');

    // The station page: focus on its heading; Menu, drawn top left, comes before it.
    await page.keyboard.press('Enter');
    await focusIs(page, 'heading Dallas-Houston');
    expect(await press(page, 'Shift+Tab')).toBe('button Menu');

    // The menu: focus on its first row, the arrows move, Escape closes it and gives focus back.
    await page.keyboard.press('Enter');
    await focusIs(page, 'menuitem Podcast');
    expect(await press(page, 'ArrowDown')).toBe('menuitem Raffle');
    expect(await press(page, 'End')).toBe('menuitem Events');
    expect(await press(page, 'ArrowDown')).toBe('menuitem Podcast');
    expect(await press(page, 'ArrowUp')).toBe('menuitem Events');
    expect(await press(page, 'Tab')).toBe('button Close menu');
    expect(await press(page, 'Tab')).toBe('menuitem Podcast');
    await page.keyboard.press('Escape');
    await focusIs(page, 'button Menu');
    await page.keyboard.press(' ');
    await focusIs(page, 'menuitem Podcast');
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press(' ');

    // The raffle: focus on its heading; Back comes before it, Participate after.
    await focusIs(page, 'heading Raffle');
    await page.getByRole('button', { name: 'Participate' }).waitFor();
    expect(await press(page, 'Shift+Tab')).toBe('button Back');
    expect(await press(page, 'Tab')).toBe('button Participate');
    await page.keyboard.press('Enter');

    // The form: sent empty, focus goes to the first field, which says what is wrong.
    await focusIs(page, 'heading Raffle form');
    expect(await press(page, 'Tab')).toBe('input Name');
    expect(await press(page, 'Tab', 4)).toBe('button Submit');
    await page.keyboard.press('Enter');
    await focusIs(page, 'input Name');
    const name = page.getByLabel('Name', { exact: true });
    expect(await name.getAttribute('aria-invalid')).toBe('true');
    const describedBy = await name.getAttribute('aria-describedby');
    expect(await page.locator(`[id="${describedBy}"]`).innerText()).toBe('Please input your name');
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

    // Back on the station page, on the control that opened the raffle; HOME leads home, to the station.
    await focusIs(page, 'button Menu');
    await page.getByText('LIVE NOW').waitFor();
    let at = await focused(page);
    for (let i = 0; i < 6 && at !== 'button Home'; i++) at = await press(page, 'Tab');
    expect(at).toBe('button Home');
    await page.keyboard.press('Enter');
    await focusIs(page, 'button Play Dallas-Houston');
    expect(await answers()).toBe(1);
  } finally {
    await context.close();
    await clearFaults();
  }
});

test("the schedule's day tabs: one Tab stop, the arrows, Home and End move and choose the day", async () => {
  const { page, context } = await openApp(browser);
  try {
    await page.getByRole('button', { name: 'Play Dallas-Houston' }).click();
    await page.getByText('LIVE NOW').waitFor();
    await page.getByRole('button', { name: 'Menu' }).focus();
    await page.keyboard.press('Enter');
    await focusIs(page, 'menuitem Podcast');
    await page.keyboard.press('End');
    await page.keyboard.press('ArrowUp');
    expect(await focused(page)).toBe('menuitem Schedule');
    await page.keyboard.press('Enter');
    await focusIs(page, 'heading Schedule');
    await page.getByRole('tab', { selected: true }).waitFor();
    const chosen = () => page.getByRole('tab', { selected: true }).getAttribute('aria-label');
    const today = await chosen();
    expect(await press(page, 'Tab')).toBe(`tab ${today}`);
    const days = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'];
    const after = (day: string | null, by: number) => days[(days.indexOf(day ?? '') + by + 7) % 7];
    expect(await press(page, 'ArrowRight')).toBe(`tab ${after(today, 1)}`);
    await eventually(chosen, (day) => expect(day).toBe(after(today, 1)));
    expect(await press(page, 'ArrowLeft', 2)).toBe(`tab ${after(today, -1)}`);
    await eventually(chosen, (day) => expect(day).toBe(after(today, -1)));
    expect(await press(page, 'Home')).toBe('tab Mon');
    expect(await press(page, 'End')).toBe('tab Sun');
    await eventually(chosen, (day) => expect(day).toBe('Sun'));
    // The days are one Tab stop: Shift+Tab leaves them for Back.
    expect(await press(page, 'Shift+Tab')).toBe('button Back');
  } finally {
    await context.close();
  }
});
