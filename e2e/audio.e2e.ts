import type { Browser, Page } from 'playwright-core';

import { DEMO_SONGS } from '../demo/icy';
import { eventually, launchBrowser, openApp } from './browser';
import { E2E_HOST, E2E_ORIGIN } from './origin';

jest.setTimeout(90_000);

const PORT = 7522;
const STREAM = `http://${E2E_HOST}:${PORT}`;

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await fetch(`${E2E_ORIGIN}/demo/control/streams/${PORT}/restore`, { method: 'POST' });
  await browser.close();
});

/** What the page's audio element and the browser's media session show. */
function audio(page: Page) {
  return page.evaluate(() => {
    const element = document.getElementById('radio-stream') as HTMLAudioElement | null;
    const session = navigator.mediaSession;
    return {
      src: element?.getAttribute('src') ?? '',
      paused: element?.paused ?? true,
      time: element?.currentTime ?? 0,
      session: session.playbackState,
      title: session.metadata?.title,
      artist: session.metadata?.artist,
      artwork: session.metadata?.artwork.map((image) => image.src) ?? [],
    };
  });
}

type Audio = Awaited<ReturnType<typeof audio>>;

/** Reads again until `check` passes; returns how long that took. */
async function within(page: Page, timeoutMs: number, check: (now: Audio) => void): Promise<number> {
  const started = Date.now();
  for (;;) {
    const now = await audio(page);
    try {
      check(now);
      return Date.now() - started;
    } catch (error) {
      if (Date.now() - started > timeoutMs) throw error;
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }
}

/** The stream is heard: the element plays and its time moves on. */
async function advancing(page: Page, timeoutMs = 3000): Promise<void> {
  const before = (await audio(page)).time;
  await within(page, timeoutMs, (now) => {
    expect(now).toMatchObject({ src: STREAM, paused: false });
    expect(now.time).toBeGreaterThan(before + 0.5);
  });
}

/**
 * Nothing is heard: the element's time stands still for a second. After a drop the element
 * first plays out what it holds (the server's burst on connect is about 8 s of audio).
 */
async function silent(page: Page): Promise<void> {
  let last = -1;
  let stillSince = Date.now();
  await within(page, 16_000, (now) => {
    if (now.time !== last) {
      last = now.time;
      stillSince = Date.now();
    }
    expect(Date.now() - stillSince).toBeGreaterThan(1000);
  });
}

const control = (action: 'drop' | 'restore') =>
  fetch(`${E2E_ORIGIN}/demo/control/streams/${PORT}/${action}`, { method: 'POST' }).then((reply) =>
    expect(reply.status).toBe(200),
  );

test('a station plays, pauses, starts again at the live edge, and survives its stream dropping', async () => {
  const { page, context, consoleLines } = await openApp(browser);
  try {
    await page.getByRole('button', { name: 'Play Dallas-Houston' }).click();
    const stopImage = page.locator('[data-testid="stop-image"]');
    const playImage = page.locator('[data-testid="play-image"]');
    const button = page.locator('[data-testid="play-stop"]');

    // The service starts two seconds after the app; the task publishes within a second.
    await stopImage.waitFor({ timeout: 6000 });
    await within(page, 3000, (now) =>
      expect(now).toMatchObject({
        src: STREAM,
        paused: false,
        session: 'playing',
        artist: 'Dallas-Houston',
      }),
    );
    // The song read from the stream, once it is in; the network's name until then.
    await within(page, 5000, (now) => expect(DEMO_SONGS).toContain(now.title));
    await advancing(page);
    // A station without a logo shows the app's icon at the size the controls show (12 KB, not 161).
    const { artwork } = await audio(page);
    expect(artwork).toHaveLength(1);
    expect(artwork[0]).toMatch(/\/icon(\.[0-9a-f]+)?\.webp$/);

    // Stop: the connection goes at once, the published state follows within about a second.
    await button.click();
    await within(page, 500, (now) => expect(now).toMatchObject({ src: '', paused: true }));
    await playImage.waitFor({ timeout: 1500 });
    await within(page, 500, (now) => expect(now.session).toBe('paused'));

    // Play again: a fresh connection, so the element counts from the live edge again.
    await page.waitForTimeout(2000);
    await button.click();
    await within(page, 3000, (now) => {
      expect(now).toMatchObject({ src: STREAM, paused: false });
      expect(now.time).toBeGreaterThan(0);
      expect(now.time).toBeLessThan(2.5);
    });
    await stopImage.waitFor({ timeout: 1500 });
    await advancing(page);

    // The stream drops and comes back: the player reconnects by itself, the page keeps playing.
    await control('drop');
    await silent(page);
    await page.waitForTimeout(2000);
    await control('restore');
    await advancing(page, 16_000);
    await stopImage.waitFor({ timeout: 500 });

    // A pause that the browser forces on the element (another tab's media, the system)
    // reaches the task as a pause, and the page follows.
    await page.evaluate(() => (document.getElementById('radio-stream') as HTMLAudioElement).pause());
    await playImage.waitFor({ timeout: 2000 });
    await within(page, 500, (now) => expect(now).toMatchObject({ src: '', paused: true, session: 'paused' }));

    await eventually(
      async () => consoleLines.filter((line) => line.startsWith('@@@AudioPlayerTask2 onPause')),
      (pauses) => expect(pauses).toHaveLength(2),
      2000,
    );
    expect(consoleLines.filter((line) => line.startsWith('PAGE ERROR'))).toEqual([]);
  } catch (error) {
    console.error(JSON.stringify(consoleLines, null, 1), JSON.stringify(await audio(page)));
    throw error;
  } finally {
    await context.close();
  }
});
