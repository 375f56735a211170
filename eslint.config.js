const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierConfig = require('eslint-config-prettier');
const simpleImportSort = require('eslint-plugin-simple-import-sort');

/**
 * Libraries with a native half: only the seams in src/platform/ use them, so that the rest of
 * the app runs on in-memory fakes in tests and never branches on the platform.
 */
const PLATFORM_LIBRARIES = [
  'expo-audio',
  'expo-notifications',
  'expo-keep-awake',
  'expo-screen-orientation',
  'react-native-webview',
  '@react-native-async-storage/async-storage',
  'expo-asset',
  'expo/fetch',
];

/** The app's own native modules: Expo local modules live in modules/ at the root. */
const LOCAL_NATIVE_MODULES = ['**/modules/**'];

/**
 * A boundary as ESLint holds it: `patterns` for import and export statements, and the same
 * paths as a regular expression for what that rule does not see: require() (the seams load
 * their libraries lazily), import() and `typeof import()` types.
 */
function boundary(patterns, source, message) {
  // esquery takes no "/" inside a regular expression.
  const re = `/${source.replaceAll('/', '\\x2F')}/`;
  const selectors = [
    `CallExpression[callee.name='require'][arguments.0.value=${re}]`,
    `ImportExpression[source.value=${re}]`,
    `TSImportType[source.value=${re}]`,
  ];
  return {
    imports: { group: patterns, message },
    syntax: selectors.map((selector) => ({ selector, message })),
  };
}

const escapeRe = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

const onlyInPlatform = boundary(
  [...PLATFORM_LIBRARIES.flatMap((name) => [name, `${name}/*`]), ...LOCAL_NATIVE_MODULES],
  `^(${PLATFORM_LIBRARIES.map(escapeRe).join('|')})(/|$)|(^|/)modules/`,
  'Platform libraries are used only inside src/platform/, behind a seam (README: Seams).',
);

const seamByItsFolder = boundary(
  ['**/platform/*/*'],
  '(^|/)platform/[^/]+/',
  'Import a seam by its folder (src/platform/<seam>), not a file inside it (README: Seams).',
);

const noScreensInPlatform = boundary(
  ['**/ui', '**/ui/**', '**/base/navigator', '**/base/navigator.*'],
  '^\\.\\.?/(.*/)?(ui(/|$)|base/navigator)',
  'src/platform/ knows nothing of the screens: pass in what it needs from them.',
);

const noScreensInDomain = boundary(
  ['**/ui', '**/ui/**', '**/base/navigator', '**/base/navigator.*', '**/main', '**/main.*'],
  '^\\.\\.?/(.*/)?(ui(/|$)|base/navigator|main(\\.|$))',
  'src/player/ and src/model/ know nothing of the screens or the app root: the screens use them, not the other way round.',
);

/** A platform difference lives in a seam's two implementations, never in a branch on it. */
const noPlatformBranches = {
  syntax: [
    {
      selector: "MemberExpression[object.name='Platform'][property.name=/^(OS|select)$/]",
      message:
        'Platform.OS and Platform.select live in src/platform/: put the difference in a seam (README: Seams).',
    },
  ],
};

function restrict(...boundaries) {
  return {
    'no-restricted-imports': [
      'error',
      { patterns: boundaries.flatMap((b) => (b.imports === undefined ? [] : [b.imports])) },
    ],
    'no-restricted-syntax': ['error', ...boundaries.flatMap((b) => b.syntax)],
  };
}

module.exports = defineConfig([
  expoConfig,
  prettierConfig,
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      // Platform modules are required lazily from their seams, so tests that install a fake
      // never load the native library.
      '@typescript-eslint/no-require-imports': ['warn', { allow: ['^\\.\\.?/'] }],
      // What is imported only as a type is marked so, inline, in the one import of its module.
      // `typeof import('./impl')` stays: it types the seams' lazy requires.
      '@typescript-eslint/consistent-type-imports': [
        'error',
        { prefer: 'type-imports', fixStyle: 'inline-type-imports', disallowTypeAnnotations: false },
      ],
    },
  },
  {
    // An operation started without waiting for it ends in `.catch(logFailure(logger, 'what'))`
    // (src/platform/log.ts): its failure then says what failed, instead of vanishing.
    files: ['**/*.ts', '**/*.tsx'],
    // eslint-disable-next-line no-undef -- this file is CommonJS, run by Node
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: __dirname } },
    rules: {
      '@typescript-eslint/no-floating-promises': [
        'error',
        {
          ignoreVoid: false,
          // It completes whichever way its promise went: nothing is left to catch.
          allowForKnownSafeCalls: [{ from: 'file', name: 'settled', path: 'src/utils/settled.ts' }],
        },
      ],
    },
  },
  {
    // Tests, benchmarks and end-to-end runs start work without waiting where what they check
    // next shows how it went.
    files: ['**/*.test.ts', '**/*.test.tsx', 'e2e/**', 'bench/**'],
    rules: { '@typescript-eslint/no-floating-promises': 'off' },
  },
  {
    // Imports and re-exports in one order everywhere (packages, then ours), kept by --fix.
    files: ['**/*.ts', '**/*.tsx', '**/*.js'],
    plugins: { 'simple-import-sort': simpleImportSort },
    rules: {
      'simple-import-sort/imports': 'error',
      'simple-import-sort/exports': 'error',
    },
  },
  {
    files: ['**/*.ts', '**/*.tsx', '**/*.js'],
    ignores: ['src/platform/**'],
    rules: restrict(onlyInPlatform, seamByItsFolder, noPlatformBranches),
  },
  {
    files: ['src/platform/**'],
    rules: restrict(noScreensInPlatform),
  },
  {
    // Each seam's fake lives beside it (src/platform/<seam>/fake.ts); tests take them from here.
    files: ['src/testing/fake_seams.ts'],
    rules: restrict(onlyInPlatform, noPlatformBranches),
  },
  {
    files: ['src/player/**', 'src/model/**'],
    rules: restrict(onlyInPlatform, seamByItsFolder, noPlatformBranches, noScreensInDomain),
  },
  {
    // No JSON parser is configured; Expo's web rule (files *.web.*) would read
    // tsconfig.check.web.json as a script.
    ignores: ['dist/*', 'dist-*/*', 'node_modules/*', '.expo/*', 'bench/out/*', '**/*.json'],
  },
]);
