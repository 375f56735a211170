/**
 * The slow robustness runs, under Node against a loopback feed host:
 *
 * - every bad reply of the corpus, with very long texts of 20 million characters, through
 *   every feed operation;
 * - a feed host that answers after 30 seconds (read as usual) and one that never answers
 *   (an empty list once the 60-second bound of an exchange has run out), in real time.
 *
 *   npx tsx bench/soak.ts
 */
import type { Api as ApiClass } from '../src/api/api';
import type { MyHttp as MyHttpClass } from '../src/api/myhttp';
import {
  badFeedCases,
  feedBody,
  type FeedDefinition,
  FEEDS,
  startBadFeedHost,
} from '../src/testing/bad_feeds';

type Outcome = { list: number } | 'failure';

async function main(): Promise<void> {
  const host = await startBadFeedHost(0);
  const origin = `http://127.0.0.1:${host.port}`;
  process.env.EXPO_PUBLIC_FEED_ORIGIN_SECURE = origin;
  process.env.EXPO_PUBLIC_FEED_ORIGIN_PLAIN = origin;
  // The settings are read when the modules load: after the addresses are in place.
  const { Api } = (await import('../src/api/api')) as { Api: typeof ApiClass };
  const { MyHttp } = (await import('../src/api/myhttp')) as { MyHttp: typeof MyHttpClass };

  // The feed operations echo every item; only this run's own lines are shown.
  const consoleLog = console.log;
  console.log = (...args: unknown[]) => {
    if (!String(args[0]).startsWith('__>')) consoleLog(...args);
  };

  const run = async (feed: FeedDefinition): Promise<Outcome> => {
    const api = new Api();
    try {
      const list =
        feed.name === 'getEvents' ? await api.getEvents(origin + feed.path) : await api[feed.name]();
      return { list: list.length };
    } catch {
      return 'failure';
    }
  };
  const same = (a: Outcome, b: Outcome) => JSON.stringify(a) === JSON.stringify(b);

  let failed = 0;
  const check = (label: string, got: Outcome, wanted: Outcome, extra = '') => {
    const ok = same(got, wanted);
    if (!ok) failed++;
    console.log(
      `${ok ? 'ok  ' : 'FAIL'} ${label}: ${JSON.stringify(got)}${ok ? '' : ', wanted ' + JSON.stringify(wanted)}${extra}`,
    );
  };

  const cases = badFeedCases(20_000_000);
  const started = Date.now();
  for (const c of cases) {
    host.replies.set(c.feed.path, c.reply);
    check(`${c.feed.name}: ${c.label}`, await run(c.feed), c.outcome);
  }
  console.log(
    `${cases.length} bad replies in ${((Date.now() - started) / 1000).toFixed(0)} s; heap ${(process.memoryUsage().heapUsed / 1e6).toFixed(0)} MB`,
  );

  console.log(`Slow hosts, in real time, with the bound of ${MyHttp.timeoutMs / 1000} s:`);
  const slow = await Promise.all(
    FEEDS.map(async (feed, index) => {
      // Each feed on a path of its own host, so that all of them wait at the same time.
      const late = index % 2 === 0;
      host.replies.set(
        feed.path,
        late ? { delayMs: 30_000, body: feedBody(feed, [feed.item]) } : { never: true },
      );
      const t0 = Date.now();
      const outcome = await run(feed);
      return { feed, late, outcome, seconds: (Date.now() - t0) / 1000 };
    }),
  );
  for (const { feed, late, outcome, seconds } of slow) {
    const wanted: Outcome = late ? { list: 1 } : { list: 0 };
    const inTime = late ? seconds >= 29 && seconds < 59 : seconds >= 59.5 && seconds < 65;
    if (!inTime) failed++;
    check(
      `${feed.name}: ${late ? 'answers after 30 s' : 'never answers'}`,
      outcome,
      wanted,
      ` after ${seconds.toFixed(1)} s${inTime ? '' : ' (out of time)'}`,
    );
  }

  await host.close();
  console.log(failed === 0 ? 'soak: all passed' : `soak: ${failed} failed`);
  process.exit(failed === 0 ? 0 : 1);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
