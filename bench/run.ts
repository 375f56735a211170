/**
 * The bench: every figure is the app against a baseline measured side by side in the same
 * run, several rounds, medians. Run through scripts/bench.sh, which builds the exports first
 * (the app's web export talks to the demo network on BENCH_HOST, an address of its own on
 * loopback, so that the bench never meets the demo network of an end-to-end run on 8090).
 *
 *   npx tsx bench/run.ts [--only json,sizes,tune,talk,cold,memory,feeds,network,link,song] [--rounds N] [--switches N]
 *     [--song-seconds N]
 *
 * Prints the table and writes bench/results.md (unless --only is given).
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { type DemoNetwork, startDemoNetwork } from '../demo/network';
import { launchBrowser } from '../e2e/browser';
import {
  benchColdStart,
  benchMemory,
  benchTalkStation,
  benchTuneIn,
  type BrowserBenchOptions,
} from './browser_parts';
import { benchJsonRead } from './json_read';
import { benchLargeFeeds } from './large_feeds';
import { benchNetwork } from './network';
import { benchSharedLink } from './shared_link';
import { sizeFigures } from './sizes';
import { benchSongCost } from './song';
import { type Figure, sleep } from './stats';

type Part = 'json' | 'sizes' | 'tune' | 'talk' | 'cold' | 'memory' | 'feeds' | 'network' | 'link' | 'song';

function argument(name: string): string | undefined {
  const at = process.argv.indexOf('--' + name);
  return at < 0 ? undefined : process.argv[at + 1];
}

const only = argument('only')?.split(',') as Part[] | undefined;
const wants = (part: Part) => only === undefined || only.includes(part);
const rounds = Number(argument('rounds') ?? 7);
const switches = Number(argument('switches') ?? 200);
/** Long enough for the side reads' budget to come round twice on the demo network (see README). */
const songSeconds = Number(argument('song-seconds') ?? 180);
const out = process.env.BENCH_OUT ?? '/tmp/radio-yelvana-bench';
const host = process.env.BENCH_HOST ?? '127.0.0.27';
const TUNED_STATION = 'Dallas-Houston';
/** Made a talk station for its figure. */
const TALK_STATION = 'Toronto';

const log = (line: string) => process.stderr.write(line + '\n');

/** The demo network for the app's export, on the feed port the export was built for. */
async function startAppNetwork(): Promise<DemoNetwork> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await startDemoNetwork({ host, port: 8090, webDir: join(out, 'app-web'), quiet: true });
    } catch (error) {
      if ((error as { code?: string }).code !== 'EADDRINUSE' || attempt === 10) throw error;
      log(`${(error as Error).message}; another bench is running? trying again in 10 s`);
      await sleep(10_000);
    }
  }
}

function table(figures: readonly Figure[]): string {
  const verdict = (met: boolean | undefined) => (met === undefined ? '—' : met ? 'met' : '**missed**');
  const rows = figures.map(
    (f) => `| ${f.name} | ${f.measured} | ${f.baseline} | ${f.ratio} | ${f.goal} | ${verdict(f.met)} |`,
  );
  return ['| Figure | App | Baseline | Ratio | Goal | |', '|---|---|---|---|---|---|', ...rows].join('\n');
}

async function main(): Promise<void> {
  const figures: Figure[] = [];
  if (wants('json')) {
    log('reading the large schedule feed …');
    figures.push(...benchJsonRead());
  }
  if (wants('sizes')) figures.push(...sizeFigures(out));

  if (
    wants('tune') ||
    wants('talk') ||
    wants('cold') ||
    wants('memory') ||
    wants('feeds') ||
    wants('network') ||
    wants('link') ||
    wants('song')
  ) {
    const app = await startAppNetwork();
    const blank = await startDemoNetwork({
      host,
      port: 0,
      webDir: join(out, 'blank-web'),
      streams: false,
      quiet: true,
    });
    const browser = await launchBrowser();
    try {
      const options: BrowserBenchOptions = {
        browser,
        appOrigin: app.feedUrl,
        blankOrigin: blank.feedUrl,
        streamUrl: app.streamUrl(TUNED_STATION),
        station: TUNED_STATION,
        rounds,
        switches,
        log,
      };
      if (wants('cold')) figures.push(...(await benchColdStart(options)));
      if (wants('tune')) figures.push(...(await benchTuneIn(options)));
      if (wants('talk')) {
        log('a talk station …');
        app.talkStation(TALK_STATION, true);
        try {
          figures.push(
            ...(await benchTalkStation({
              ...options,
              station: TALK_STATION,
              streamUrl: app.streamUrl(TALK_STATION),
              rounds: Math.min(rounds, 5),
            })),
          );
        } finally {
          app.talkStation(TALK_STATION, false);
        }
      }
      if (wants('memory')) figures.push(...(await benchMemory(options)));
      if (wants('network')) {
        log('on a phone network …');
        figures.push(...(await benchNetwork({ ...options, rounds: Math.min(rounds, 5) })));
      }
      if (wants('link')) {
        figures.push(
          ...(await benchSharedLink({
            host,
            webDir: join(out, 'app-web'),
            beforeWebDir: process.env.BENCH_LINK_BEFORE,
            station: TUNED_STATION,
            streamUrl: options.streamUrl,
            rounds: Math.min(rounds, 5),
            log,
          })),
        );
      }
      if (wants('song')) {
        figures.push(
          ...(await benchSongCost({ browser, app, station: TUNED_STATION, seconds: songSeconds, log })),
        );
      }
      if (wants('feeds')) {
        log('large feeds …');
        figures.push(...(await benchLargeFeeds({ browser, app, rounds: Math.min(rounds, 3), log })));
      }
    } finally {
      await browser.close();
      await Promise.all([app.stop(), blank.stop()]);
    }
  }

  const text = table(figures);
  console.log(text);
  if (only !== undefined) return;
  const notes = figures
    .filter((f) => f.detail !== undefined)
    .map((f) => `- ${f.name}: ${f.detail}`)
    .join('\n');
  const header = [
    '# Bench results',
    '',
    `Written by \`npm run bench\` on ${new Date().toISOString()} (Node ${process.version}, ${process.env.CHROMIUM_PATH ?? 'Chromium'}).`,
    'Each ratio is the app over its baseline, both measured in this run; medians over the rounds.',
    '',
  ].join('\n');
  let analysis = '';
  try {
    const { readFileSync } = await import('node:fs');
    analysis = readFileSync(join(__dirname, 'analysis.md'), 'utf8');
  } catch {
    // no written analysis
  }
  writeFileSync(
    join(__dirname, 'results.md'),
    `${header}\n${text}\n\n## Rounds\n\n${notes}\n${analysis === '' ? '' : '\n' + analysis}`,
  );
  log('written: bench/results.md');
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
