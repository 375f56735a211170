/**
 * What the song on the air costs: the bytes of the app's side requests (the listeners that
 * ask the demo network's stream for its metadata) over the stream's own bytes (the player's
 * connection), over minutes of playback in Chromium. Both are counted where the demo network
 * sends them, so its burst on connect, which every side request receives too, is in the figure.
 */
import type { Browser } from 'playwright-core';

import type { DemoNetwork } from '../demo/network';
import { PHONE_VIEWPORT } from '../e2e/browser';
import { type Figure, sleep } from './stats';

export interface SongBenchOptions {
  readonly browser: Browser;
  readonly app: DemoNetwork;
  readonly station: string;
  /** How long the station plays. */
  readonly seconds: number;
  readonly log: (line: string) => void;
}

const KIB = 1024;

export async function benchSongCost({
  browser,
  app,
  station,
  seconds,
  log,
}: SongBenchOptions): Promise<Figure[]> {
  const port = app.streamPorts[station];
  const sent = () => app.streams().find((stream) => stream.port === port)!.bytesSent;
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT });
  try {
    const page = await context.newPage();
    await page.goto(app.feedUrl + '/');
    const before = sent();
    const started = Date.now();
    await page.getByRole('button', { name: 'Play ' + station }).click();
    log(`the song's side requests, ${seconds} s of ${station} …`);
    await sleep(seconds * 1000);
    const song = await page
      .locator('[data-testid="on-air-song"]')
      .textContent({ timeout: 1000 })
      .catch(() => null);
    const after = sent();
    const minutes = (Date.now() - started) / 60_000;
    const plain = after.plain - before.plain;
    const side = after.withMetadata - before.withMetadata;
    const share = side / plain;
    return [
      {
        name: `Song on the air: side requests' bytes / the stream's own (${station}, ${seconds} s of playback)`,
        measured: `${(side / KIB / minutes).toFixed(1)} KiB a minute`,
        baseline: `${(plain / KIB / minutes).toFixed(1)} KiB a minute`,
        ratio: share.toFixed(3),
        goal: '≤ 0.10',
        met: share <= 0.1 && song !== null,
        detail: `bytes as the demo network sent them, from the tap on, its 8 s burst on connect to every connection included; the page showed ${JSON.stringify(song)}`,
      },
    ];
  } finally {
    await context.close();
  }
}
