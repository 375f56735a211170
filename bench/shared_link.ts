/**
 * The web build on a phone's link that the page, its service worker and the audio element
 * share: the profiles of bench/network.ts made by a real shaped link between network
 * namespaces (scripts/shared-link.sh: a token bucket for the rate, wirefilter for the delay),
 * not by DevTools, which throttles the page alone and gives each target a pipe of its own.
 * The browser runs in the link's client namespace, the demo network (with the app's export)
 * in its server namespace, the CPU slowed four times as there.
 *
 * Needs root (namespaces). The parent (bench/run.ts) makes the link for each profile and runs
 * this file again inside the server namespace, which prints its rounds as JSON.
 */
import { execFileSync, spawn } from 'node:child_process';
import { chmodSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Browser, BrowserContext, Page, Request } from 'playwright-core';

import { startDemoNetwork } from '../demo/network';
import { launchBrowser } from '../e2e/browser';
import {
  bareTap,
  CPU_SLOWDOWN,
  kb,
  list,
  MARKS,
  type NetworkProfile,
  phonePage,
  PROFILES,
  readMarks,
  s,
  settle,
  tapAt,
  waitFor,
} from './network';
import { type Figure, median, ratio } from './stats';

const ROOT = join(__dirname, '..');
const SHARED_LINK = join(ROOT, 'scripts', 'shared-link.sh');
/** The worker stores the rest of the build this long after its install (public/service-worker.js). */
const FIRST_SECONDS = 30_000;
/** A tap this long after the page's load: the worker's install and the page's own downloads under way. */
const TAP_AFTER_LOAD_MS = 1500;
/** The link counts as quiet after this long without a byte down it. */
const QUIET_MS = 2000;

/**
 * The issue's figures on such a link before the worker and the page gave way, for the goals
 * that say "no worse" when no export of before is measured side by side.
 */
const ISSUE_BEFORE: Record<string, { interactive: number; earlyTap: number }> = {
  'fast 4G': { interactive: 2110, earlyTap: 960 },
  'slow 3G': { interactive: 7880, earlyTap: 2920 },
};

interface LinkRound {
  /** Navigation → interactive, ms. */
  interactive: number;
  /** The tap → first "playing", ms. */
  tapToPlaying: number;
}

interface SettledRound extends LinkRound {
  /** Bytes down the link in the first 30 s after navigation. */
  firstBytes: number;
  /** The worker's bytes on the link in the first 30 s, and in all. */
  workerFirstBytes: number;
  workerBytes: number;
  workerFiles: number;
  /** Navigation → the worker in control (the offline start stored), ms. */
  offlineStartAt: number;
  /** Navigation → the last file the worker fetched, ms. */
  workerDoneAt: number;
  /** Files the server sent whole more than once. */
  twice: string[];
}

export interface SharedLinkResult {
  profile: string;
  /** The round trip through the link, as the browser's first connection took it. */
  rttMs: number;
  /** By export: "app", and "before" where given. */
  variants: Record<string, VariantRounds>;
  bare: number[];
}

const linkName = (host: string) => `yl${host.split('.').pop()}`;

/** Bytes sent down the link to the client so far (the bucket's counter). */
function bytesDown(name: string): number {
  const out = execFileSync('ip', ['netns', 'exec', `${name}-m`, 'tc', '-s', 'qdisc', 'show', 'dev', 'c1'], {
    encoding: 'utf8',
  });
  return Number(/Sent (\d+) bytes/.exec(out)?.[1] ?? NaN);
}

/** Waits (at most 20 s) until nothing has gone down the link for a second: each round starts on a quiet link. */
async function linkQuiet(name: string): Promise<void> {
  let last = bytesDown(name);
  for (let quietFor = 0, waited = 0; quietFor < 1000 && waited < 20_000; waited += 250) {
    await new Promise((resolve) => setTimeout(resolve, 250));
    const now = bytesDown(name);
    quietFor = now === last ? quietFor + 250 : 0;
    last = now;
  }
}

/** A phone context (bench/network.ts's), its pages marked. */
async function markedPhonePage(browser: Browser): Promise<{ context: BrowserContext; page: Page }> {
  const { context, page } = await phonePage(browser);
  await context.addInitScript(MARKS);
  return { context, page };
}

const pageNow = (page: Page) => page.evaluate(() => performance.now());

/**
 * Navigates, once more if the browser saw its network change (it may, while the link it was
 * started on settles).
 */
async function open(page: Page, url: string, options: Parameters<Page['goto']>[1] = {}): Promise<void> {
  try {
    await page.goto(url, options);
  } catch (error) {
    if (!String(error).includes('ERR_NETWORK_CHANGED')) throw error;
    await page.waitForTimeout(1000);
    await page.goto(url, options);
  }
}

interface ChildOptions {
  name: string;
  host: string;
  /** The exports to serve, by name ("app", and "before" where given). */
  webDirs: Record<string, string>;
  station: string;
  streamUrl: string;
  rounds: number;
}

async function firstPaintRound(browser: Browser, options: ChildOptions): Promise<LinkRound> {
  await linkQuiet(options.name);
  const { context, page } = await markedPhonePage(browser);
  try {
    await open(page, `http://${options.host}:8090/`, { waitUntil: 'commit' });
    await waitFor(page, '!Number.isNaN(window.__net.painted)');
    await tapAt(page, `[aria-label="Play ${options.station}"]`);
    await waitFor(page, 'window.__net.playing.length > 0');
    // The station's page may come up before a frame of the app's home screen: no such moment then.
    await waitFor(page, '!Number.isNaN(window.__net.interactive)', 20_000).catch(() => undefined);
    const marks = await readMarks(page);
    return { interactive: marks.interactive, tapToPlaying: marks.playing[0] - marks.tap };
  } finally {
    await context.close();
  }
}

async function afterLoadRound(browser: Browser, options: ChildOptions): Promise<LinkRound> {
  await linkQuiet(options.name);
  const { context, page } = await markedPhonePage(browser);
  try {
    await open(page, `http://${options.host}:8090/`, { waitUntil: 'load', timeout: 120_000 });
    await waitFor(page, '!Number.isNaN(window.__net.interactive)');
    const loadedAt = await page.evaluate(
      () => (performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming).loadEventEnd,
    );
    const wait = loadedAt + TAP_AFTER_LOAD_MS - (await pageNow(page));
    if (wait > 0) await page.waitForTimeout(wait);
    await tapAt(page, `[aria-label="Play ${options.station}"]`);
    await waitFor(page, 'window.__net.playing.length > 0');
    const marks = await readMarks(page);
    return { interactive: marks.interactive, tapToPlaying: marks.playing[0] - marks.tap };
  } finally {
    await context.close();
  }
}

const BUILD_FILE = /^\/(?:(?:_expo|assets|fonts|icons)\/|[\w.-]+\.(?:js|json|ico)$|$)/;

/** The build files the demo network sent whole, by path (counted by the child's own server log). */
let sentWhole = new Map<string, number>();
let countedSince = 0;

async function settledRound(browser: Browser, options: ChildOptions): Promise<SettledRound> {
  const { context, page } = await markedPhonePage(browser);
  const worker: { at: number; bytes: number }[] = [];
  let startedAt = 0;
  const onFinished = (request: Request) => {
    if (request.serviceWorker() === null) return;
    void request.sizes().then(
      (sizes) =>
        worker.push({
          at: Date.now() - startedAt,
          bytes: sizes.responseBodySize + sizes.responseHeadersSize,
        }),
      () => undefined,
    );
  };
  context.on('requestfinished', onFinished);
  try {
    await linkQuiet(options.name);
    sentWhole = new Map();
    countedSince = Date.now();
    const before = bytesDown(options.name);
    startedAt = Date.now();
    await open(page, `http://${options.host}:8090/`, { timeout: 120_000 });
    await waitFor(page, '!Number.isNaN(window.__net.interactive)');
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
      timeout: 120_000,
      polling: 100,
    });
    const offlineStartAt = Date.now() - startedAt;
    const firstWait = FIRST_SECONDS - (Date.now() - startedAt);
    if (firstWait > 0) await page.waitForTimeout(firstWait);
    const firstBytes = bytesDown(options.name) - before;
    // Then until the worker's store is whole, or has not grown for 15 s (a slow link: it stays
    // the offline start), at most a minute more; then until the link is quiet.
    const stored = () =>
      page.evaluate(async () => {
        let count = 0;
        for (const key of await caches.keys()) count += (await (await caches.open(key)).keys()).length;
        return count;
      });
    const whole = (await page.evaluate(() => fetch('/service-worker.js').then((r) => r.text())))
      .match(/"files":\[([^\]]*)\]/)?.[1]
      .split(',').length;
    let count = await stored();
    for (let still = 0, waited = 0; count !== whole && still < 15_000 && waited < 60_000; waited += 500) {
      await page.waitForTimeout(500);
      const now = await stored();
      still = now === count ? still + 500 : 0;
      count = now;
    }
    let last = bytesDown(options.name);
    for (let quietFor = 0, waited = 0; quietFor < QUIET_MS && waited < 30_000; waited += 250) {
      await page.waitForTimeout(250);
      const now = bytesDown(options.name);
      quietFor = now === last ? quietFor + 250 : 0;
      last = now;
    }
    await settle(page);
    await tapAt(page, `[aria-label="Play ${options.station}"]`);
    await waitFor(page, 'window.__net.playing.length > 0');
    const marks = await readMarks(page);
    const inFirst = worker.filter((entry) => entry.at <= FIRST_SECONDS);
    return {
      interactive: marks.interactive,
      tapToPlaying: marks.playing[0] - marks.tap,
      firstBytes,
      workerFirstBytes: inFirst.reduce((sum, entry) => sum + entry.bytes, 0),
      workerBytes: worker.reduce((sum, entry) => sum + entry.bytes, 0),
      workerFiles: worker.length,
      offlineStartAt,
      workerDoneAt: worker.reduce((latest, entry) => Math.max(latest, entry.at), 0),
      twice: [...sentWhole].filter(([, times]) => times > 1).map(([path]) => path),
    };
  } finally {
    context.off('requestfinished', onFinished);
    await context.close();
  }
}

async function bareRound(browser: Browser, options: ChildOptions): Promise<number> {
  await linkQuiet(options.name);
  const { context, page } = await markedPhonePage(browser);
  try {
    return await bareTap(page, options.streamUrl);
  } finally {
    await context.close();
  }
}

/** The app's rounds through the link: one export's. */
export interface VariantRounds {
  firstPaint: LinkRound[];
  afterLoad: LinkRound[];
  settled: SettledRound[];
}

const serveExport = (options: ChildOptions, webDir: string) =>
  startDemoNetwork({
    host: options.host,
    port: 8090,
    webDir,
    log: (line) => {
      const [method, address, status, ms] = line.split(' ');
      // The build's own files (not the feeds, their pictures or the web pages), asked for in
      // this round (an answer to the round before may end only now).
      if (method !== 'GET' || status !== '200' || !BUILD_FILE.test(address)) return;
      if (Date.now() - Number(ms) < countedSince) return;
      sentWhole.set(address, (sentWhole.get(address) ?? 0) + 1);
    },
  });

/**
 * In the server namespace: the browser in the client namespace; each round, each export
 * served in turn by the demo network (the app's, and the one before the change where given),
 * then the bare page.
 */
async function child(profileName: string, options: ChildOptions): Promise<SharedLinkResult> {
  // The browser on the other side of the link.
  const wrapper = `/tmp/shared-link-${options.name}/chromium`;
  writeFileSync(
    wrapper,
    `#!/bin/sh\nexec ip netns exec ${options.name}-c ${JSON.stringify(process.env.CHROMIUM_PATH)} "$@"\n`,
  );
  chmodSync(wrapper, 0o755);
  process.env.CHROMIUM_PATH = wrapper;
  const browser = await launchBrowser();
  const log = (line: string) => process.stderr.write(line + '\n');
  const result: SharedLinkResult = { profile: profileName, rttMs: NaN, variants: {}, bare: [] };
  try {
    for (let round = 0; round < options.rounds; round++) {
      for (const [variant, webDir] of Object.entries(options.webDirs)) {
        const network = await serveExport(options, webDir);
        try {
          const rounds = (result.variants[variant] ??= { firstPaint: [], afterLoad: [], settled: [] });
          // A round the browser loses (a page crashed on the loaded machine) is run once more.
          const retried = async <T>(run: () => Promise<T>): Promise<T> => {
            try {
              return await run();
            } catch (error) {
              log(
                `shared link, ${profileName} round ${round + 1}, ${variant}: run again after ${String(error).split('\n')[0]}`,
              );
              return run();
            }
          };
          const f = await retried(() => firstPaintRound(browser, options));
          const a = await retried(() => afterLoadRound(browser, options));
          const t = await retried(() => settledRound(browser, options));
          rounds.firstPaint.push(f);
          rounds.afterLoad.push(a);
          rounds.settled.push(t);
          log(
            `shared link, ${profileName} round ${round + 1}, ${variant}: tap at first paint ${f.tapToPlaying.toFixed(0)} ms (interactive ${f.interactive.toFixed(0)}), ` +
              `tap ${TAP_AFTER_LOAD_MS} ms after load ${a.tapToPlaying.toFixed(0)} ms, settled ${t.tapToPlaying.toFixed(0)} ms; ` +
              `first 30 s ${kb(t.firstBytes)} down, worker ${kb(t.workerFirstBytes)} (all ${kb(t.workerBytes)}, ${t.workerFiles} requests, offline start at ${s(t.offlineStartAt)}, last at ${s(t.workerDoneAt)}); sent twice: ${t.twice.join(' ') || 'none'}`,
          );
          if (result.bare.length === round) {
            result.bare.push(await retried(() => bareRound(browser, options)));
            log(
              `shared link, ${profileName} round ${round + 1}: bare <audio> ${result.bare[round].toFixed(0)} ms`,
            );
          }
          if (Number.isNaN(result.rttMs)) {
            // The round trip as the browser's first connection took it.
            const { context, page } = await markedPhonePage(browser);
            await open(page, `http://${options.host}:8090/manifest.json`);
            result.rttMs = await page.evaluate(() => {
              const entry = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming;
              return entry.connectEnd - entry.connectStart;
            });
            await context.close();
          }
        } finally {
          await network.stop();
        }
      }
    }
    return result;
  } finally {
    await browser.close();
  }
}

export interface SharedLinkOptions {
  host: string;
  webDir: string;
  /** An export of the app before the change, measured side by side (BENCH_LINK_BEFORE). */
  beforeWebDir?: string;
  station: string;
  streamUrl: string;
  rounds: number;
  log: (line: string) => void;
}

/** One profile's rounds, in the server namespace of a link made for it. */
function runProfile(profile: NetworkProfile, options: SharedLinkOptions): Promise<SharedLinkResult> {
  const name = linkName(options.host);
  execFileSync(
    'bash',
    [SHARED_LINK, 'up', name, String(profile.latencyMs), String(profile.downKbit), String(profile.upKbit)],
    { env: { ...process.env, BENCH_HOST: options.host }, stdio: 'inherit' },
  );
  const childOptions: ChildOptions = {
    name,
    host: options.host,
    webDirs: {
      app: options.webDir,
      ...(options.beforeWebDir === undefined ? {} : { before: options.beforeWebDir }),
    },
    station: options.station,
    streamUrl: options.streamUrl,
    rounds: options.rounds,
  };
  return new Promise<SharedLinkResult>((resolve, reject) => {
    const run = spawn(
      'ip',
      [
        'netns',
        'exec',
        `${name}-s`,
        process.execPath,
        '--import',
        'tsx',
        __filename,
        '--child',
        profile.name,
        JSON.stringify(childOptions),
      ],
      { cwd: ROOT, stdio: ['ignore', 'pipe', 'inherit'] },
    );
    let out = '';
    run.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()));
    run.on('error', reject);
    run.on('close', (code) => {
      const last = out.trim().split('\n').at(-1) ?? '';
      if (code === 0 && last.startsWith('{')) resolve(JSON.parse(last) as SharedLinkResult);
      else reject(new Error(`the shared-link rounds of ${profile.name} ended with ${code}`));
    });
  }).finally(() => {
    execFileSync('bash', [SHARED_LINK, 'down', name], { stdio: 'inherit' });
  });
}

function figuresOf(result: SharedLinkResult, profile: NetworkProfile): Figure[] {
  const fast = profile.name === 'fast 4G';
  const name = (what: string) => `shared link, ${profile.name}: ${what}`;
  const app = result.variants.app;
  const before = result.variants.before as VariantRounds | undefined;
  const rounds = `${app.settled.length} fresh rounds, medians; a link of ${profile.latencyMs} ms round trip (${result.rttMs.toFixed(0)} ms as the browser's first connection took it), ${profile.downKbit / 1000} Mbit/s down, ${profile.upKbit} kbit/s up, shared by the page, its worker and the audio element; CPU ${CPU_SLOWDOWN}× slower${before === undefined ? '' : "; the export before the change served in turn with the app's, each round"}`;
  const med = (variant: VariantRounds, pick: (rounds: VariantRounds) => readonly number[]) =>
    median(pick(variant));
  const settledTap = med(app, (v) => v.settled.map((r) => r.tapToPlaying));
  const bareTap = median(result.bare);
  const earlyTap = med(app, (v) => v.firstPaint.map((r) => r.tapToPlaying));
  const afterLoad = med(app, (v) => v.afterLoad.map((r) => r.tapToPlaying));
  const worstEarly = Math.max(
    ...app.firstPaint.map((r) => r.tapToPlaying),
    ...app.afterLoad.map((r) => r.tapToPlaying),
  );
  const interactive = med(app, (v) => v.firstPaint.map((r) => r.interactive));
  const interactiveUntapped = med(app, (v) => v.afterLoad.map((r) => r.interactive));
  const early = fast ? 1.3 : 1.5;
  const workerFirst = med(app, (v) => v.settled.map((r) => r.workerFirstBytes));
  const twice = [...new Set(app.settled.flatMap((r) => r.twice))];
  // Before the change: measured in this run where its export was given, else the issue's figures.
  const was =
    before === undefined
      ? { ...ISSUE_BEFORE[profile.name], source: "the issue's figures" }
      : {
          interactive: med(before, (v) => v.firstPaint.map((r) => r.interactive)),
          earlyTap: med(before, (v) => v.firstPaint.map((r) => r.tapToPlaying)),
          source: 'measured in this run',
        };
  const beforeRounds = (pick: (v: VariantRounds) => readonly number[], digits = 0) =>
    before === undefined ? '' : `; before ${list(pick(before), digits)}`;
  const beforeMedian = (pick: (v: VariantRounds) => readonly number[], format: (value: number) => string) =>
    before === undefined ? '' : ` (before: ${format(median(pick(before)))})`;
  return [
    {
      name: name('navigation → interactive (no tap / tapped at first paint)'),
      measured: `${s(interactiveUntapped)} / ${s(interactive)}`,
      baseline: `${s(was.interactive)} tapped, before (${was.source})`,
      ratio: ratio(interactive / was.interactive),
      goal: 'no worse than before (within 5 %)',
      met: interactive <= was.interactive * 1.05,
      detail: `${rounds}; tapped ${list(app.firstPaint.map((r) => r.interactive))} ms; not tapped ${list(app.afterLoad.map((r) => r.interactive))} ms${beforeRounds((v) => v.firstPaint.map((r) => r.interactive))}`,
    },
    {
      name: name('a tap at first paint → "playing"'),
      measured: s(earlyTap),
      baseline: `${s(was.earlyTap)} before (${was.source}); settled ${s(settledTap)}`,
      ratio: `${ratio(earlyTap / was.earlyTap)}; ${ratio(earlyTap / settledTap)}`,
      goal: `no worse than before (within 5 %); ≤ ${early} × settled`,
      met: earlyTap <= was.earlyTap * 1.05 && earlyTap <= early * settledTap,
      detail: `${rounds}; rounds ${list(app.firstPaint.map((r) => r.tapToPlaying))} ms${beforeRounds((v) => v.firstPaint.map((r) => r.tapToPlaying))}`,
    },
    {
      name: name(`a tap ${TAP_AFTER_LOAD_MS / 1000} s after load (the worker installing) → "playing"`),
      measured: `${s(afterLoad)} (the worst early tap ${s(worstEarly)})${beforeMedian((v) => v.afterLoad.map((r) => r.tapToPlaying), s)}`,
      baseline: `settled ${s(settledTap)}`,
      ratio: ratio(afterLoad / settledTap),
      goal: `≤ ${early} × settled`,
      met: afterLoad <= early * settledTap,
      detail: `${rounds}; rounds ${list(app.afterLoad.map((r) => r.tapToPlaying))} ms${beforeRounds((v) => v.afterLoad.map((r) => r.tapToPlaying))}`,
    },
    {
      name: name('a tap after the page settled → "playing": app / bare <audio>'),
      measured: `${s(settledTap)}${beforeMedian((v) => v.settled.map((r) => r.tapToPlaying), s)}`,
      baseline: s(bareTap),
      ratio: ratio(settledTap / bareTap),
      goal: '≤ 1.1',
      met: settledTap / bareTap <= 1.1,
      detail: `${rounds}; app ${list(app.settled.map((r) => r.tapToPlaying))} ms; bare ${list(result.bare)} ms${beforeRounds((v) => v.settled.map((r) => r.tapToPlaying))}`,
    },
    {
      name: name("the worker's install on the link: bytes in the first 30 s (in all); nothing sent twice"),
      measured: `${kb(workerFirst)} (${kb(med(app, (v) => v.settled.map((r) => r.workerBytes)))}, ${med(app, (v) => v.settled.map((r) => r.workerFiles))} requests); sent twice: ${twice.length === 0 ? 'none' : twice.join(' ')}${beforeMedian((v) => v.settled.map((r) => r.workerFirstBytes), kb)}`,
      baseline: '350 KB; none',
      ratio: ratio(workerFirst / 350_000),
      goal: '≤ 350 KB; none',
      met: workerFirst <= 350_000 && twice.length === 0,
      detail: `${rounds}; the worker's requests as the browser reports them (headers and body received: a "not modified" answer or one from the browser's cache counts its few bytes); the build's files the server sent whole more than once in a round; offline start stored at ${list(
        app.settled.map((r) => r.offlineStartAt / 1000),
        2,
      )} s, the worker's last request at ${list(
        app.settled.map((r) => r.workerDoneAt / 1000),
        2,
      )} s after navigation; in the first 30 s ${list(app.settled.map((r) => r.workerFirstBytes / 1000))} KB${beforeRounds((v) => v.settled.map((r) => r.workerFirstBytes / 1000))}${before === undefined ? '' : `; before, sent twice: ${[...new Set(before.settled.flatMap((r) => r.twice))].length} files`}`,
    },
    {
      name: name('bytes down the link in the first 30 s (no tap)'),
      measured: `${kb(med(app, (v) => v.settled.map((r) => r.firstBytes)))}${beforeMedian((v) => v.settled.map((r) => r.firstBytes), kb)}`,
      baseline: '—',
      ratio: '—',
      goal: 'reported',
      met: undefined,
      detail: `${rounds}; the token bucket's counter (every byte to the browser, headers and TCP/IP included); rounds ${list(app.settled.map((r) => r.firstBytes / 1000))} KB${beforeRounds((v) => v.settled.map((r) => r.firstBytes / 1000))}`,
    },
  ];
}

/** The shared-link rows of both profiles; as a non-root user, one row that says they were not measured. */
export async function benchSharedLink(options: SharedLinkOptions): Promise<Figure[]> {
  if (process.getuid?.() !== 0) {
    return [
      {
        name: 'shared link: the profiles over a shaped link between network namespaces',
        measured: 'not measured: needs root',
        baseline: '—',
        ratio: '—',
        goal: 'run the bench as root',
        met: undefined,
      },
    ];
  }
  const figures: Figure[] = [];
  // BENCH_LINK_PROFILES="slow 3G" runs only the profiles named (comma-separated).
  const wanted = process.env.BENCH_LINK_PROFILES?.split(',').map((profile: string) => profile.trim());
  for (const profile of PROFILES.filter((p) => wanted === undefined || wanted.includes(p.name))) {
    options.log(`on a shared ${profile.name} link …`);
    const result = await runProfile(profile, options);
    options.log(`shared link, ${profile.name}: ${JSON.stringify(result)}`);
    figures.push(...figuresOf(result, profile));
  }
  return figures;
}

if (require.main === module && process.argv[2] === '--child') {
  const profileName = process.argv[3];
  const options = JSON.parse(process.argv[4]) as ChildOptions;
  child(profileName, options).then(
    (result) => {
      process.stdout.write(JSON.stringify(result) + '\n');
      process.exit(0);
    },
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}
