/** Sizes of the exports: the web JavaScript gzipped, the phone bundles as shipped. */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { bytes, type Figure, ratio } from './stats';

function filesUnder(folder: string): string[] {
  const found: string[] = [];
  for (const entry of readdirSync(folder, { withFileTypes: true })) {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) found.push(...filesUnder(path));
    else if (entry.isFile()) found.push(path);
  }
  return found;
}

/** The JavaScript files of a web export and their sizes, raw and gzipped at level 9. */
export function webJavaScript(exportDir: string): { files: number; raw: number; gzip: number } {
  const files = filesUnder(join(exportDir, '_expo', 'static', 'js')).filter((file) => file.endsWith('.js'));
  let raw = 0;
  let gzip = 0;
  for (const file of files) {
    const content = readFileSync(file);
    raw += content.length;
    gzip += gzipSync(content, { level: 9 }).length;
  }
  return { files: files.length, raw, gzip };
}

/** The bundle of a phone export (Hermes bytecode or JavaScript), and the whole export with its assets. */
export function nativeBundle(
  exportDir: string,
  platform: 'android' | 'ios',
): { bundle: number; total: number } {
  const bundle = filesUnder(join(exportDir, '_expo', 'static', 'js', platform)).reduce(
    (sum, file) => sum + statSync(file).size,
    0,
  );
  const total = filesUnder(exportDir).reduce((sum, file) => sum + statSync(file).size, 0);
  return { bundle, total };
}

export function sizeFigures(out: string): Figure[] {
  const app = webJavaScript(join(out, 'app-web'));
  const blank = webJavaScript(join(out, 'blank-web'));
  const figures: Figure[] = [
    {
      name: 'Web JavaScript, gzipped: app / blank Expo app',
      measured: `${bytes(app.gzip)} (${bytes(app.raw)} raw, ${app.files} file${app.files === 1 ? '' : 's'})`,
      baseline: `${bytes(blank.gzip)} (${bytes(blank.raw)} raw)`,
      ratio: ratio(app.gzip / blank.gzip),
      goal: 'reported',
      met: undefined,
    },
  ];
  for (const platform of ['android', 'ios'] as const) {
    try {
      const a = nativeBundle(join(out, `app-${platform}`), platform);
      const b = nativeBundle(join(out, `blank-${platform}`), platform);
      figures.push({
        name: `${platform === 'ios' ? 'iOS' : 'Android'} bundle (expo export): app / blank Expo app`,
        measured: `${bytes(a.bundle)} (export with assets ${bytes(a.total)})`,
        baseline: `${bytes(b.bundle)} (${bytes(b.total)})`,
        ratio: ratio(a.bundle / b.bundle),
        goal: 'reported',
        met: undefined,
      });
    } catch (error) {
      figures.push({
        name: `${platform} bundle`,
        measured: `not built: ${(error as Error).message}`,
        baseline: 'n/a',
        ratio: 'n/a',
        goal: 'reported',
        met: undefined,
      });
    }
  }
  return figures;
}
