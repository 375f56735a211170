/** The demo network's control interface, as the end-to-end tests use it. */
import type { FeedFault } from '../demo/network';
import { E2E_ORIGIN } from './origin';

/** Makes the demo network answer `path` with `value` (a status, a body, a delay) until cleared. */
export async function fault(path: string, value: FeedFault): Promise<void> {
  const reply = await fetch(`${E2E_ORIGIN}/demo/control/fault`, {
    method: 'POST',
    body: JSON.stringify({ path, ...value }),
  });
  if (reply.status !== 200)
    throw new Error(`the demo network refused the fault for ${path}: ${await reply.text()}`);
}

export const clearFaults = () => fetch(`${E2E_ORIGIN}/demo/control/reset`, { method: 'POST' });

/**
 * Cuts a stream port's listeners off and stops it listening, or brings it back; or makes it a
 * talk station (16 kbit/s, no burst) and gives it its own loop back ("music"); or sends its
 * listeners nothing more, their connections held open ("stall").
 */
export async function switchStream(
  port: number,
  action: 'drop' | 'restore' | 'talk' | 'music' | 'stall',
): Promise<void> {
  const reply = await fetch(`${E2E_ORIGIN}/demo/control/streams/${port}/${action}`, { method: 'POST' });
  if (reply.status !== 200) throw new Error(`the demo network would not ${action} the stream ${port}`);
}
