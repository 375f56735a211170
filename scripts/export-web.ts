/**
 * The web export: `expo export --platform web`, then the home screen's frame rendered with
 * react-native-web's server rendering (src/first_screen.tsx) and written into index.html,
 * so that the stations are on screen before the script has loaded. Last, the hashes of the
 * page's inline scripts are written out for the web server's Content-Security-Policy, the
 * pictures' AVIF copies are put beside them (scripts/avif-copies.ts), and the build is stamped
 * into its service worker (scripts/stamp-service-worker.ts).
 *
 *   npx tsx scripts/export-web.ts --output-dir dist/web [other expo export options, e.g. --clear]
 *
 * The frame is bundled for Node by Metro through Expo's own bundler (a short-lived
 * `expo start` on a free loopback port, asked for the one bundle), so that it is built with
 * the same settings, aliases and transforms as the app.
 */
import { spawn, spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { createServer } from 'node:net';
import { join, resolve } from 'node:path';
import { runInThisContext } from 'node:vm';

import { writeAvifCopies } from './avif-copies';
import { compressExport } from './compress-web';
import { SCRIPT_HASHES_FILE, stampExport } from './stamp-service-worker';

const ROOT = resolve(__dirname, '..');
const ENTRY = 'src/first_screen.tsx';

/** The export's folder, from the command line's --output-dir. */
function outputDir(args: string[]): string {
  const at = args.indexOf('--output-dir');
  if (at < 0 || args[at + 1] === undefined) throw new Error('--output-dir is required');
  return resolve(ROOT, args[at + 1]);
}

function freePort(): Promise<number> {
  return new Promise((done, failed) => {
    const server = createServer();
    server.once('error', failed);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      server.close(() => done(port));
    });
  });
}

/** The frame's bundle for Node, from a bundler started for it and stopped again. */
async function bundleFirstScreen(): Promise<string> {
  const port = await freePort();
  const bundler = spawn('npx', ['expo', 'start', '--port', String(port), '--no-dev', '--offline'], {
    cwd: ROOT,
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
    // Non-interactive, and without touching tsconfig.json.
    env: { ...process.env, CI: '1', EXPO_NO_TYPESCRIPT_SETUP: '1' },
  });
  let log = '';
  bundler.stdout.on('data', (chunk) => (log += chunk));
  bundler.stderr.on('data', (chunk) => (log += chunk));
  const stop = () => {
    if (bundler.exitCode === null) process.kill(-bundler.pid!, 'SIGTERM');
  };
  try {
    const origin = `http://127.0.0.1:${port}`;
    for (let waited = 0; ; waited += 500) {
      if (bundler.exitCode !== null) throw new Error(`The bundler stopped:\n${log}`);
      const up = await fetch(origin + '/status').then(
        (reply) => reply.ok,
        () => false,
      );
      if (up) break;
      if (waited > 120_000) throw new Error(`The bundler did not start:\n${log}`);
      await new Promise((wake) => setTimeout(wake, 500));
    }
    const query = 'platform=web&dev=false&minify=true&transform.environment=node&resolver.environment=node';
    const reply = await fetch(`${origin}/${ENTRY.replace(/\.tsx$/, '.bundle')}?${query}`);
    const text = await reply.text();
    if (!reply.ok) throw new Error(`The frame's bundle failed (${reply.status}):\n${text.slice(0, 2000)}`);
    return text;
  } finally {
    stop();
  }
}

/**
 * The bundler serves images under development addresses; the export names each by its
 * content's MD5. The page must ask for the very files that the app will show.
 */
function exportedAssetAddress(outDir: string, devAddress: string): string {
  const path = decodeURIComponent(devAddress.replace(/^\/assets\/\?unstable_path=\.(%2F|\/)/, ''));
  const source = join(ROOT, path);
  const hash = createHash('md5').update(readFileSync(source)).digest('hex');
  const exported = '/assets/' + path.replace(/(\.[^./]+)$/, `.${hash}$1`);
  if (!existsSync(join(outDir, exported))) throw new Error(`${exported} is not in the export`);
  return exported;
}

type FirstScreen = { html: string; css: string; script: string };

function renderFirstScreen(bundle: string): FirstScreen {
  const run = runInThisContext(`(function (require) {${bundle}\n})`, { filename: 'first_screen.js' });
  run(createRequire(join(ROOT, 'package.json')));
  const render = (globalThis as { renderFirstScreen?: () => FirstScreen }).renderFirstScreen;
  if (render === undefined) throw new Error(`${ENTRY} did not set renderFirstScreen`);
  // The frame's build writes its console lines (the app's writer may flush them later, in a
  // task of its own); they belong to the app, not to the export, whose own lines go to stdout.
  console.log = () => undefined;
  return render();
}

/** The app's script tags in the exported index.html, in their order, and their addresses. */
type AppScripts = { tags: string[]; srcs: string[] };

/**
 * The script of the app: one file, or, once the app has chunks that share code, the bundler's
 * runtime and the shared code ahead of the main script, to run in that order.
 */
function appScripts(page: string): AppScripts {
  const tags = [...page.matchAll(/<script src="(\/_expo\/static\/js\/web\/[^"]+\.js)" defer><\/script>/g)];
  if (tags.length === 0) throw new Error('found no script of the app in index.html');
  return { tags: tags.map(([tag]) => tag), srcs: tags.map(([, src]) => src) };
}

/**
 * The app's script, fetched at once but run only after the page's first frame: run at once,
 * it would hold that frame back for as long as it takes to parse and run. Its files run in
 * their order (`async = false`), each as soon as it and those before it are in.
 */
function afterFirstPaint(page: string, { tags, srcs }: AppScripts): string {
  const preloads = srcs.map((src) => `<link rel="preload" href="${src}" as="script" />`).join('\n');
  const loader =
    `<script>requestAnimationFrame(function () { setTimeout(function () {` +
    ` ${JSON.stringify(srcs)}.forEach(function (src) { var script = document.createElement('script');` +
    ` script.src = src; script.async = false; document.body.appendChild(script); }); }, 0); });</script>`;
  let written = page.replace(tags[0], loader);
  for (const tag of tags.slice(1)) written = written.replace(tag, '');
  return written.replace('</head>', `${preloads}\n</head>`);
}

const SCRIPTS_DIR = '_expo/static/js/web';
const SHARED_CHUNK_TAG =
  /<script src="\/_expo\/static\/js\/web\/(__common-[0-9a-f]+\.js)" defer><\/script>\s*/;
const SOURCE_MAP_COMMENT = /\n\/\/# sourceMappingURL=[^]*$/;
const CONTENT_HASH = /-[0-9a-f]{32}\.js$/;

/**
 * Expo writes the modules that two chunks share (react-native-web's lists, scroll view and
 * text field, which the station page's screens and the slide show both use) into a file of
 * their own that the page loads ahead of the main script, though the start needs none of them.
 * Each chunk carries its own copy instead, ahead of its source map's comment: the module
 * system keeps the first definition of a module and ignores a second, so whichever chunk comes
 * first brings them. That keeps 18 KB (on the wire) off a phone's link before the app can take
 * the page over, for as much again in the second chunk, later. Returns the page without the
 * shared file's script.
 *
 * A file's name carries the hash of its content, and the site lets browsers keep such files
 * for a year: each file whose code changes here (the chunks, and the main script that names
 * them) is named after its new code, so no browser runs a chunk with shared code of an older
 * build.
 */
export function foldSharedChunk(outDir: string, page: string): string {
  const tag = SHARED_CHUNK_TAG.exec(page);
  if (tag === null) return page;
  const dir = join(outDir, SCRIPTS_DIR);
  const read = (file: string) => readFileSync(join(dir, file), 'utf8');
  const shared = read(tag[1]).replace(SOURCE_MAP_COMMENT, '');
  rmSync(join(dir, tag[1]));
  rmSync(join(dir, tag[1] + '.map'), { force: true });
  const loadedByPage = [...page.matchAll(/\/_expo\/static\/js\/web\/([^"]+\.js)"/g)]
    .map(([, file]) => file)
    .filter((file) => file !== tag[1]);
  const chunks = readdirSync(dir).filter((name) => name.endsWith('.js') && !loadedByPage.includes(name));
  const renamed = new Map<string, string>();
  const rewrite = (file: string, text: string) => {
    const name = file.replace(
      CONTENT_HASH,
      `-${createHash('md5').update(text.replace(SOURCE_MAP_COMMENT, '')).digest('hex')}.js`,
    );
    writeFileSync(join(dir, name), text.replaceAll(`/${file}.map`, `/${name}.map`));
    if (name === file) return;
    rmSync(join(dir, file));
    if (existsSync(join(dir, file + '.map'))) renameSync(join(dir, file + '.map'), join(dir, name + '.map'));
    renamed.set(file, name);
  };
  for (const file of chunks) {
    const chunk = read(file);
    if (chunks.some((other) => other !== file && chunk.includes(other)))
      throw new Error(`${file} names another chunk`);
    const end = SOURCE_MAP_COMMENT.exec(chunk)?.index ?? chunk.length;
    rewrite(file, `${chunk.slice(0, end)}\n${shared}${chunk.slice(end)}`);
  }
  const withNewNames = (text: string) =>
    [...renamed].reduce((written, [from, to]) => written.replaceAll(from, to), text);
  for (const file of loadedByPage) {
    const text = read(file);
    if (withNewNames(text) !== text) rewrite(file, withNewNames(text));
  }
  return withNewNames(page.replace(tag[0], ''));
}

/**
 * The page's first paint waits until the script that fits its labels has run (the mark after
 * it has been parsed): on a slow link the markup could otherwise be painted before the rest
 * of the page, the script, had come, with the labels at full size and cut short. Browsers
 * that do not know the `expect` link paint as before.
 */
const FITTED_MARK = '<template id="first-screen-fitted"></template>';
const FIRST_PAINT_AFTER_FIT = '<link rel="expect" href="#first-screen-fitted" blocking="render" />';

/** The CSP source of each inline script of `page` ('sha256-…'), in page order. */
export function inlineScriptHashes(page: string): string[] {
  return [...page.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/gi)]
    .filter(([, attributes]) => !/\bsrc\s*=/i.test(attributes))
    .map(([, , body]) => `'sha256-${createHash('sha256').update(body, 'utf8').digest('base64')}'`);
}

/**
 * The inline scripts' hashes as an nginx variable, for the site's Content-Security-Policy
 * (deploy/nginx-radio-yelvana.conf includes this file). They change with the page, so the
 * site reloads its configuration with every new build.
 */
export function scriptHashesConf(page: string): string {
  return (
    `# The inline scripts of this build's index.html, written by scripts/export-web.ts.\n` +
    `set $radio_yelvana_script_hashes "${inlineScriptHashes(page).join(' ')}";\n`
  );
}

/**
 * Expo's tree shaking for the web export: the exports no module imports are dropped, and with
 * them whole modules (the main script 197 -> 187 KB on the wire, the slide show's 163 -> 138),
 * which a listener on a phone's network waits for before the app is interactive. The
 * bundler's switches still carry "UNSTABLE" in their names; the end-to-end tests run on this
 * export. The phones' bundles, read from the device, are left as they are.
 */
const TREE_SHAKING = { EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1', EXPO_UNSTABLE_TREE_SHAKING: '1' };

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const outDir = outputDir(args);
  const exported = spawnSync('npx', ['expo', 'export', '--platform', 'web', ...args], {
    cwd: ROOT,
    stdio: 'inherit',
    env: { ...process.env, ...TREE_SHAKING },
  });
  if (exported.status !== 0) process.exit(exported.status ?? 1);

  const { html, css, script } = renderFirstScreen(await bundleFirstScreen());
  const withAssets = (text: string) =>
    text.replace(/\/assets\/\?unstable_path=[^"&)]+/g, (address) => exportedAssetAddress(outDir, address));
  const indexPath = join(outDir, 'index.html');
  const page = foldSharedChunk(outDir, readFileSync(indexPath, 'utf8'));
  if (!page.includes('<div id="root"></div>')) throw new Error('index.html has no empty root element');
  const app = appScripts(page);
  // The app's first frame replaces everything inside the root, this wrapper included.
  const written = afterFirstPaint(page, app)
    .replace('</head>', `${withAssets(css)}\n${FIRST_PAINT_AFTER_FIT}\n</head>`)
    .replace(
      '<div id="root"></div>',
      `<div id="root"><div data-first-screen style="display: contents">${withAssets(html)}</div></div>` +
        `\n    <script>${script}</script>${FITTED_MARK}`,
    );
  writeFileSync(indexPath, written);
  writeFileSync(join(outDir, SCRIPT_HASHES_FILE), scriptHashesConf(written));
  const avif = await writeAvifCopies(outDir, ROOT);
  // Once every file the app loads is written.
  const build = await stampExport(outDir);
  process.stdout.write(
    `The home screen's frame is in ${indexPath} (${(html.length / 1024).toFixed(1)} KiB of markup); ` +
      `service worker: ${build.files.length} files, build ${build.version}; ${avif} pictures with an AVIF copy.\n`,
  );
  // Last: every file is final now.
  const compressed = await compressExport(outDir);
  process.stdout.write(`${compressed} files compressed (.br, .gz beside each).\n`);
}

if (require.main === module)
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
