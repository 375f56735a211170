import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import ImageLoader from './web_image_loader';

// The bundler's configuration is what puts the app's image loader in the library's place.
const metroConfig = require('../../metro.config.js') as {
  resolver: {
    resolveRequest: (context: ResolutionContext, moduleName: string, platform: string | null) => unknown;
  };
};

interface ResolutionContext {
  readonly originModulePath: string;
  resolveRequest: (context: ResolutionContext, moduleName: string, platform: string | null) => unknown;
}

const ROOT = join(__dirname, '..', '..');
const LOADER = join(__dirname, 'web_image_loader.ts');
const RNW = join(ROOT, 'node_modules', 'react-native-web', 'dist');

/** Resolves `moduleName` as imported by `origin`; what the default resolver is asked is recorded. */
function resolve(origin: string, moduleName: string) {
  const passedOn: string[] = [];
  const context: ResolutionContext = {
    originModulePath: origin,
    resolveRequest: (_context, name) => {
      passedOn.push(name);
      return { type: 'sourceFile', filePath: `default:${name}` };
    },
  };
  return { result: metroConfig.resolver.resolveRequest(context, moduleName, 'web'), passedOn };
}

test.each([
  ['the library', join(RNW, 'exports', 'Image', 'index.js')],
  ["the library's CommonJS build", join(RNW, 'cjs', 'exports', 'Image', 'index.js')],
])("%s's Image loads through the app's image loader", (_build, origin) => {
  expect(resolve(origin, '../../modules/ImageLoader')).toEqual({
    result: { type: 'sourceFile', filePath: LOADER },
    passedOn: [],
  });
});

test.each([
  ['another module of the Image folder', join(RNW, 'exports', 'Image', 'index.js'), '../View'],
  ['the same name from elsewhere', join(RNW, 'exports', 'Other', 'index.js'), '../../modules/ImageLoader'],
  ['the app', join(ROOT, 'src', 'ui', 'home_screen.tsx'), 'react-native'],
])('%s resolves as usual', (_what, origin, name) => {
  expect(resolve(origin, name)).toEqual({
    result: { type: 'sourceFile', filePath: `default:${name}` },
    passedOn: [name],
  });
});

test.each(['exports', 'cjs/exports'])(
  "the library's Image (%s) asks for the loader by the name replaced, and for nothing it lacks",
  (folder) => {
    const source = readFileSync(join(RNW, folder, 'Image', 'index.js'), 'utf8');
    expect(source).toMatch(/(from |require\()["']\.\.\/\.\.\/modules\/ImageLoader["']/);
    const used = new Set([...source.matchAll(/ImageLoader(?:\.default)?\.(\w+)\(/g)].map((m) => m[1]));
    expect([...used].sort()).toEqual(['abort', 'getSize', 'has', 'load', 'prefetch', 'queryCache']);
    for (const name of used) expect(typeof (ImageLoader as Record<string, unknown>)[name]).toBe('function');
  },
);
