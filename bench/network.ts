/**
 * The web build on a phone's network: each profile's latency and throughput through the
 * DevTools protocol (Network.emulateNetworkConditions), the CPU slowed four times
 * (Emulation.setCPUThrottlingRate), a 390×844 touch screen, a fresh context per round. The
 * app and a bare page whose button hands the stream to a plain <audio> element go through
 * the same profile in the same run.
 */
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';

import { PHONE_VIEWPORT } from '../e2e/browser';
import { installBarePlayer } from './bare_page';
import { type Figure, median, ratio } from './stats';

export interface NetworkProfile {
  readonly name: string;
  /** Added to every request's round trip, ms. */
  readonly latencyMs: number;
  readonly downKbit: number;
  readonly upKbit: number;
}

export const PROFILES: readonly NetworkProfile[] = [
  { name: 'fast 4G', latencyMs: 150, downKbit: 1600, upKbit: 750 },
  { name: 'slow 3G', latencyMs: 400, downKbit: 400, upKbit: 400 },
];

export const CPU_SLOWDOWN = 4;

const settingsOf = (profile: NetworkProfile) =>
  `${profile.latencyMs} ms, ${profile.downKbit / 1000} Mbit/s down, ${profile.upKbit} kbit/s up, CPU ${CPU_SLOWDOWN}× slower, ${PHONE_VIEWPORT.width}×${PHONE_VIEWPORT.height} touch`;

export interface NetworkBenchOptions {
  browser: Browser;
  appOrigin: string;
  streamUrl: string;
  station: string;
  rounds: number;
  log: (line: string) => void;
}

const STATION_BUTTONS = '[role="button"][aria-label^="Play "]';

/** The app's first frames after the takeover in which a label cut short is counted too. */
const APP_FRAMES_WATCHED = 10;

/**
 * Installed before any script of the page. Records: the frame after the sixteen buttons are
 * first laid out (`painted`), the frame the labels first show (a face of "Din" in, or one that
 * lets the browser show its fallback meanwhile), the frames in which a label of the page's own
 * markup, or of the app's in its first frames after the takeover, was cut short (wider than its
 * button, not yet fitted), the moment the app took the page over
 * (`interactive`), the first pointer-down, every media "playing", the layout shifts, and the
 * event timing of every interaction.
 */
export const MARKS = `(() => {
  const APP_FRAMES_WATCHED = ${APP_FRAMES_WATCHED};
  const marks = { painted: NaN, readable: NaN, interactive: NaN, tap: NaN, playing: [], overflowed: 0, shifts: [], events: [] };
  window.__net = marks;
  addEventListener('pointerdown', () => { if (Number.isNaN(marks.tap)) marks.tap = performance.now(); }, true);
  document.addEventListener('playing', () => marks.playing.push(performance.now()), true);
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) if (!entry.hadRecentInput) marks.shifts.push([entry.startTime, entry.value]);
  }).observe({ type: 'layout-shift', buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      if (entry.interactionId > 0) marks.events.push([entry.interactionId, entry.startTime, entry.duration, entry.name]);
  }).observe({ type: 'event', buffered: true, durationThreshold: 16 });
  const dinShows = () => {
    let any = false;
    for (const face of document.fonts) {
      if (!/^Din/.test(face.family.replace(/["']/g, ''))) continue;
      any = true;
      if (face.status !== 'loaded' && face.display !== 'swap') return false;
    }
    return any;
  };
  // The app's own frames after it took the page over, in which its labels are watched too.
  let appFrames = 0;
  const frame = () => {
    const first = document.querySelector('[data-first-screen]');
    const buttons = document.querySelectorAll('${STATION_BUTTONS}');
    if (Number.isNaN(marks.interactive) && first === null && buttons.length === 16) marks.interactive = performance.now();
    if (!Number.isNaN(marks.interactive)) appFrames++;
    let laidOut = buttons.length === 16;
    for (const button of buttons) {
      const box = button.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) laidOut = false;
    }
    if (laidOut && Number.isNaN(marks.painted)) requestAnimationFrame(() => { marks.painted = performance.now(); });
    if (laidOut && Number.isNaN(marks.readable) && dinShows()) requestAnimationFrame(() => { marks.readable = performance.now(); });
    if (dinShows() && (first !== null || appFrames > 0)) {
      for (const box of (first ?? document).querySelectorAll('[data-shrink-to-fit]')) {
        const line = box.children[0];
        if (line && line.scrollWidth > line.clientWidth + 1) { marks.overflowed++; break; }
      }
    }
    if (Number.isNaN(marks.interactive) || Number.isNaN(marks.readable) || appFrames < APP_FRAMES_WATCHED)
      requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})();`;

export interface Marks {
  painted: number;
  readable: number;
  interactive: number;
  tap: number;
  playing: number[];
  overflowed: number;
  shifts: [number, number][];
  events: [number, number, number, string][];
}

export const readMarks = (page: Page) => page.evaluate(() => (window as unknown as { __net: Marks }).__net);

/** A fresh phone context: 390×844 touch at 2×, its page's CPU slowed as in the DevTools profiles. */
export async function phonePage(
  browser: Browser,
): Promise<{ context: BrowserContext; page: Page; session: CDPSession }> {
  const context = await browser.newContext({
    viewport: PHONE_VIEWPORT,
    deviceScaleFactor: 2,
    hasTouch: true,
  });
  const page = await context.newPage();
  const session = await context.newCDPSession(page);
  await session.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return { context, page, session };
}

/** A fresh phone context whose page goes through `profile`. */
async function throttledPage(
  browser: Browser,
  profile: NetworkProfile,
): Promise<{ context: BrowserContext; page: Page; session: CDPSession }> {
  const phone = await phonePage(browser);
  const { session } = phone;
  await session.send('Network.enable');
  await session.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: profile.latencyMs,
    downloadThroughput: (profile.downKbit * 1000) / 8,
    uploadThroughput: (profile.upKbit * 1000) / 8,
  });
  return phone;
}

/** A tap in the middle of the element, as a finger gives it. */
export async function tapAt(page: Page, selector: string): Promise<void> {
  const box = await page.locator(selector).first().boundingBox();
  if (box === null) throw new Error(`${selector} is not shown`);
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

export const waitFor = (page: Page, test: string, timeout = 90_000) =>
  page.waitForFunction(test, undefined, { timeout, polling: 'raf' });

/** Bytes on the wire of the page and its resources answered by `until` (page time), by kind. */
async function bytesBefore(page: Page, until: number): Promise<Record<string, number>> {
  return page.evaluate((end) => {
    const kinds: Record<string, number> = { total: 0 };
    const entries = [
      ...performance.getEntriesByType('navigation'),
      ...performance.getEntriesByType('resource'),
    ] as PerformanceResourceTiming[];
    for (const entry of entries) {
      if (entry.responseEnd > end || entry.transferSize === 0) continue;
      const path = new URL(entry.name).pathname;
      const kind =
        entry.entryType === 'navigation'
          ? 'html'
          : /\.js$/.test(path)
            ? 'js'
            : /\.(png|webp|jpe?g)$/.test(path)
              ? 'images'
              : /\.woff2?$/.test(path)
                ? 'fonts'
                : 'other';
      kinds[kind] = (kinds[kind] ?? 0) + entry.transferSize;
      kinds.total += entry.transferSize;
    }
    return kinds;
  }, until);
}

interface LoadRound {
  painted: number;
  readable: number;
  interactive: number;
  /** Tap at first paint → first "playing". */
  earlyTap: number;
  cls: number;
  overflowed: number;
  bytes: Record<string, number>;
}

/** One fresh load: a station tapped as soon as the buttons are painted, until it plays. */
async function loadRound(options: NetworkBenchOptions, profile: NetworkProfile): Promise<LoadRound> {
  const { context, page } = await throttledPage(options.browser, profile);
  try {
    await context.addInitScript(MARKS);
    await page.goto(options.appOrigin + '/', { waitUntil: 'commit' });
    await waitFor(page, '!Number.isNaN(window.__net.painted)');
    await tapAt(page, `[aria-label="Play ${options.station}"]`);
    await waitFor(page, 'window.__net.playing.length > 0');
    await waitFor(page, '!Number.isNaN(window.__net.interactive) && !Number.isNaN(window.__net.readable)');
    // The layout shifts of the load: until the page is quiet (the station page is shown by now).
    await page.waitForLoadState('load', { timeout: 120_000 });
    const marks = await readMarks(page);
    const cls = marks.shifts.reduce((sum, [, value]) => sum + value, 0);
    return {
      painted: marks.painted,
      readable: marks.readable,
      interactive: marks.interactive,
      earlyTap: marks.playing[0] - marks.tap,
      cls,
      overflowed: marks.overflowed,
      bytes: await bytesBefore(page, marks.interactive),
    };
  } finally {
    await context.close();
  }
}

/** Waits for the page to be quiet: no request for half a second, then two idle periods. */
export async function settle(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle', { timeout: 120_000 });
  await page.evaluate(
    () =>
      new Promise<void>((done) =>
        requestIdleCallback(() => requestIdleCallback(() => done(), { timeout: 3000 }), { timeout: 3000 }),
      ),
  );
}

/** The longest event of the interaction that began with the latest pointer-down or key press. */
async function lastInteraction(page: Page, since: number): Promise<number> {
  await page.waitForTimeout(600);
  const marks = await readMarks(page);
  const events = marks.events.filter(([, start]) => start >= since);
  return events.reduce((longest, [, , duration]) => Math.max(longest, duration), 0);
}

const pageNow = (page: Page) => page.evaluate(() => performance.now());

interface SettledRound {
  tapToPlaying: number;
  inp: Record<'station tap' | 'menu' | 'schedule' | 'HOME', number>;
}

/** A settled page: a station tapped, then its menu, the schedule, back, and HOME. */
async function settledRound(options: NetworkBenchOptions, profile: NetworkProfile): Promise<SettledRound> {
  const { context, page } = await throttledPage(options.browser, profile);
  try {
    await context.addInitScript(MARKS);
    await page.goto(options.appOrigin + '/');
    await waitFor(page, '!Number.isNaN(window.__net.interactive)');
    await settle(page);
    let since = await pageNow(page);
    await tapAt(page, `[aria-label="Play ${options.station}"]`);
    await waitFor(page, 'window.__net.playing.length > 0');
    const marks = await readMarks(page);
    const tapToPlaying = marks.playing[0] - marks.tap;
    const station = await lastInteraction(page, since);
    await page.locator('[data-testid="stop-image"]').waitFor({ timeout: 60_000 });
    await settle(page);

    since = await pageNow(page);
    await tapAt(page, '[role="button"][aria-label="Menu"]');
    await page.getByRole('menuitem', { name: 'Schedule' }).waitFor();
    const menu = await lastInteraction(page, since);

    since = await pageNow(page);
    await tapAt(page, '[role="menuitem"][aria-label="Schedule"], [role="menuitem"]:has-text("Schedule")');
    await page.locator('[data-testid="schedule-screen"]').waitFor();
    const schedule = await lastInteraction(page, since);
    await settle(page);
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await page.locator('[data-testid="station-page"]').waitFor();
    await settle(page);

    since = await pageNow(page);
    await tapAt(page, '[role="button"][aria-label="Home"]');
    await page.locator('[data-testid="home-screen"]').waitFor();
    const home = await lastInteraction(page, since);
    return { tapToPlaying, inp: { 'station tap': station, menu, schedule, HOME: home } };
  } finally {
    await context.close();
  }
}

/** The bare page's settled tap on `page`: from the tap to its first "playing", in ms. */
export async function bareTap(page: Page, streamUrl: string): Promise<number> {
  await page.setContent('<button type="button" style="width:200px;height:60px">Play</button>');
  await page.evaluate(MARKS);
  await installBarePlayer(page, streamUrl);
  await settle(page);
  await tapAt(page, 'button');
  await waitFor(page, 'window.__net.playing.length > 0');
  const marks = await readMarks(page);
  return marks.playing[0] - marks.tap;
}

/** The bare page's tap, settled, through the same profile. */
async function bareRound(options: NetworkBenchOptions, profile: NetworkProfile): Promise<number> {
  const { context, page } = await throttledPage(options.browser, profile);
  try {
    return await bareTap(page, options.streamUrl);
  } finally {
    await context.close();
  }
}

export const s = (value: number) => `${(value / 1000).toFixed(2)} s`;
export const kb = (value: number) => `${(value / 1000).toFixed(0)} KB`;
export const list = (values: readonly number[], digits = 0) =>
  values.map((v) => v.toFixed(digits)).join(', ');

const INP_GOAL_MS = 200;
const CLS_GOAL = 0.02;

export async function benchNetwork(options: NetworkBenchOptions): Promise<Figure[]> {
  const figures: Figure[] = [];
  for (const profile of PROFILES) {
    const loads: LoadRound[] = [];
    const settled: SettledRound[] = [];
    const bare: number[] = [];
    for (let round = 0; round < options.rounds; round++) {
      loads.push(await loadRound(options, profile));
      settled.push(await settledRound(options, profile));
      bare.push(await bareRound(options, profile));
      const l = loads[round];
      options.log(
        `${profile.name} round ${round + 1}: painted ${l.painted.toFixed(0)}, readable ${l.readable.toFixed(0)}, interactive ${l.interactive.toFixed(0)}, early tap → playing ${l.earlyTap.toFixed(0)} ms, CLS ${l.cls.toFixed(4)}, ${kb(l.bytes.total)}; settled tap ${settled[round].tapToPlaying.toFixed(0)} ms, bare ${bare[round].toFixed(0)} ms; INP ${JSON.stringify(settled[round].inp)}`,
      );
    }
    const med = (pick: (round: LoadRound) => number) => median(loads.map(pick));
    const settings = settingsOf(profile);
    const rounds = `${options.rounds} fresh rounds, medians; ${settings}`;
    const early = med((r) => r.earlyTap);
    const interactive = med((r) => r.interactive);
    const readableAfterPaint = med((r) => r.readable - r.painted);
    const bytes = med((r) => r.bytes.total);
    const kinds = ['js', 'images', 'fonts', 'html', 'other']
      .map((kind) => `${kind} ${kb(med((r) => r.bytes[kind] ?? 0))}`)
      .join(', ');
    const cls = Math.max(...loads.map((r) => r.cls));
    const overflowed = Math.max(...loads.map((r) => r.overflowed));
    const settledTap = median(settled.map((r) => r.tapToPlaying));
    const bareTap = median(bare);
    const fast = profile.name === 'fast 4G';
    figures.push(
      {
        name: `${profile.name}: a station tapped at first paint → first "playing"`,
        measured: s(early),
        baseline: fast ? '1.5 s' : '4 s',
        ratio: ratio(early / (fast ? 1500 : 4000)),
        goal: fast ? '≤ 1.5 s' : '≤ 4 s',
        met: early <= (fast ? 1500 : 4000),
        detail: `${rounds}; rounds ${list(loads.map((r) => r.earlyTap))} ms`,
      },
      {
        name: `${profile.name}: navigation → the app interactive (its script running, the taps its own)`,
        measured: s(interactive),
        baseline: fast ? '2.5 s' : '—',
        ratio: fast ? ratio(interactive / 2500) : '—',
        goal: fast ? '≤ 2.5 s' : 'reported',
        met: fast ? interactive <= 2500 : undefined,
        detail: `${rounds}; painted ${list(loads.map((r) => r.painted))} ms; interactive ${list(loads.map((r) => r.interactive))} ms`,
      },
      {
        name: `${profile.name}: labels readable, after the first paint`,
        measured: `${readableAfterPaint.toFixed(0)} ms after (painted at ${s(med((r) => r.painted))})`,
        baseline: 'one frame',
        ratio: '—',
        goal: fast ? 'reported' : 'at first paint (≤ 50 ms after)',
        met: fast ? undefined : readableAfterPaint <= 50,
        detail: `${rounds}; readable ${list(loads.map((r) => r.readable))} ms`,
      },
      {
        name: `${profile.name}: a tap after the page settled → "playing": app / bare <audio>`,
        measured: s(settledTap),
        baseline: s(bareTap),
        ratio: ratio(settledTap / bareTap),
        goal: fast ? '≤ 1.2' : 'reported',
        met: fast ? settledTap / bareTap <= 1.2 : undefined,
        detail: `${rounds}; app ${list(settled.map((r) => r.tapToPlaying))} ms; bare ${list(bare)} ms`,
      },
      {
        name: `${profile.name}: bytes on the wire before the app is interactive`,
        measured: `${kb(bytes)} (${kinds})`,
        baseline: '300 KB',
        ratio: ratio(bytes / 300_000),
        goal: fast ? '≤ 300 KB' : 'reported',
        met: fast ? bytes <= 300_000 : undefined,
        detail: `${rounds}; transfer sizes of the page and every resource answered before the app took the page over; rounds ${list(loads.map((r) => r.bytes.total / 1000))} KB`,
      },
      {
        name: `${profile.name}: layout shift (CLS) of the load, worst round; frames with a label wider than its button`,
        measured: `${cls.toFixed(4)}; ${overflowed}`,
        baseline: `${CLS_GOAL}; 0`,
        ratio: ratio(cls / CLS_GOAL),
        goal: `≤ ${CLS_GOAL}; none`,
        met: cls <= CLS_GOAL && overflowed === 0,
        detail: `${rounds}; CLS ${list(
          loads.map((r) => r.cls),
          4,
        )}; frames overflowing ${list(loads.map((r) => r.overflowed))}`,
      },
    );
    for (const action of ['station tap', 'menu', 'schedule', 'HOME'] as const) {
      const values = settled.map((r) => r.inp[action]);
      const inp = median(values);
      figures.push({
        name: `${profile.name}: INP, ${action} (after the page settled)`,
        measured: `${inp.toFixed(0)} ms`,
        baseline: `${INP_GOAL_MS} ms`,
        ratio: ratio(inp / INP_GOAL_MS),
        goal: `≤ ${INP_GOAL_MS} ms`,
        met: inp <= INP_GOAL_MS,
        detail: `${rounds}; the longest event of the interaction (Event Timing); rounds ${list(values)} ms`,
      });
    }
  }
  return figures;
}
