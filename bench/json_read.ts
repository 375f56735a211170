/**
 * Reading a large schedule feed: the app's lossless reader and its records against plain
 * JSON.parse of the same text, alternating in the same process.
 */
import { largeScheduleFeed, readScheduleFeed } from './schedule_feed';
import { type Figure, median, ms, ratio } from './stats';

const gc = (globalThis as { gc?: () => void }).gc;

function time(work: () => unknown): number {
  gc?.();
  const start = performance.now();
  const result = work();
  const elapsed = performance.now() - start;
  if (result === undefined) throw new Error('nothing read');
  return elapsed;
}

export function benchJsonRead(rounds = 15, warmup = 4): Figure[] {
  const text = largeScheduleFeed();
  const plain: number[] = [];
  const app: number[] = [];
  const appWithLines: number[] = [];
  const runs: [() => unknown, number[]][] = [
    [() => JSON.parse(text) as unknown, plain],
    [() => readScheduleFeed(text, false), app],
    [() => readScheduleFeed(text, true), appWithLines],
  ];
  for (let round = 0; round < warmup + rounds; round++) {
    // Each round starts with the next of the three, so that each runs as often first, second
    // and third: a run's place (what the collector was left with) favours none of them.
    for (let i = 0; i < runs.length; i++) {
      const [work, times] = runs[(round + i) % runs.length];
      const elapsed = time(work);
      if (round >= warmup) times.push(elapsed);
    }
  }
  const base = median(plain);
  const detail = `${(text.length / 1024 / 1024).toFixed(1)} MB of text, ${rounds} rounds after ${warmup} warm-up rounds, the order of the three runs rotated each round, ${gc ? 'GC before each run' : 'no forced GC'}`;
  return [
    {
      name: 'Schedule feed, 10 000 events × 7 entries: app reader / JSON.parse',
      measured: ms(median(app)),
      baseline: ms(base),
      ratio: ratio(median(app) / base),
      goal: '≤ 3',
      met: median(app) / base <= 3,
      detail: `parse + checks + Event.fromJson per item, without the console lines' text; ${detail}`,
    },
    {
      name: '… the same with each item written back to compact JSON (the "__>" text, not printed)',
      measured: ms(median(appWithLines)),
      baseline: ms(base),
      ratio: ratio(median(appWithLines) / base),
      goal: 'reported',
      met: undefined,
      detail,
    },
  ];
}

if (require.main === module) {
  for (const figure of benchJsonRead())
    console.log(`${figure.name}: ${figure.measured} vs ${figure.baseline} → ${figure.ratio}`);
}
