/*
 * Checks, over real HTTP connections on the local machine, when the network's return is told to
 * listeners. A refused `MyHttp.get` puts `networkReturn` on watch, and a later probe or reply ends
 * the watch. That object is shared by the tests, so it is reset after each one. The waits are real
 * time, reckoned in probe periods.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { afterEach, expect, test } from '@jest/globals';

import { reply, startServer, type TestServer } from './http_test_server';
import { MyHttp } from './myhttp';
import { networkReturn, PROBE_PERIOD_MS } from './network_return';

const servers: TestServer[] = [];
afterEach(async () => {
  networkReturn.reset();
  // `splice(0)` empties the list as it hands the servers over, so the next test does not close
  // them again.
  await Promise.all(servers.splice(0).map((s) => s.close()));
});

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** A port that refuses connections now, and a way to start answering on it. */
async function hostDown(): Promise<{ url: string; comeBack: () => Promise<TestServer> }> {
  const probe = http.createServer();
  // Port 0 lets the system pick a free port; once this server has closed, connecting there is
  // refused.
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const { port } = probe.address() as AddressInfo;
  await new Promise<void>((resolve) => probe.close(() => resolve()));
  return {
    url: `http://127.0.0.1:${port}/feed.php`,
    comeBack: async () => {
      const server = await startServer(reply(200, '[]', 'application/json'), port);
      servers.push(server);
      return server;
    },
  };
}

test('a host that did not answer is probed until it does; its return is told once, within a probe period', async () => {
  const { url, comeBack } = await hostDown();
  let told = 0;
  networkReturn.onReturn(() => told++);
  expect(await MyHttp.get(url)).toBeUndefined();
  // Probes fall due about 1.5 and 3 s after the failure, so two fail within these 3.2 s.
  await sleep(2 * PROBE_PERIOD_MS + 200);
  expect(told).toBe(0);
  const back = Date.now();
  const server = await comeBack();
  while (told === 0 && Date.now() - back < 3 * PROBE_PERIOD_MS) await sleep(50);
  expect(told).toBe(1);
  expect(Date.now() - back).toBeLessThanOrEqual(PROBE_PERIOD_MS + 500);
  // A HEAD of the address that went unanswered: no body and no headers of the app's own.
  expect(server.received.map((r) => [r.method, r.url])).toEqual([['HEAD', '/feed.php']]);
  await sleep(2 * PROBE_PERIOD_MS);
  expect(told).toBe(1);
  expect(server.received).toHaveLength(1);
});

test('replies while all is well tell nobody; the first reply after one went unanswered tells', async () => {
  const server = await startServer(reply(500, 'error'));
  servers.push(server);
  const { url } = await hostDown();
  let told = 0;
  networkReturn.onReturn(() => told++);
  await MyHttp.get(server.origin + '/a');
  await MyHttp.get(server.origin + '/b');
  expect(told).toBe(0);
  await MyHttp.get(url);
  // Any reply will do, whatever its status: the network is there.
  await MyHttp.get(server.origin + '/c');
  // The reply to `/c` ended the watch, so this one adds nothing and the count stays 1.
  await MyHttp.get(server.origin + '/d');
  expect(told).toBe(1);
});
