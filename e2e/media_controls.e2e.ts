/**
 * The browser's media controls change station: the test keeps the handlers that the app gives
 * the Media Session and calls them, as the browser does for the keyboard's, a headset's or the
 * lock screen's next and previous.
 */
import type { Browser, Page, Request } from 'playwright-core';

import {
  audio,
  eventually,
  hearsStream,
  launchBrowser,
  marked,
  openApp,
  screenshot,
  withAppPage,
} from './browser';
import { E2E_HOST } from './origin';

jest.setTimeout(120_000);

const stream = (port: number) => `http://${E2E_HOST}:${port}`;
const SFO_SJC = 7431;
const DC_VA_MD = 7415;
/** NJ/NY/CT and NJ: two stations, one stream. */
const SHARED = 7417;
const DALLAS = 7522;
const CHICAGO = 7349;
const RETRO = 7315;
const PUNJABI_HITS = 7446;

/** Keeps every handler the page gives the Media Session, by its action. */
const KEEP_MEDIA_HANDLERS = `(() => {
  const handlers = {};
  window.__mediaHandlers = handlers;
  const set = MediaSession.prototype.setActionHandler;
  MediaSession.prototype.setActionHandler = function (action, handler) {
    handlers[action] = handler;
    return set.call(this, action, handler);
  };
})();`;

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser.close();
});

type Action = 'nexttrack' | 'previoustrack' | 'stop' | 'play' | 'pause';

/**
 * Calls the app's handlers of `actions`, `gapMs` apart, as the browser would. Written as the
 * page's own script: the test's compiler would rewrite a function's body with its helpers.
 */
function press(page: Page, actions: Action[], gapMs = 0): Promise<void> {
  // The script is an async function called on the spot, and evaluate waits for its promise, so a
  // missing handler rejects press. The handlers' own results are not awaited. With gapMs 0 nothing
  // is awaited between calls, so five actions run back to back before the page can handle any
  // other event.
  return page.evaluate(`(async () => {
    for (const action of ${JSON.stringify(actions)}) {
      const handler = window.__mediaHandlers[action];
      if (typeof handler !== 'function') throw new Error('no handler for ' + action);
      handler();
      if (${gapMs} > 0) await new Promise((resolve) => setTimeout(resolve, ${gapMs}));
    }
  })()`);
}

/** The actions the app gave a handler. */
const handled = (page: Page): Promise<string[]> =>
  page.evaluate(`Object.keys(window.__mediaHandlers)
    .filter((action) => typeof window.__mediaHandlers[action] === 'function')
    .sort()`);

/**
 * Runs a test on a freshly opened app. The connections array belongs to that one run and keeps
 * growing while the test works, so a test notes its length before acting and looks only at what
 * came after.
 */
const withApp = (test: (page: Page, lines: string[], connections: string[]) => Promise<void>) =>
  withAppPage(
    browser,
    async (page, lines) => {
      const connections: string[] = [];
      // Station ports here all begin with 7, as in 7349 or 7522, so the prefix picks out stream
      // requests. The listener sits on the page object and goes on recording after a reload.
      page.on('request', (request) => {
        if (request.url().startsWith(`http://${E2E_HOST}:7`)) connections.push(request.url());
      });
      await page.locator('#radio-stream').waitFor({ state: 'attached', timeout: 8000 });
      await test(page, lines, connections);
    },
    () =>
      openApp(browser, {
        before: async (context) => {
          // An init script runs in every new document before the page's own scripts, so the
          // wrapper is in place when the app registers its handlers, and again after a reload.
          // Added later, it would miss handlers already set.
          await context.addInitScript(KEEP_MEDIA_HANDLERS);
        },
      }),
  );

/** Opens a station by its button and waits until it is heard. */
async function openStation(page: Page, name: string | RegExp, port: number): Promise<void> {
  // A string name matches any part of a button's label, ignoring case. Stations whose labels
  // overlap are passed as an anchored pattern instead.
  await page.getByRole('button', { name }).click();
  await hearsStream(page, stream(port));
}

/** The station the browser's controls name, and the one the page on top shows. */
const shown = (page: Page) =>
  page.evaluate(() => ({
    session: navigator.mediaSession.metadata?.artist,
    page: document.querySelector('[data-testid="station-page"] [role="heading"]')?.getAttribute('aria-label'),
  }));

const plays = (lines: string[]) => lines.filter((line) => line.startsWith('@@@Play='));

test('the app gives the Media Session next, previous and stop, and no seeking', async () => {
  await withApp(async (page) => {
    await openStation(page, 'Play Dallas-Houston', DALLAS);
    const given = await handled(page);
    // The names come back sorted, and the list must match exactly, so a function given for seekto,
    // seekforward or seekbackward would fail here. An action whose handler was reset to null is
    // not counted.
    expect(given).toEqual(['nexttrack', 'pause', 'play', 'previoustrack', 'stop']);
  });
});

// Dallas-Houston and Chicago are neighbours, tried in both directions. 1170 AM SFO/SJC comes first
// on the home screen, so its previous goes round to Punjabi Hits.
test.each([
  { from: 'Play Dallas-Houston', port: DALLAS, action: 'nexttrack', to: 'Chicago', toPort: CHICAGO },
  { from: 'Play Chicago', port: CHICAGO, action: 'previoustrack', to: 'Dallas-Houston', toPort: DALLAS },
  {
    from: /^Play .*SFO\/SJC$/,
    port: SFO_SJC,
    action: 'previoustrack',
    to: 'Punjabi Hits',
    toPort: PUNJABI_HITS,
  },
] as const)(
  '$from, $action: $to is connected, started and named',
  async ({ from, port, action, to, toPort }) => {
    await withApp(async (page, lines, connections) => {
      await openStation(page, from, port);
      // Both counts are taken after the first station is heard and before the press, so the slices
      // below hold only what the media control caused.
      const [connectionsBefore, playsBefore] = [connections.length, plays(lines).length];
      await press(page, [action]);
      await hearsStream(page, stream(toPort));
      expect(connections.slice(connectionsBefore)).toContain(stream(toPort) + '/');
      await eventually(
        async () => plays(lines).slice(playsBefore),
        (started) => expect(started).toEqual(['@@@Play=' + stream(toPort)]),
      );
      // The lines of a tap: the station before paused, then the new one started.
      const steps = lines.slice(lines.lastIndexOf('@@@Play=' + stream(port)) + 1);
      const pause = steps.indexOf('@@@AudioPlayerTask2 onPause ');
      // indexOf gives -1 for a missing line, and any later index would be greater than that, so
      // the order check below means something only once the pause is known to be there.
      expect(pause).toBeGreaterThanOrEqual(0);
      expect(steps.indexOf('@@@Play=' + stream(toPort))).toBeGreaterThan(pause);
      await eventually(
        () => shown(page),
        (now) => expect(now).toEqual({ session: to, page: to }),
      );
      await page.locator('[data-testid="stop-image"]').waitFor({ timeout: 2000 });
      await page.getByRole('button', { name: 'Home' }).click();
      expect(await marked(page)).toEqual(['Play ' + to]);
    });
  },
);

test('NJ/NY/CT, next, next: NJ on the stream they share, named and marked alone', async () => {
  await withApp(async (page, lines) => {
    await openStation(page, /^Play .*NJ\/NY\/CT$/, SHARED);
    const nj = (await page.evaluate(() => navigator.mediaSession.metadata?.artist))?.replace(
      'NJ/NY/CT',
      'NJ',
    );
    // DC_VA_MD lies between the two stations that share port 7417. Waiting for it first proves the
    // shared stream was left and taken up again; otherwise the second wait could be met by the
    // sound of the first station.
    await press(page, ['nexttrack']);
    await hearsStream(page, stream(DC_VA_MD));
    await press(page, ['nexttrack']);
    await hearsStream(page, stream(SHARED));
    // The stream's address cannot tell the two stations apart, so the name decides. The pattern
    // needs a space before a final NJ, which a name ending in NJ/NY/CT does not have.
    await eventually(
      () => shown(page),
      (now) => expect(now.session).toMatch(/ NJ$/),
    );
    const named = await shown(page);
    expect(named.page).toBe(named.session);
    // Here nj is the first station's name with only its area shortened, so the second must differ
    // in more than the area.
    expect(nj).not.toBe(named.session);
    expect(plays(lines).at(-1)).toBe('@@@Play=' + stream(SHARED));
    await page.getByRole('button', { name: 'Home' }).click();
    expect(await marked(page)).toEqual(['Play ' + named.session]);
  });
});

test.each([0, 30, 150])(
  'five nexts in quick succession (%i ms apart): one stream left open, the fifth station',
  async (gapMs) => {
    await withApp(async (page, lines) => {
      // Holds the request objects rather than their addresses, so two connections to one stream
      // count as two. A live stream's request stays in the set until it finishes or is aborted,
      // which arrives as requestfailed.
      const open = new Set<Request>();
      page.on('request', (request) => {
        if (new URL(request.url()).host.startsWith(E2E_HOST + ':7')) open.add(request);
      });
      const ended = (request: Request) => open.delete(request);
      page.on('requestfinished', ended);
      page.on('requestfailed', ended);
      // The listeners above are attached first so that the Dallas-Houston connection is counted
      // too and must be gone by the end.
      await openStation(page, 'Play Dallas-Houston', DALLAS);
      await press(page, ['nexttrack', 'nexttrack', 'nexttrack', 'nexttrack', 'nexttrack'], gapMs);
      await hearsStream(page, stream(RETRO));
      await eventually(
        async () => [...open].map((request) => request.url()),
        (urls) => expect(urls).toEqual([stream(RETRO) + '/']),
      );
      // Only the last start is fixed: stations passed on the way may or may not have logged one,
      // depending on the gap.
      expect(plays(lines).at(-1)).toBe('@@@Play=' + stream(RETRO));
      await eventually(
        () => shown(page),
        (now) => expect(now).toEqual({ session: 'Retro', page: 'Retro' }),
      );
    });
  },
);

test("the Media Session's stop stops the station", async () => {
  await withApp(async (page) => {
    await openStation(page, 'Play Dallas-Houston', DALLAS);
    await press(page, ['stop']);
    await page.locator('[data-testid="play-image"]').waitFor({ timeout: 3000 });
    await eventually(
      () => page.evaluate(() => (document.getElementById('radio-stream') as HTMLAudioElement).paused),
      (paused) => expect(paused).toBe(true),
    );
  });
});

test('the station heard last is offered after a reload, starts nothing by itself, and plays on one tap', async () => {
  await withApp(async (page, lines, connections) => {
    await openStation(page, 'Play Chicago', CHICAGO);
    await page.getByRole('button', { name: 'Stop' }).click();
    // A reload opens the address on show: the home screen's.
    await page.getByRole('button', { name: 'Home' }).click();
    await page.reload();
    await page.getByRole('button', { name: 'Play Dallas-Houston' }).waitFor();
    // A locator is looked up afresh at each use, so this one serves for the tap and later for
    // checking that the line has gone. It goes by the accessible name, which differs from the
    // visible text "Continue: Chicago".
    const line = page.getByRole('button', { name: 'Continue with Chicago' });
    await line.waitFor({ timeout: 8000 });
    expect(await line.innerText()).toBe('Continue: Chicago');
    await screenshot(page, 'home-continue-line');
    const connectionsBefore = connections.length;
    // That nothing starts can only be shown by letting time pass: a connection made within these
    // 1.5 seconds would appear in the slice below.
    await page.waitForTimeout(1500);
    expect(connections.slice(connectionsBefore)).toEqual([]);
    expect((await audio(page)).paused).toBe(true);

    await line.click();
    await hearsStream(page, stream(CHICAGO));
    await page.getByRole('heading', { name: 'Chicago' }).waitFor({ timeout: 3000 });
    expect(plays(lines).at(-1)).toBe('@@@Play=' + stream(CHICAGO));
    await page.getByRole('button', { name: 'Home' }).click();
    // While it plays, the line is empty.
    await line.waitFor({ state: 'detached', timeout: 3000 });
  });
});
