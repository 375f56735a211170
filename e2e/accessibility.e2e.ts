/** axe-core, injected into the page, on the app's screens: no serious or moderate findings. */
import type { Browser, Page } from 'playwright-core';

import { launchBrowser, openApp, screenshot } from './browser';

jest.setTimeout(60_000);

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

interface Finding {
  id: string;
  impact: string | null;
  help: string;
  nodes: {
    target: string[];
    failureSummary?: string;
    any: { data?: { fgColor?: string; bgColor?: string } }[];
  }[];
}

/**
 * Colour pairs that the design fixes and the app keeps although they fall short of the
 * contrast minimum: the grey time span of an off-air schedule entry on its white card (2.7:1).
 */
const KEPT_COLOURS = [{ fgColor: '#9e9e9e', bgColor: '#ffffff' }];

const keptColours = (finding: Finding, node: Finding['nodes'][number]) =>
  finding.id === 'color-contrast' &&
  node.any.some(({ data }) =>
    KEPT_COLOURS.some((kept) => data?.fgColor === kept.fgColor && data?.bgColor === kept.bgColor),
  );

/** The serious and moderate findings of axe-core on what the page shows now, one line each. */
async function findings(page: Page): Promise<string[]> {
  // Every fade ended. The schedule's tab bar cross-fades two copies of each label on a spring
  // that creeps the last fraction of a pixel for seconds, and axe counts a copy at an opacity of
  // a millionth as shown: each label's text would count twice.
  await page.waitForFunction(
    `[...document.querySelectorAll('[style*="opacity"]')].every((node) => ['0', '1'].includes(node.style.opacity))`,
    undefined,
    { timeout: 15_000, polling: 100 },
  );
  await page.addScriptTag({ path: require.resolve('axe-core/axe.min.js') });
  // Passed as text: the test transform would rewrite a function into helpers the page lacks.
  const violations = (await page.evaluate(`axe.run(document, { resultTypes: ['violations'] })
    .then((results) => results.violations)`)) as Finding[];
  return violations
    .filter((finding) => finding.impact === 'serious' || finding.impact === 'moderate')
    .flatMap((finding) =>
      finding.nodes
        .filter((node) => !keptColours(finding, node))
        .map(
          (node) =>
            `${finding.impact} ${finding.id} (${finding.help}) at ${node.target.join(' ')}: ${node.failureSummary}`,
        ),
    );
}

const openStation = async (page: Page) => {
  await page.getByRole('button', { name: 'Play Dallas-Houston' }).click();
  await page.getByText('LIVE NOW').waitFor();
};

const choose = async (page: Page, item: string) => {
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('menuitem', { name: item }).click();
};

const SCREENS: [string, (page: Page) => Promise<void>][] = [
  ['home', (page) => page.getByRole('button', { name: 'Play Portland-Seattle' }).waitFor()],
  ['station', openStation],
  [
    'schedule',
    async (page) => {
      await openStation(page);
      await choose(page, 'Schedule');
      await page.locator('[data-testid="schedule-row-on-air"]').first().waitFor();
    },
  ],
  [
    'raffle form',
    async (page) => {
      await openStation(page);
      await choose(page, 'Raffle');
      await page.getByRole('button', { name: 'Participate' }).click();
      await page.getByText('Form', { exact: true }).waitFor();
    },
  ],
];

/** Two phones, a tablet held upright and a desktop window. */
const WINDOWS = [
  { width: 390, height: 844 },
  { width: 360, height: 640 },
  { width: 820, height: 1180 },
  { width: 1280, height: 800 },
];

describe.each(WINDOWS)('in a $width × $height window', (viewport) => {
  test.each(SCREENS)(
    'the %s screen has no serious or moderate accessibility findings',
    async (name, reach) => {
      const { page, context } = await openApp(browser, { viewport });
      try {
        await reach(page);
        // Transitions and slide shows settle first, so the check sees the screen as it stays.
        await page.waitForTimeout(1000);
        await screenshot(page, `${name.replace(/ /g, '-')}-${viewport.width}x${viewport.height}`);
        expect(await findings(page)).toEqual([]);
      } finally {
        await context.close();
      }
    },
  );
});
