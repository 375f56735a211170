/**
 * The figures measured in Chromium: tune-in latency, the stop image, cold start and the
 * JavaScript heap over many station switches. Every figure has its baseline measured in the
 * same browser in the same run, alternating round by round with the app.
 */
import type { Browser, BrowserContext, CDPSession, Locator, Page } from 'playwright-core';

import { PHONE_VIEWPORT } from '../e2e/browser';
import { installBarePlayer } from './bare_page';
import { type Figure, max, median, ms, ratio } from './stats';

/** What the page records, from the init script below. Times are performance.now() values. */
interface Marks {
  tap: number;
  /** The first of each step of a tap, from the pointer's release to the element's "playing". */
  steps: Record<Step, number>;
  playing: number[];
  /** Every "loadstart": the element was given an address. */
  loads: number[];
  stopShown: number;
  found: number;
  painted: number;
}

/** The steps of a tune-in, in their order: the pointer's, then the media element's events. */
const STEPS = ['pointerup', 'click', 'play', 'loadstart', 'loadedmetadata', 'playing'] as const;
type Step = (typeof STEPS)[number];

/**
 * Installed before any script of the page: the first pointer-down of a tap, the first of each
 * of its steps (`STEPS`), every "playing" event of any media element (captured at the
 * document: the media events do not bubble), and, when `window.__paintedWhen` is set by the
 * page's URL hash, the frame after the one in which the wanted elements were first laid out.
 */
const MARKS_SCRIPT = `(() => {
  const marks = { tap: NaN, steps: {}, playing: [], loads: [], stopShown: NaN, found: NaN, painted: NaN };
  window.__bench = marks;
  addEventListener('pointerdown', () => { if (Number.isNaN(marks.tap)) marks.tap = performance.now(); }, true);
  for (const step of ${'${STEPS}'}) {
    const first = () => { if (marks.steps[step] === undefined) marks.steps[step] = performance.now(); };
    (step.startsWith('pointer') || step === 'click' ? window : document).addEventListener(step, first, true);
  }
  document.addEventListener('playing', () => marks.playing.push(performance.now()), true);
  document.addEventListener('loadstart', () => marks.loads.push(performance.now()), true);
  const wanted = ${'${WANTED}'};
  if (wanted === null) return;
  const laidOut = () => {
    const found = document.querySelectorAll(wanted.selector);
    if (found.length < wanted.count) return false;
    for (const element of found) {
      const box = element.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) return false;
    }
    return true;
  };
  const check = () => {
    if (!laidOut()) return requestAnimationFrame(check);
    marks.found = performance.now();
    requestAnimationFrame(() => { marks.painted = performance.now(); });
  };
  requestAnimationFrame(check);
})();`;

const marksScript = (wanted: { selector: string; count: number } | null) =>
  MARKS_SCRIPT.replace('${WANTED}', JSON.stringify(wanted)).replace('${STEPS}', JSON.stringify(STEPS));

const STATION_BUTTONS = '[role="button"][aria-label^="Play "]';

export interface BrowserBenchOptions {
  browser: Browser;
  appOrigin: string;
  blankOrigin: string;
  /** The stream that the tuned station plays, e.g. "http://127.0.0.27:7522". */
  streamUrl: string;
  station: string;
  rounds: number;
  switches: number;
  log: (line: string) => void;
}

async function phoneContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({ viewport: PHONE_VIEWPORT, deviceScaleFactor: 2, hasTouch: true });
}

const readMarks = (page: Page) => page.evaluate(() => (window as unknown as { __bench: Marks }).__bench);

/**
 * Watches for the stop image of the station page and records the frame after it appears.
 * (Given as text: the bench's own compiler would wrap named inner functions in a helper
 * that the page does not have.)
 */
const watchStopImage = (page: Page) =>
  page.evaluate(`(() => {
    const marks = window.__bench;
    const observer = new MutationObserver(() => {
      if (document.querySelector('[data-testid="stop-image"]') === null) return;
      observer.disconnect();
      requestAnimationFrame(() => { marks.stopShown = performance.now(); });
    });
    observer.observe(document.body, { childList: true, subtree: true, attributes: true });
  })()`);

/** A tap's steps, in ms after its pointer-down. */
type Steps = Record<Step, number>;

const stepsOf = (marks: Marks): Steps =>
  Object.fromEntries(STEPS.map((step) => [step, marks.steps[step] - marks.tap])) as Steps;

/**
 * Waits until the page has settled: no request for half a second, then two idle periods of
 * the main thread in a row. The listener taps a page that shows what it has to show; without
 * this the app's tap fell now and then into its start-up (the audio service's start, the
 * notifications' feed) and the bare page's never did.
 */
async function settle(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle');
  await page.evaluate(
    () =>
      new Promise<void>((done) =>
        requestIdleCallback(() => requestIdleCallback(() => done(), { timeout: 2000 }), { timeout: 2000 }),
      ),
  );
}

/**
 * A tap in the middle of `target`: the pointer's own events, as a finger gives them. (The
 * locator's click checks its target on every event with a listener and a hit test of its
 * own, which costs more on a page with more elements; that is the measure's time, not the
 * page's.)
 */
async function tap(page: Page, target: Locator): Promise<void> {
  const box = await target.boundingBox();
  if (box === null) throw new Error('the button to tap is not shown');
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

/** How long a tune-in may take to its first "playing". */
const TUNE_IN_WAIT_MS = 20_000;

/** One tune-in of the app in a fresh context: from the tap on the home screen. */
async function appTuneIn(
  options: BrowserBenchOptions,
  waitMs = TUNE_IN_WAIT_MS,
): Promise<{ steps: Steps; stop: number; loads: number }> {
  const context = await phoneContext(options.browser);
  try {
    await context.addInitScript(marksScript(null));
    const page = await context.newPage();
    await page.goto(options.appOrigin + '/');
    const button = page.getByRole('button', { name: 'Play ' + options.station, exact: true });
    await button.waitFor();
    // The background audio service starts a little after the app and makes its audio element.
    await page.locator('#radio-stream').waitFor({ state: 'attached', timeout: 15_000 });
    await settle(page);
    await watchStopImage(page);
    await tap(page, button);
    await page.waitForFunction(
      () => {
        const marks = (window as unknown as { __bench: Marks }).__bench;
        return marks.playing.length > 0 && !Number.isNaN(marks.stopShown);
      },
      undefined,
      { timeout: waitMs },
    );
    const marks = await readMarks(page);
    return { steps: stepsOf(marks), stop: marks.stopShown - marks.tap, loads: marks.loads.length };
  } finally {
    await context.close();
  }
}

/** The same tap on a bare page whose button hands the stream to a plain <audio> element. */
async function bareTuneIn(options: BrowserBenchOptions, waitMs = TUNE_IN_WAIT_MS): Promise<Steps> {
  const context = await phoneContext(options.browser);
  try {
    const page = await context.newPage();
    await page.setContent('<button type="button">Play</button>');
    // After setContent: writing the document drops the listeners that were there before.
    await page.evaluate(marksScript(null));
    await installBarePlayer(page, options.streamUrl);
    await settle(page);
    await tap(page, page.getByRole('button', { name: 'Play' }));
    await page.waitForFunction(
      () => (window as unknown as { __bench: Marks }).__bench.playing.length > 0,
      undefined,
      { timeout: waitMs },
    );
    return stepsOf(await readMarks(page));
  } finally {
    await context.close();
  }
}

/** The median time of each step over the rounds, e.g. "pointerup 2, click 3, … playing 45". */
const stepMedians = (rounds: readonly Steps[]) =>
  STEPS.map((step) => `${step} ${median(rounds.map((r) => r[step])).toFixed(0)}`).join(', ');

/**
 * The fewest rounds of the tune-in: a round's stream answers within a few milliseconds either
 * way (the server shares its process with the browser's driver), as much as the whole gap
 * the goal allows, so a median of seven rounds lands on either side of it by chance.
 */
const TUNE_IN_ROUNDS = 15;

export async function benchTuneIn(options: BrowserBenchOptions): Promise<Figure[]> {
  const rounds = Math.max(options.rounds, TUNE_IN_ROUNDS);
  const app: Steps[] = [];
  const stop: number[] = [];
  const bare: Steps[] = [];
  // One round of each to warm the browser and the servers; not counted.
  await appTuneIn(options);
  await bareTuneIn(options);
  for (let round = 0; round < rounds; round++) {
    const a = await appTuneIn(options);
    const b = await bareTuneIn(options);
    app.push(a.steps);
    stop.push(a.stop);
    bare.push(b);
    options.log(
      `tune-in round ${round + 1}: app ${a.steps.playing.toFixed(0)} ms (stop image ${a.stop.toFixed(0)} ms), bare ${b.playing.toFixed(0)} ms`,
    );
  }
  const playing = (rounds: readonly Steps[]) => rounds.map((r) => r.playing);
  const tuneRatio = median(playing(app)) / median(playing(bare));
  const budget = 1000 + 100;
  const roundList = (rounds: readonly Steps[]) =>
    playing(rounds)
      .map((v) => v.toFixed(0))
      .join(', ');
  options.log(
    `tune-in steps, median ms after the pointer-down: app ${stepMedians(app)}; bare ${stepMedians(bare)}`,
  );
  return [
    {
      name: `Tune-in, tap → first "playing": app / bare <audio> (${options.station})`,
      measured: ms(median(playing(app))),
      baseline: ms(median(playing(bare))),
      ratio: ratio(tuneRatio),
      // On loopback; the goals are the phone network's (bench/network.ts).
      goal: 'reported',
      met: undefined,
      detail: `${rounds} rounds each, alternating, fresh context per round, each page settled before its tap (no request for 0.5 s, two idle callbacks); app rounds ${roundList(app)} ms; bare ${roundList(bare)} ms; steps, median ms after the pointer-down: app ${stepMedians(app)}; bare ${stepMedians(bare)}`,
    },
    {
      name: 'Tap → stop image shown: slowest round / (1 s poll + 100 ms)',
      measured: `median ${ms(median(stop))}, slowest ${ms(max(stop))}`,
      baseline: `${budget} ms`,
      ratio: ratio(max(stop) / budget),
      goal: '≤ 1',
      met: max(stop) <= budget,
      detail: `rounds ${stop.map((v) => v.toFixed(0)).join(', ')} ms`,
    },
  ];
}

/**
 * A talk station (16 kbit/s, no burst: a bare <audio> needs about 15 s to sound): the app
 * sounds no later than 1.2 × the bare element on the same stream, on its one connection.
 * `options` names the station, which the caller has made a talk station.
 */
export async function benchTalkStation(options: BrowserBenchOptions): Promise<Figure[]> {
  const waitMs = 45_000;
  const app: number[] = [];
  const bare: number[] = [];
  const loads: number[] = [];
  for (let round = 0; round < options.rounds; round++) {
    const a = await appTuneIn(options, waitMs);
    const b = await bareTuneIn(options, waitMs);
    app.push(a.steps.playing);
    loads.push(a.loads);
    bare.push(b.playing);
    options.log(
      `talk station round ${round + 1}: app ${a.steps.playing.toFixed(0)} ms (${a.loads} loads), bare ${b.playing.toFixed(0)} ms`,
    );
  }
  const r = median(app) / median(bare);
  return [
    {
      name: `Talk station (16 kbit/s, no burst), tap → first "playing": app / bare <audio> (${options.station})`,
      measured: ms(median(app)),
      baseline: ms(median(bare)),
      ratio: ratio(r),
      goal: '≤ 1.2, one connection',
      met: r <= 1.2 && max(loads) === 1,
      detail: `${options.rounds} rounds each, alternating; app ${app.map((v) => v.toFixed(0)).join(', ')} ms, the element given an address ${loads.join(', ')} times; bare ${bare.map((v) => v.toFixed(0)).join(', ')} ms`,
    },
  ];
}

/** Navigation → the wanted elements laid out and one more frame, in a fresh context. */
async function coldStart(
  options: BrowserBenchOptions,
  origin: string,
  wanted: { selector: string; count: number },
) {
  const context = await phoneContext(options.browser);
  try {
    await context.addInitScript(marksScript(wanted));
    const page = await context.newPage();
    await page.goto(origin + '/');
    await page.waitForFunction(
      () => !Number.isNaN((window as unknown as { __bench: Marks }).__bench.painted),
      undefined,
      { timeout: 30_000 },
    );
    const marks = await readMarks(page);
    const count = await page.locator(wanted.selector).count();
    if (count !== wanted.count)
      throw new Error(`expected ${wanted.count} of ${wanted.selector}, found ${count}`);
    return marks.painted;
  } finally {
    await context.close();
  }
}

export async function benchColdStart(options: BrowserBenchOptions): Promise<Figure[]> {
  const stations = { selector: STATION_BUTTONS, count: 16 };
  const view = { selector: '[data-testid="blank-view"]', count: 1 };
  const app: number[] = [];
  const blank: number[] = [];
  await coldStart(options, options.appOrigin, stations);
  await coldStart(options, options.blankOrigin, view);
  for (let round = 0; round < options.rounds; round++) {
    app.push(await coldStart(options, options.appOrigin, stations));
    blank.push(await coldStart(options, options.blankOrigin, view));
    options.log(
      `cold start round ${round + 1}: app ${app[round].toFixed(0)} ms, blank ${blank[round].toFixed(0)} ms`,
    );
  }
  const value = median(app) / median(blank);
  return [
    {
      name: 'Cold start, navigation → 16 station buttons painted: app / blank Expo app',
      measured: ms(median(app)),
      baseline: ms(median(blank)),
      ratio: ratio(value),
      // On loopback; the goals are the phone network's (bench/network.ts).
      goal: 'reported',
      met: undefined,
      detail: `${options.rounds} rounds each, alternating, fresh context (empty cache) per round, both served by the demo network's static file server; app ${app.map((v) => v.toFixed(0)).join(', ')} ms; blank ${blank.map((v) => v.toFixed(0)).join(', ')} ms`,
    },
  ];
}

/** Heap in use after full collections; the median of three readings. */
async function heapAfterGc(session: CDPSession): Promise<number> {
  const readings: number[] = [];
  for (let i = 0; i < 3; i++) {
    for (let j = 0; j < 3; j++) await session.send('HeapProfiler.collectGarbage');
    const { usedSize } = await session.send('Runtime.getHeapUsage');
    readings.push(usedSize);
  }
  return median(readings);
}

interface Reading {
  /** The heap as it stands, the inspector's console messages included. */
  heap: number;
  /** The heap once the inspector has let go of the console messages it keeps. */
  appHeap: number;
  /** Of `appHeap`, the engine's compiled code (bytecode, baseline and optimised code). */
  code: number;
  /** Of `appHeap`, the engine's lists that belong to that code (see `compiledCode`). */
  codeLists: number;
  nodes: number;
  listeners: number;
}

/**
 * Bytes of compiled code in a heap snapshot (its nodes of type "code"), and apart from it the
 * engine's own lists that belong to that code. The engine compiles and optimises the app's
 * functions as they grow hot, long after start-up; that code belongs to the engine's tiers,
 * not to anything the page keeps. The lists are the engine's internal nodes ("system / …")
 * that only code refers to (deoptimisation data, the wrappers in it, the templates behind
 * built-in functions), and the lists of optimised code that depends on an object shape or a
 * property cell (`dependent_code`) or that the context keeps shapes for (`retained_maps`).
 * Arrays, strings and objects are never counted here, even where only code holds them (a
 * feedback vector's tables grow with what the page does).
 */
async function compiledCode(session: CDPSession): Promise<{ code: number; codeLists: number }> {
  const chunks: string[] = [];
  const onChunk = ({ chunk }: { chunk: string }) => chunks.push(chunk);
  session.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  try {
    await session.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  } finally {
    session.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  }
  const snapshot = JSON.parse(chunks.join('')) as {
    snapshot: {
      meta: {
        node_fields: string[];
        node_types: [string[]];
        edge_fields: string[];
        edge_types: [string[]];
      };
    };
    nodes: number[];
    edges: number[];
    strings: string[];
  };
  const { node_fields: fields, node_types: nodeTypes, edge_fields: edgeFields } = snapshot.snapshot.meta;
  const edgeTypes = snapshot.snapshot.meta.edge_types[0];
  const { nodes, edges, strings } = snapshot;
  const codeType = nodeTypes[0].indexOf('code');
  const nativeType = nodeTypes[0].indexOf('native');
  const nameAt = fields.indexOf('name');
  const typeAt = fields.indexOf('type');
  const sizeAt = fields.indexOf('self_size');
  const edgeCountAt = fields.indexOf('edge_count');
  const edgeTypeAt = edgeFields.indexOf('type');
  const edgeNameAt = edgeFields.indexOf('name_or_index');
  const edgeToAt = edgeFields.indexOf('to_node');
  const weak = edgeTypes.indexOf('weak');
  const named = [edgeTypes.indexOf('internal'), edgeTypes.indexOf('property')];
  const listNames = new Set([strings.indexOf('dependent_code'), strings.indexOf('retained_maps')]);
  const count = nodes.length / fields.length;
  // Per node: referred to by code (or as a dependent-code list), and by anything else.
  const byCode = new Uint8Array(count);
  const byOthers = new Uint8Array(count);
  let edge = 0;
  for (let node = 0; node < count; node++) {
    const fromCode = nodes[node * fields.length + typeAt] === codeType;
    const end = edge + nodes[node * fields.length + edgeCountAt] * edgeFields.length;
    for (; edge < end; edge += edgeFields.length) {
      const type = edges[edge + edgeTypeAt];
      if (type === weak) continue;
      const to = edges[edge + edgeToAt] / fields.length;
      const isList = named.includes(type) && listNames.has(edges[edge + edgeNameAt]);
      if (fromCode || isList) byCode[to] = 1;
      else byOthers[to] = 1;
    }
  }
  let code = 0;
  let codeLists = 0;
  for (let node = 0; node < count; node++) {
    const at = node * fields.length;
    if (nodes[at + typeAt] === codeType) code += nodes[at + sizeAt];
    else if (
      byCode[node] === 1 &&
      byOthers[node] === 0 &&
      nodes[at + typeAt] === nativeType &&
      strings[nodes[at + nameAt]].startsWith('system / ')
    )
      codeLists += nodes[at + sizeAt];
  }
  return { code, codeLists };
}

/**
 * One reading after full collections. Every console line that the page writes is kept by
 * the browser's inspector (the measure's own attachment), so the heap is read twice: as it
 * stands, and after the inspector has discarded those messages; the second is the app's.
 * A heap snapshot then tells how much of it is compiled code and the engine's lists for it.
 */
async function readPage(page: Page): Promise<Reading> {
  const session = await page.context().newCDPSession(page);
  try {
    const heap = await heapAfterGc(session);
    await session.send('Runtime.discardConsoleEntries');
    const appHeap = await heapAfterGc(session);
    const { code, codeLists } = await compiledCode(session);
    const counters = await session.send('Memory.getDOMCounters');
    return {
      heap,
      appHeap,
      code,
      codeLists,
      nodes: counters.nodes,
      listeners: counters.jsEventListeners,
    };
  } finally {
    await session.detach();
  }
}

const mib = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MiB`;
const kib = (bytes: number) => `${(bytes / 1024).toFixed(0)} KiB`;

/**
 * Station switches on one page: from the home screen into a station, until its stream has
 * started playing, and back HOME. The page is read after 1, 50 and every 50 switches; the
 * steady state is the last reading over the one after 50 (the first switches fill caches and
 * compile code once).
 */
export async function benchMemory(options: BrowserBenchOptions): Promise<Figure[]> {
  const context = await phoneContext(options.browser);
  try {
    await context.addInitScript(marksScript(null));
    const page = await context.newPage();
    await page.goto(options.appOrigin + '/');
    await page.locator(STATION_BUTTONS).nth(15).waitFor();
    await page.locator('#radio-stream').waitFor({ state: 'attached', timeout: 15_000 });
    const labels = await page
      .locator(STATION_BUTTONS)
      .evaluateAll((buttons) => buttons.map((button) => button.getAttribute('aria-label') ?? ''));
    let late = 0;
    /** Every `PLAYING_EVERY`th switch waits for sound; the others for the new connection. */
    const PLAYING_EVERY = 10;
    const switchTo = async (index: number) => {
      const before = await readMarks(page);
      await page.getByRole('button', { name: labels[index % labels.length], exact: true }).click();
      await page.locator('[data-testid="station-page"]').waitFor();
      const waitPlaying = index % PLAYING_EVERY === 0 || index === options.switches - 1;
      try {
        await page.waitForFunction(
          ([key, count]) => (window as unknown as { __bench: Marks }).__bench[key].length > count,
          waitPlaying
            ? (['playing', before.playing.length] as const)
            : (['loads', before.loads.length] as const),
          { timeout: 10_000 },
        );
      } catch {
        late++;
      }
      await page.getByRole('button', { name: 'Home', exact: true }).click();
      await page.locator('[data-testid="home-screen"]').waitFor();
      await page.locator('[data-testid="station-page"]').waitFor({ state: 'detached' });
    };
    const started = performance.now();
    await switchTo(0);
    const readings = new Map<number, Reading>([[1, await readPage(page)]]);
    for (let i = 1; i < options.switches; i++) {
      await switchTo(i);
      if ((i + 1) % 50 === 0 || i + 1 === options.switches) readings.set(i + 1, await readPage(page));
    }
    const seconds = (performance.now() - started) / 1000;
    options.log(
      `memory: ${options.switches} switches in ${seconds.toFixed(0)} s; ${late} not connected within 10 s`,
    );
    const steadyFrom = Math.min(50, options.switches);
    const first = readings.get(1)!;
    const steady = readings.get(steadyFrom)!;
    const last = readings.get(options.switches)!;
    const objects = (r: Reading) => r.appHeap - r.code - r.codeLists;
    const withLists = (r: Reading) => r.appHeap - r.code;
    const value = objects(last) / objects(steady);
    const way = [...readings]
      .map(
        ([n, r]) =>
          `${n}: ${mib(r.appHeap)} (${mib(r.code)} compiled code, ${kib(r.codeLists)} its lists, ${mib(r.heap - r.appHeap)} console), ${r.nodes} nodes, ${r.listeners} listeners`,
      )
      .join('; ');
    const method = `one page, each switch: station button → station page → the stream's new connection ("loadstart"; every 10th and the last switch: its "playing") → HOME; heap = Runtime.getHeapUsage after HeapProfiler.collectGarbage, median of 3, read once as it stands and once after Runtime.discardConsoleEntries (the app's heap); compiled code = the "code" nodes of a heap snapshot taken next (HeapProfiler.takeHeapSnapshot), its lists = the snapshot's "system / …" nodes referred to only by code or as a list of dependent code or retained shapes; the app's objects = the app's heap less its compiled code and those lists; DOM nodes and JS event listeners = Memory.getDOMCounters; ${late} switches not connected within 10 s; ${seconds.toFixed(0)} s`;
    return [
      {
        name: `JS heap, steady state, the app's objects: after ${options.switches} station switches / after ${steadyFrom}`,
        measured: mib(objects(last)),
        baseline: mib(objects(steady)),
        ratio: ratio(value),
        goal: '≤ 1.02',
        met: value <= 1.02,
        detail: `${method}; on the way ${way}`,
      },
      {
        name: `… the same, the engine's lists of its compiled code included (after ${options.switches} / after ${steadyFrom})`,
        measured: `${mib(withLists(last))} (lists ${kib(last.codeLists)})`,
        baseline: `${mib(withLists(steady))} (lists ${kib(steady.codeLists)})`,
        ratio: ratio(withLists(last) / withLists(steady)),
        goal: 'reported',
        met: undefined,
      },
      {
        name: `… the same, the engine's compiled code included (after ${options.switches} / after ${steadyFrom})`,
        measured: `${mib(last.appHeap)} (code ${mib(last.code)})`,
        baseline: `${mib(steady.appHeap)} (code ${mib(steady.code)})`,
        ratio: ratio(last.appHeap / steady.appHeap),
        goal: 'reported',
        met: undefined,
      },
      {
        name: `… the same, the inspector's console messages included (after ${options.switches} / after ${steadyFrom})`,
        measured: `${mib(last.heap)} (console ${mib(last.heap - last.appHeap)})`,
        baseline: `${mib(steady.heap)} (console ${mib(steady.heap - steady.appHeap)})`,
        ratio: ratio(last.heap / steady.heap),
        goal: 'reported',
        met: undefined,
      },
      {
        name: `… the app's heap after ${options.switches} / after 1 (start-up included)`,
        measured: mib(last.appHeap),
        baseline: mib(first.appHeap),
        ratio: ratio(last.appHeap / first.appHeap),
        goal: 'reported',
        met: undefined,
      },
      {
        name: `DOM nodes after ${options.switches} switches / after ${steadyFrom}`,
        measured: String(last.nodes),
        baseline: String(steady.nodes),
        ratio: ratio(last.nodes / steady.nodes),
        goal: '≤ 1 (no growth)',
        met: last.nodes <= steady.nodes,
      },
      {
        name: `JS event listeners after ${options.switches} switches / after ${steadyFrom}`,
        measured: String(last.listeners),
        baseline: String(steady.listeners),
        ratio: ratio(last.listeners / steady.listeners),
        goal: '≤ 1 (no growth)',
        met: last.listeners <= steady.listeners,
      },
    ];
  } finally {
    await context.close();
  }
}
