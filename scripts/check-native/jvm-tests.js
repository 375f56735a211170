#!/usr/bin/env node
// The modules' Kotlin run on the JVM: each module's `android/src/main` Kotlin is compiled with
// its `android/src/jvmTest` tests against the stubs that the compile check uses (the Android
// classes of ./android-stubs, compiled by javac, and the libraries' Kotlin API of
// ./kotlin-api-stubs.js) and JUnit 4 (Debian's junit4), and JUnit runs every test class.
// The tests stand in for the system (an AudioManager that grants and calls back, a context
// that registers receivers and sends broadcasts) and assert what the module sends and calls.
//
// `--root DIR` runs the modules of another copy of the app (the mutation check uses it).
const { spawnSync } = require('child_process');
const fs = require('fs');
const os = require('os');
const path = require('path');

const { writeLibraryStubs } = require('./kotlin-api-stubs');
const { ANDROID_STUBS, classNamesUnder, filesUnder } = require('./source-files');

const APP_ROOT = path.dirname(require.resolve('../../package.json'));
const KOTLIN_HOME = path.dirname(require.resolve('kotlin-compiler/package.json'));
const KOTLINC = path.join(KOTLIN_HOME, 'bin/kotlinc');
/** Where Debian's junit4 package puts its jars (with hamcrest, which JUnit 4 needs). */
const JUNIT_JARS = ['/usr/share/java/junit4.jar', '/usr/share/java/hamcrest-core.jar'];
/** One short compile: the quick JIT tier and one collector thread. */
const JAVA_OPTS = '-XX:+UseSerialGC -XX:TieredStopAtLevel=1';

function run(command, args, env = {}) {
  const result = spawnSync(command, args, {
    encoding: 'utf8',
    maxBuffer: 16 * 1024 * 1024,
    env: { JAVA_OPTS, ...process.env, ...env },
  });
  return { ok: result.status === 0, output: `${result.stdout ?? ''}${result.stderr ?? ''}`.trim() };
}

/** What the tests need before they can run; an empty list when all is there. */
function missingTools() {
  const missing = [];
  if (run('javac', ['-version']).ok === false) missing.push('javac (Debian: default-jdk-headless)');
  for (const jar of JUNIT_JARS) if (!fs.existsSync(jar)) missing.push(`${jar} (Debian: junit4)`);
  return missing;
}

/**
 * Compiles the stubs once into `scratch`: javac for the Android classes, kotlinc for the
 * libraries' API. Answers the class path the modules and their tests compile and run on.
 */
function compileStubs(scratch) {
  const android = path.join(scratch, 'android-classes');
  const javac = run('javac', ['-d', android, '-nowarn', ...filesUnder(ANDROID_STUBS, '.java')]);
  if (!javac.ok) throw new Error(`javac (the Android stubs):\n${javac.output}`);
  const sources = writeLibraryStubs(scratch);
  const api = path.join(scratch, 'api-classes');
  const kotlinc = run(KOTLINC, [
    '-d',
    api,
    '-no-reflect',
    '-jvm-target',
    '17',
    '-nowarn',
    '-cp',
    android,
    ...sources,
  ]);
  if (!kotlinc.ok) throw new Error(`kotlinc (the libraries' API stubs):\n${kotlinc.output}`);
  return [android, api, ...JUNIT_JARS];
}

/** Compiles one copy's modules with their tests and runs them; answers whether they passed, and what was said. */
function runModuleTests(root, classpath, scratch) {
  const modulesDir = path.join(root, 'modules');
  const main = [];
  const tests = [];
  for (const name of fs.readdirSync(modulesDir)) {
    main.push(...filesUnder(path.join(modulesDir, name, 'android/src/main'), '.kt'));
    tests.push(...filesUnder(path.join(modulesDir, name, 'android/src/jvmTest'), '.kt'));
  }
  if (tests.length === 0) return { ok: false, output: 'No JVM tests under modules/*/android/src/jvmTest' };
  const classes = fs.mkdtempSync(path.join(scratch, 'module-'));
  const compiled = run(KOTLINC, [
    '-d',
    classes,
    '-jvm-target',
    '17',
    '-nowarn',
    '-cp',
    classpath.join(path.delimiter),
    ...main,
    ...tests,
  ]);
  if (!compiled.ok)
    return { ok: false, output: `kotlinc:\n${compiled.output.replaceAll(root + path.sep, '')}` };
  const testClasses = classNamesUnder(classes, '.class').filter((name) => name.endsWith('Test'));
  const stdlib = path.join(KOTLIN_HOME, 'lib/kotlin-stdlib.jar');
  const junit = run('java', [
    ...JAVA_OPTS.split(' '),
    '-cp',
    [classes, ...classpath, stdlib].join(path.delimiter),
    'org.junit.runner.JUnitCore',
    ...testClasses,
  ]);
  return { ok: junit.ok, output: junit.output.replaceAll(root + path.sep, '') };
}

function main() {
  const rootAt = process.argv.indexOf('--root');
  const root = rootAt === -1 ? APP_ROOT : path.resolve(process.argv[rootAt + 1]);
  const missing = missingTools();
  if (missing.length > 0) {
    console.error(
      `The JVM tests need ${missing.join(', ')}: run \`bash scripts/ensure-tools.sh\` (as root it installs them)`,
    );
    process.exit(1);
  }
  const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'jvm-tests-'));
  try {
    const result = runModuleTests(root, compileStubs(scratch), scratch);
    console[result.ok ? 'log' : 'error'](result.output);
    if (!result.ok) {
      console.error("The modules' JVM tests failed");
      process.exit(1);
    }
    console.log("The modules' JVM tests pass");
  } finally {
    fs.rmSync(scratch, { recursive: true, force: true });
  }
}

module.exports = { compileStubs, missingTools, runModuleTests };

if (require.main === module) main();
