import { inlineScriptHashes, scriptHashesConf } from './export-web';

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
