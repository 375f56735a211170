/**
 * Runs the demo network until Ctrl-C or SIGTERM:
 *
 *   npx tsx demo/server.ts          (or: npm run demo)
 *
 * Settings come from the environment; without any, the network answers exactly what the app
 * is built for by default (feeds on http://127.0.0.1:8090, streams on the catalogue ports).
 *
 *   DEMO_HOST                    listening address, default 127.0.0.1
 *   DEMO_PORT                    feed port, default 8090
 *   DEMO_WEB_DIR                 the app's web export, default dist/web
 *   DEMO_EMAIL                   account e-mail, default listener@demo.example
 *   DEMO_API_KEY                 base key, default demo-key
 *   DEMO_API_KEY_SUFFIX_NEWYORK  appended to the base key for the New York feed, default -ny
 *   DEMO_API_KEY_SUFFIX_VIRGINIA appended to the base key for the Virginia feed, default -va
 *   DEMO_QUIET                   1 to leave out the line per request
 */

import { resolve } from 'node:path';

import { DEMO_ACCOUNT } from './catalogue';
import { type DemoNetwork, PortInUseError, startDemoNetwork } from './network';
import { folderExists } from './web';

function setting(value: string | undefined, fallback: string): string {
  return value !== undefined && value !== '' ? value : fallback;
}

async function main(): Promise<void> {
  const host = setting(process.env.DEMO_HOST, '127.0.0.1');
  const portText = setting(process.env.DEMO_PORT, '8090');
  const port = Number(portText);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    console.error(`DEMO_PORT must be a port number, not "${portText}"`);
    process.exit(1);
  }
  const webDir = resolve(setting(process.env.DEMO_WEB_DIR, resolve(__dirname, '..', 'dist', 'web')));
  const apiKey = setting(process.env.DEMO_API_KEY, DEMO_ACCOUNT.apiKey);

  let network: DemoNetwork;
  try {
    network = await startDemoNetwork({
      host,
      port,
      webDir,
      email: setting(process.env.DEMO_EMAIL, DEMO_ACCOUNT.email),
      apiKey,
      apiKeyNewYork: apiKey + setting(process.env.DEMO_API_KEY_SUFFIX_NEWYORK, '-ny'),
      apiKeyVirginia: apiKey + setting(process.env.DEMO_API_KEY_SUFFIX_VIRGINIA, '-va'),
      log: (line) => console.log(`${new Date().toISOString().slice(11, 19)}  ${line}`),
      quiet: setting(process.env.DEMO_QUIET, '') === '1',
    });
  } catch (error) {
    if (error instanceof PortInUseError) {
      console.error(`demo network: ${error.message}.`);
      console.error(
        error.what === 'feeds'
          ? 'Is another demo network (or something else) running? Stop it, or choose another DEMO_PORT.'
          : 'The stream ports are fixed by the station catalogue: stop whatever holds this one (another demo network?).',
      );
    } else {
      console.error(`demo network: ${(error as Error).message}`);
    }
    process.exit(1);
  }

  const { email, apiKey: key } = network.account;
  console.log(`Radio Yelvana demo network`);
  console.log(`  feeds     ${network.feedUrl}  (user=${email}, apikey=${key})`);
  console.log(
    `  web app   ${network.feedUrl}/  ${(await folderExists(webDir)) ? `from ${webDir}` : `(no export in ${webDir} yet: npx expo export --platform web --output-dir dist/web)`}`,
  );
  console.log(`  streams   ${network.streamBaseUrl}:<port>`);
  for (const stream of network.streams())
    console.log(`            :${stream.port}  ${stream.stations.join(', ')}`);
  console.log(`  control   ${network.feedUrl}/demo/control  ·  answers ${network.feedUrl}/demo/answers`);
  console.log('Press Ctrl-C to stop.');

  let stopping = false;
  const stop = (signal: string) => {
    if (stopping) return;
    stopping = true;
    console.log(`\n${signal}: stopping the demo network`);
    network.stop().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error(`demo network: ${(error as Error).message}`);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));
}

main().catch((error: unknown) => {
  console.error(`demo network: ${(error as Error).message}`);
  process.exit(1);
});
