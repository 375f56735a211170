import * as path from 'path';

import { startDemoNetwork } from '../demo/network';
import { E2E_HOST, E2E_PORT } from './origin';

/** Serves the web build with the demo network behind it for the whole end-to-end run. */
export default async function globalSetup(): Promise<void> {
  const network = await startDemoNetwork({
    host: E2E_HOST,
    port: E2E_PORT,
    webDir: path.join(__dirname, '..', 'dist', 'web'),
    quiet: true,
  });
  (globalThis as { __demoNetwork?: { stop(): Promise<void> } }).__demoNetwork = network;
}
