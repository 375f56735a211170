/**
 * What a screen reader reads of each screen: Chromium's accessibility tree (through the
 * DevTools protocol), checked for names, roles, states and their order. Each screen's whole
 * table is written to e2e/screenshots/ax-<screen>.txt for a person to read.
 */
import { mkdir, writeFile } from 'fs/promises';
import type { Browser, Page } from 'playwright-core';

import { asTable, expectInOrder, readingOrder } from './accessibility_tree';
import { eventually, launchBrowser, openApp } from './browser';
import { clearFaults, fault } from './demo_control';

// Jest applies this limit to the hooks below as well as to the tests, so launching the browser and
// each whole walk to a screen have to fit in it.
jest.setTimeout(60_000);

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
  // The tests write their tables with writeFile, which makes no folders; with recursive set, a
  // folder left by an earlier run is no error.
  await mkdir('e2e/screenshots', { recursive: true });
});
afterAll(async () => {
  await browser.close();
  await clearFaults();
});

/**
 * Starts from the home screen, where the play buttons are, and returns only when the live label is
 * visible, so a caller can go straight on to the menu.
 */
const openStation = async (page: Page, label = 'Play Dallas-Houston') => {
  await page.getByRole('button', { name: label }).click();
  await page.getByText('LIVE NOW').waitFor();
};
/**
 * Needs a screen with the Menu button, so openStation comes first. It returns after the click
 * without waiting for the chosen screen; each caller waits for something that belongs to that
 * screen.
 */
const choose = async (page: Page, item: string) => {
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('menuitem', { name: item }).click();
};

/** Each screen: how it is reached, and the rows a reader must meet on it, in their order. */
const SCREENS: [string, (page: Page) => Promise<void>, string[]][] = [
  [
    'home',
    (page) => page.getByRole('button', { name: 'Play Portland-Seattle' }).waitFor(),
    [
      'banner',
      'image | Radio Yelvana',
      'main',
      'heading | Live stations | level=1',
      'button | Play 1170 AM SFO/SJC',
      'button | Play Portland-Seattle',
      'heading | Non-stop favorites | level=1',
      'button | Play Unplugged',
      'button | Play Punjabi Hits',
      'contentinfo',
    ],
  ],
  [
    'home, a station playing',
    async (page) => {
      await openStation(page);
      // The stop image is awaited before leaving the station, so that home is reached with the
      // station playing and its button can read as pressed.
      await page.getByTestId('stop-image').waitFor();
      // Without exact, Playwright takes the name as a case-insensitive substring, and a longer
      // label containing "home" would match too.
      await page.getByRole('button', { name: 'Home', exact: true }).click();
      await page.getByTestId('home-screen').waitFor();
    },
    [
      'heading | Live stations',
      'button | Play Toronto',
      'button | Play Dallas-Houston | pressed=true',
      'button | Play Chicago',
    ],
  ],
  [
    'station',
    (page) => openStation(page),
    ['main', 'button | Menu', 'heading | Dallas-Houston | focused level=1', 'button | Home'],
  ],
  [
    'station menu',
    async (page) => {
      await openStation(page);
      await page.getByRole('button', { name: 'Menu' }).click();
      await page.getByRole('menu').waitFor();
    },
    [
      'dialog | | modal',
      'menu',
      'menuitem | Podcast | focused',
      'menuitem | Raffle',
      'menuitem | Schedule',
      'menuitem | Events',
      'button | Close menu',
    ],
  ],
  [
    'schedule',
    async (page) => {
      await openStation(page);
      await choose(page, 'Schedule');
      await page.getByRole('tab', { selected: true }).waitFor();
    },
    [
      'banner',
      'button | Back',
      'heading | Schedule | focused level=1',
      'main',
      'tablist',
      'tab | Mon',
      'tab | Sun',
    ],
  ],
  [
    'events',
    async (page) => {
      await openStation(page);
      await choose(page, 'Events');
      await page.getByTestId('events-screen').waitFor();
    },
    ['button | Back', 'heading | Events | focused level=1', 'main'],
  ],
  [
    'raffle',
    async (page) => {
      await openStation(page);
      await choose(page, 'Raffle');
      await page.getByRole('button', { name: 'Participate' }).waitFor();
    },
    ['button | Back', 'heading | Raffle | focused level=1', 'main', 'button | Participate'],
  ],
  [
    'raffle form, sent empty',
    async (page) => {
      await openStation(page);
      await choose(page, 'Raffle');
      await page.getByRole('button', { name: 'Participate' }).click();
      // Nothing has been filled in, so this click brings up the field errors that the rows below
      // expect, with focus on the first invalid field.
      await page.getByRole('button', { name: 'Submit' }).click();
      await page.getByText('Please input your answer').waitFor();
    },
    [
      'button | Back',
      'heading | Raffle form',
      'heading | Form',
      'textbox | Name | focused invalid=true',
      'StaticText | Please input your name',
      'textbox | Email | invalid=true',
      'textbox | Phone Number | invalid=true',
      'textbox | Answer field for the question | invalid=true',
      'button | Submit',
    ],
  ],
  [
    'raffle form, its answer taken',
    async (page) => {
      // Set before the form is sent, so that Submit meets this answer; the test's finally block
      // clears it again.
      await fault('/RyAdminpanel/api/raffle_form_api.php', { status: 200, body: 'success' });
      await openStation(page);
      await choose(page, 'Raffle');
      await page.getByRole('button', { name: 'Participate' }).click();
      for (const [label, text] of [
        ['Name', 'Asha Rao'],
        ['Email', 'asha@example.com'],
        ['Phone Number', '555 0100'],
        ['Answer field for the question', 'Lakefront'],
      ])
        await page.getByLabel(label, { exact: true }).fill(text);
      await page.getByRole('button', { name: 'Submit' }).click();
      await page.getByRole('alert').waitFor();
    },
    ['dialog | | modal', 'alert', 'StaticText | Submitted successfully!', 'button | OK | focused'],
  ],
  [
    'web page',
    async (page) => {
      await openStation(page);
      await choose(page, 'Podcast');
      // This waits for the frame element alone, not for the page inside it; the last row checks
      // the frame's own name.
      await page.locator('iframe').waitFor();
    },
    ['button | Back', 'heading | Podcast | focused level=1', 'main', 'Iframe | Podcast'],
  ],
];

test.each(SCREENS)(
  'the %s screen reads in its order, with its names, roles and states',
  async (name, reach, rows) => {
    const { page, context } = await openApp(browser);
    try {
      await reach(page);
      // Focus and the screen's last loads settle first.
      await page.waitForTimeout(800);
      let items = await readingOrder(page);
      // Reads the tree again until the rows match in order; other items may stand between them.
      // Each reading is assigned to items, so the table and the checks below use the latest one
      // rather than the one taken before the wait.
      await eventually(
        async () => (items = await readingOrder(page)),
        (now) => expectInOrder(now, rows),
      );
      // Each run of characters other than a to z becomes one hyphen, so "home, a station playing"
      // goes to ax-home-a-station-playing.txt. Screen names must still differ after this, or one
      // table overwrites another.
      await writeFile(`e2e/screenshots/ax-${name.replace(/[^a-z]+/g, '-')}.txt`, asTable(items) + '\n');
      // Only the station that plays is pressed.
      expect(items.filter((item) => item.states.includes('pressed=true')).map((item) => item.name)).toEqual(
        name === 'home, a station playing' ? ['Play Dallas-Houston'] : [],
      );
      // A screen covered by another, or beneath a layer, is not read.
      if (name !== 'home' && !name.startsWith('home,'))
        expect(items.some((item) => item.name.startsWith('Play 1170'))).toBe(false);
    } finally {
      // Runs after a failed check too, so neither the open page nor a fault set on the way to a
      // screen carries over into the next test.
      await context.close();
      await clearFaults();
    }
  },
);
