import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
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
  const scripts = (...files: string[]) =>
    files.map((file) => `<script src="/_expo/static/js/web/${file}" defer></script>`).join('\n');
  const mapComment = (file: string) =>
    `\n//# sourceMappingURL=/_expo/static/js/web/${file}.map\n//# debugId=1`;
  let out: string;
  const dir = () => join(out, '_expo/static/js/web');
  const write = (file: string, text: string) => writeFileSync(join(dir(), file), text);
  const read = (file: string) => readFileSync(join(dir(), file), 'utf8');
  beforeEach(() => {
    out = mkdtempSync(join(tmpdir(), 'export-web-'));
    mkdirSync(dir(), { recursive: true });
  });
  afterEach(() => rmSync(out, { recursive: true }));

  test('goes into each chunk the page does not load, ahead of its source map, and the page loads it no more', () => {
    write('__expo-metro-runtime-1.js', 'runtime()' + mapComment('__expo-metro-runtime-1.js'));
    write('__common-2.js', '__d(shared,7,[]);' + mapComment('__common-2.js'));
    write('__common-2.js.map', '{}');
    write('index-3.js', '__d(main,1,[]);\n__r(1);' + mapComment('index-3.js'));
    write('slideshow-4.js', '__d(slides,8,[7]);' + mapComment('slideshow-4.js'));
    write('station_page_screen-5.js', '__d(page,9,[7]);' + mapComment('station_page_screen-5.js'));
    const page = `<head>${scripts('__expo-metro-runtime-1.js', '__common-2.js', 'index-3.js')}</head>`;

    expect(foldSharedChunk(out, page)).toBe(
      `<head>${scripts('__expo-metro-runtime-1.js', 'index-3.js')}</head>`,
    );
    expect(read('slideshow-4.js')).toBe(
      '__d(slides,8,[7]);\n__d(shared,7,[]);' + mapComment('slideshow-4.js'),
    );
    expect(read('station_page_screen-5.js')).toBe(
      '__d(page,9,[7]);\n__d(shared,7,[]);' + mapComment('station_page_screen-5.js'),
    );
    expect(read('index-3.js')).toBe('__d(main,1,[]);\n__r(1);' + mapComment('index-3.js'));
    expect(existsSync(join(dir(), '__common-2.js'))).toBe(false);
    expect(existsSync(join(dir(), '__common-2.js.map'))).toBe(false);
  });

  test('without shared code the export is left as it is', () => {
    write('index-3.js', 'main()');
    write('slideshow-4.js', 'slides()');
    const page = `<head>${scripts('index-3.js')}</head>`;
    expect(foldSharedChunk(out, page)).toBe(page);
    expect(read('slideshow-4.js')).toBe('slides()');
  });
});
