import type { Browser, Page } from 'playwright-core';

import { launchBrowser, openApp } from './browser';
import { E2E_ORIGIN } from './origin';

jest.setTimeout(60_000);

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser.close();
});

interface ShownNotification {
  title: string;
  body: string;
  tag: string;
}

/** What the browser shows for the app's origin, read back through its service worker. */
const shownNotifications = (page: Page): Promise<ShownNotification[]> =>
  page.evaluate(() =>
    navigator.serviceWorker.ready
      .then((registration) => registration.getNotifications())
      .then((shown) => shown.map(({ title, body, tag }) => ({ title, body, tag }))),
  );

async function waitFor<T>(what: string, probe: () => Promise<T | undefined>, timeoutMs: number): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const value = await probe();
    if (value !== undefined) return value;
    if (Date.now() > deadline) throw new Error(`gave up waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
}

test('an announced event is shown as a notification at its time while the app is open', async () => {
  const title = `Mela night ${Date.now()}`;
  const text = 'The Mela starts now on Radio Yelvana.';
  const added = await fetch(E2E_ORIGIN + '/demo/control/notification', {
    method: 'POST',
    body: JSON.stringify({ inSeconds: 10, title, text }),
  });
  expect(added.status).toBe(200);
  const { notification_datetime_in_ms: at } = (await added.json()) as { notification_datetime_in_ms: number };

  const { context, page, consoleLines } = await openApp(browser, { permissions: ['notifications'] });
  try {
    // Two seconds after start the audio service is up and the feed has been read.
    const countLine = await waitFor(
      'the notification count',
      async () => consoleLines.find((line) => line.startsWith('notifications count=')),
      15_000,
    ).catch((error: unknown) => {
      throw new Error(`${String(error)}; the page wrote:\n${consoleLines.join('\n')}`);
    });
    expect(Number(countLine.slice('notifications count='.length))).toBeGreaterThanOrEqual(1);
    expect(Date.now()).toBeLessThan(at);
    expect(await shownNotifications(page)).toEqual([]);

    const shown = await waitFor(
      'the notification',
      async () => (await shownNotifications(page)).find((n) => n.title === title),
      20_000,
    );
    expect(Date.now()).toBeGreaterThanOrEqual(at);
    // The added record comes first in the feed, so it has the first id.
    expect(shown).toEqual({ title, body: text, tag: '2323' });
    expect(consoleLines.filter((line) => line.startsWith('PAGE ERROR'))).toEqual([]);
  } finally {
    await context.close();
  }
});
