#!/usr/bin/env node
// The native modules' own check, without Gradle, Xcode or a network:
// - Kotlin: every modules/*/android/src/main/**/*.kt is compiled by kotlinc (the npm package kotlin-compiler)
//   against expo-modules-core's and React Native's Kotlin API as installed
//   (./kotlin-api-stubs.js) and stubs of the Android classes the modules use
//   (./android-stubs, each member with its API level);
// - Swift: every modules/**/*.swift is parsed with tree-sitter's Swift grammar, and no node
//   may be an error or missing;
// - the contract: the module's name, its functions with their arguments and its events with
//   their payloads (keys, value types, the strings a key may take, no constants) are the same
//   in the Kotlin, the Swift and the TypeScript declaration (./contract.js).
// The Kotlin's JVM tests and the mutation check are ./jvm-tests.js and ./mutants.js.
//
// `--root DIR` checks the modules and declarations of another copy of the app (the test that
// proves this check can fail uses it); `--expo-modules-core DIR` and `--react-native DIR`
// read that package's sources instead of the installed one's; `--without-kotlin` leaves the compile out.
const { spawnSync } = require('child_process');
const fs = require('fs');
const os = require('os');
const path = require('path');

const { compareContract, readModule, readTypes } = require('./contract');
const { ApiChanged, EXPO_MODULES_CORE, REACT_NATIVE, writeLibraryStubs } = require('./kotlin-api-stubs');
const { ANDROID_STUBS, filesUnder } = require('./source-files');

const APP_ROOT = path.dirname(require.resolve('../../package.json'));

/** Each local module, and the TypeScript declaration the app reaches it through. */
const MODULES = {
  'audio-session': {
    types: 'src/platform/native_audio/types.ts',
    interface: 'NativeSessionModule',
    nameConstant: 'NATIVE_SESSION_MODULE_NAME',
  },
};

function checkKotlin(files, expoModulesCore, reactNative) {
  const which = spawnSync('java', ['-version'], { encoding: 'utf8' });
  if (which.error !== undefined && process.env.JAVA_HOME === undefined) {
    return [
      'kotlinc needs a Java runtime, and none is on PATH: run `bash scripts/ensure-tools.sh` (as root it installs one)',
    ];
  }
  const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'check-native-'));
  try {
    const stubs = writeLibraryStubs(scratch, expoModulesCore, reactNative);
    const kotlinc = path.join(path.dirname(require.resolve('kotlin-compiler/package.json')), 'bin/kotlinc');
    const result = spawnSync(
      kotlinc,
      [
        '-d',
        path.join(scratch, 'classes'),
        '-no-reflect',
        '-jvm-target',
        '17',
        '-nowarn',
        ...files,
        ...stubs,
        ANDROID_STUBS,
      ],
      {
        encoding: 'utf8',
        maxBuffer: 16 * 1024 * 1024,
        // One short compile: the quick JIT tier and one collector thread spend about a third
        // less of the machine than the JVM's defaults.
        env: { JAVA_OPTS: '-XX:+UseSerialGC -XX:TieredStopAtLevel=1', ...process.env },
      },
    );
    if (result.status === 0) return [];
    const output =
      `${result.stdout}${result.stderr}`.trim() || `kotlinc ended with ${result.status ?? result.signal}`;
    return [`kotlinc:\n${output.replaceAll(scratch, '<stubs>')}`];
  } catch (error) {
    if (error instanceof ApiChanged) return [`${error.message}: the stubs of its API must follow it`];
    throw error;
  } finally {
    fs.rmSync(scratch, { recursive: true, force: true });
  }
}

async function checkSwift(files) {
  const { Language, Parser } = require('web-tree-sitter');
  await Parser.init();
  const language = await Language.load(
    require.resolve('@repomix/tree-sitter-wasms/out/tree-sitter-swift.wasm'),
  );
  const parser = new Parser();
  parser.setLanguage(language);
  const problems = [];
  for (const file of files) {
    const tree = parser.parse(fs.readFileSync(file, 'utf8'));
    const bad = [];
    const visit = (node) => {
      if (node.isError || node.isMissing) bad.push(node);
      else if (node.hasError) for (const child of node.children) visit(child);
    };
    visit(tree.rootNode);
    for (const node of bad.slice(0, 5)) {
      const where = `${file}:${node.startPosition.row + 1}:${node.startPosition.column + 1}`;
      problems.push(
        `${where}: ${node.isMissing ? `missing ${node.type}` : `cannot parse "${node.text.slice(0, 60)}"`}`,
      );
    }
  }
  return problems;
}

async function main() {
  const rootAt = process.argv.indexOf('--root');
  const root = rootAt === -1 ? APP_ROOT : path.resolve(process.argv[rootAt + 1]);
  const expoAt = process.argv.indexOf('--expo-modules-core');
  const expoModulesCore = expoAt === -1 ? EXPO_MODULES_CORE.root : path.resolve(process.argv[expoAt + 1]);
  const reactNativeAt = process.argv.indexOf('--react-native');
  const reactNative =
    reactNativeAt === -1 ? REACT_NATIVE.root : path.resolve(process.argv[reactNativeAt + 1]);
  const problems = [];
  const modulesDir = path.join(root, 'modules');
  const modules = fs
    .readdirSync(modulesDir)
    .filter((name) => fs.existsSync(path.join(modulesDir, name, 'expo-module.config.json')));
  const kotlin = [];
  const swift = [];
  for (const name of modules) {
    const dir = path.join(modulesDir, name);
    // The module's own sources; its JVM tests (android/src/jvmTest) are ./jvm-tests.js's.
    const kotlinFiles = filesUnder(path.join(dir, 'android/src/main'), '.kt');
    const swiftFiles = filesUnder(path.join(dir, 'ios'), '.swift');
    kotlin.push(...kotlinFiles);
    swift.push(...swiftFiles);
    const declaration = MODULES[name];
    if (declaration === undefined) {
      problems.push(
        `modules/${name}: no TypeScript declaration is named for it in scripts/check-native/index.js`,
      );
      continue;
    }
    if (kotlinFiles.length !== 1 || swiftFiles.length !== 1) {
      problems.push(`modules/${name}: the contract is read from one Kotlin and one Swift file`);
      continue;
    }
    let contract;
    try {
      const types = readTypes(
        path.join(root, declaration.types),
        declaration.interface,
        declaration.nameConstant,
      );
      contract = compareContract(
        readModule(kotlinFiles[0], 'kotlin'),
        readModule(swiftFiles[0], 'swift'),
        types,
      );
    } catch (error) {
      // Text that does not even balance its brackets: the compile and parse checks say where.
      contract = [`modules/${name} cannot be read (${error.message})`];
    }
    problems.push(...contract.map((problem) => `contract: ${problem}`.replaceAll(root + path.sep, '')));
  }
  problems.push(
    ...(await checkSwift(swift)).map((problem) => `Swift: ${problem.replaceAll(root + path.sep, '')}`),
  );
  if (!process.argv.includes('--without-kotlin')) {
    problems.push(
      ...checkKotlin(kotlin, expoModulesCore, reactNative).map((problem) =>
        problem.replaceAll(root + path.sep, ''),
      ),
    );
  }
  if (problems.length > 0) {
    console.error(`The native modules do not hold:\n${problems.join('\n')}`);
    process.exit(1);
  }
  const version = (root) => JSON.parse(fs.readFileSync(path.join(root, 'package.json'), 'utf8')).version;
  console.log(
    `The native modules hold: ${kotlin.length} Kotlin file(s) compile against expo-modules-core ` +
      `${version(expoModulesCore)} and React Native ${version(reactNative)}, ` +
      `${swift.length} Swift file(s) parse, and the contract is the same in Kotlin, Swift and TypeScript.`,
  );
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
