import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { foldSharedChunk, inlineScriptHashes, scriptHashesConf } from './export-web';

// The browser hashes an inline script's text exactly as it stands between its tags.
const PAGE = `<!doctype html><head>
<script src="/register-service-worker.js" defer></script>
<script>alert(1)</script>
<script type="text/javascript">
  b("</p>")
</script>
<SCRIPT SRC='/other.js'></SCRIPT>
</head>`;
const HASHES = [
  "'sha256-bhHHL3z2vDgxUt0W3dWQOrprscmda2Y5pLsLg4GF+pI='",
  "'sha256-ffoC+spla7vyJHBPPC2htxYWoNVk/1qHjk19rKJWrXU='",
];

test("the page's inline scripts are hashed as the browser hashes them, scripts with a src skipped", () => {
  expect(inlineScriptHashes(PAGE)).toEqual(HASHES);
  expect(inlineScriptHashes('<p>no scripts</p>')).toEqual([]);
});

test('the hashes are written as the variable the nginx site puts into its policy', () => {
  expect(scriptHashesConf(PAGE)).toContain(`\nset $radio_yelvana_script_hashes "${HASHES.join(' ')}";\n`);
});

describe('the code two chunks share', () => {
  const hashOf = (text: string) => createHash('md5').update(text).digest('hex');
  const named = (base: string) => `${base}-${hashOf(base)}.js`;
  const [runtime, common, main, slides, page] = [
    '__expo-metro-runtime',
    '__common',
    'index',
    'slideshow',
    'page',
  ].map(named);
  const scripts = (...files: string[]) =>
    files.map((file) => `<script src="/_expo/static/js/web/${file}" defer></script>`).join('\n');
  const mapComment = (file: string) =>
    `\n//# sourceMappingURL=/_expo/static/js/web/${file}.map\n//# debugId=1`;
  let out: string;
  const dir = () => join(out, '_expo/static/js/web');
  const write = (file: string, text: string) => writeFileSync(join(dir(), file), text);
  const read = (file: string) => readFileSync(join(dir(), file), 'utf8');
  const files = () => readdirSync(dir()).sort();
  beforeEach(() => {
    out = mkdtempSync(join(tmpdir(), 'export-web-'));
    mkdirSync(dir(), { recursive: true });
    write(runtime, 'runtime()' + mapComment(runtime));
    write(
      main,
      `__d(main,1,[],{"paths":{"8":"/_expo/static/js/web/${slides}","9":"/_expo/static/js/web/${page}"}});` +
        mapComment(main),
    );
    write(slides, '__d(slides,8,[7]);' + mapComment(slides));
    write(slides + '.map', '{"slides":1}');
    write(page, '__d(page,9,[7]);' + mapComment(page));
  });
  afterEach(() => rmSync(out, { recursive: true }));

  test('goes into each chunk the page does not load, ahead of its source map; every file it changes is named after its new code', () => {
    write(common, '__d(shared,7,[]);' + mapComment(common));
    write(common + '.map', '{}');
    const folded = foldSharedChunk(out, `<head>${scripts(runtime, common, main)}</head>`);

    // Each name is the hash of the file's code (its source map's comment aside), and what names a file names it so.
    const byBase = Object.fromEntries(
      files()
        .filter((file) => file.endsWith('.js'))
        .map((file) => [file.replace(/-\w+\.js$/, ''), file]),
    );
    for (const file of Object.values(byBase).filter((name) => name !== runtime))
      expect(file).toBe(
        file.replace(/-\w+\.js$/, `-${hashOf(read(file).replace(/\n\/\/# sourceMappingURL=[^]*$/, ''))}.js`),
      );
    expect(Object.keys(byBase).sort()).toEqual(['__expo-metro-runtime', 'index', 'page', 'slideshow']);
    expect(byBase['__expo-metro-runtime']).toBe(runtime);
    expect(folded).toBe(`<head>${scripts(runtime, byBase.index)}</head>`);
    expect(read(byBase.index)).toBe(
      `__d(main,1,[],{"paths":{"8":"/_expo/static/js/web/${byBase.slideshow}","9":"/_expo/static/js/web/${byBase.page}"}});` +
        mapComment(byBase.index),
    );
    expect(read(byBase.slideshow)).toBe(
      '__d(slides,8,[7]);\n__d(shared,7,[]);' + mapComment(byBase.slideshow),
    );
    expect(read(byBase.page)).toBe('__d(page,9,[7]);\n__d(shared,7,[]);' + mapComment(byBase.page));
    expect(read(byBase.slideshow + '.map')).toBe('{"slides":1}');
    expect(
      files().filter((file) => file.startsWith('__common') || file.startsWith(named('slideshow'))),
    ).toEqual([]);
  });

  test('without shared code the export is left as it is', () => {
    const before = files().map((file) => [file, read(file)]);
    const unfolded = `<head>${scripts(runtime, main)}</head>`;
    expect(foldSharedChunk(out, unfolded)).toBe(unfolded);
    expect(files().map((file) => [file, read(file)])).toEqual(before);
  });
});
