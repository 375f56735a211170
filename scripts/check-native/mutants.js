#!/usr/bin/env node
// The native checks must catch what the module does wrong, not only what does not compile:
// each edit below changes one behaviour of the audio-session module, and is applied, one at a
// time, to a copy of the app. A Kotlin edit must fail the module's JVM tests (./jvm-tests.js);
// a Swift edit, which nothing here can run, must fail the contract (./contract.js). The copy
// as it is must pass both. Prints what caught each edit; ends with 1 if any went uncaught.
const { execFile } = require('child_process');
const fs = require('fs');
const os = require('os');
const path = require('path');

const { compareContract, readModule, readTypes } = require('./contract');
const { compileStubs, missingTools } = require('./jvm-tests');
const { copyOfTheModules } = require('./source-files');

const APP_ROOT = path.dirname(require.resolve('../../package.json'));
const KOTLIN = 'modules/audio-session/android/src/main/java/expo/modules/audiosession/AudioSessionModule.kt';
const SWIFT = 'modules/audio-session/ios/AudioSessionModule.swift';
const TYPES = 'src/platform/native_audio/types.ts';
/** Kotlin compiles at once, each a JVM; the machine is shared with the other checks. */
const AT_ONCE = Math.max(1, Math.min(4, Math.floor(os.cpus().length / 3)));

/** Each edit: what it breaks, where, and the text it replaces. */
const MUTANTS = [
  {
    what: 'focus no longer requested',
    file: KOTLIN,
    from: 'audioManager.requestAudioFocus(request)',
    to: 'AudioManager.AUDIOFOCUS_REQUEST_GRANTED',
  },
  {
    what: 'a transient loss reported as a lasting loss',
    file: KOTLIN,
    from: 'mapOf("focusChange" to focusChange)',
    to: 'mapOf("focusChange" to (if (focusChange == AudioManager.AUDIOFOCUS_LOSS_TRANSIENT) AudioManager.AUDIOFOCUS_LOSS else focusChange))',
  },
  {
    what: 'a transient loss reported as a gain',
    file: KOTLIN,
    from: 'mapOf("focusChange" to focusChange)',
    to: 'mapOf("focusChange" to (if (focusChange == AudioManager.AUDIOFOCUS_LOSS_TRANSIENT) AudioManager.AUDIOFOCUS_GAIN else focusChange))',
  },
  {
    what: 'the noisy receiver never registered',
    file: KOTLIN,
    from: 'context.registerReceiver(noisyReceiver, IntentFilter(AudioManager.ACTION_AUDIO_BECOMING_NOISY))',
    to: '',
  },
  {
    what: 'setWillPauseWhenDucked(false)',
    file: KOTLIN,
    from: '.setWillPauseWhenDucked(true)',
    to: '.setWillPauseWhenDucked(false)',
  },
  {
    what: 'focus asked as GAIN_TRANSIENT',
    file: KOTLIN,
    from: 'AudioFocusRequest.Builder(options.focusGain)',
    to: 'AudioFocusRequest.Builder(AudioManager.AUDIOFOCUS_GAIN_TRANSIENT)',
  },
  {
    what: "the timers' task ended after 5 s",
    file: KOTLIN,
    from: 'tasks.start(task, 0, true)',
    to: 'tasks.start(task, 5000, true)',
  },
  {
    what: 'the CPU left to sleep while the timers wait',
    file: KOTLIN,
    from: '    cpu.acquire()\n',
    to: '',
  },
  {
    what: 'the focus change sent as a string',
    file: KOTLIN,
    from: 'mapOf("focusChange" to focusChange)',
    to: 'mapOf("focusChange" to focusChange.toString())',
  },
  {
    what: 'an interruption always reported with shouldResume',
    file: SWIFT,
    from: '"shouldResume": options.contains(.shouldResume)',
    to: '"shouldResume": true',
  },
  {
    what: 'a new device reported as the old one gone (noisy)',
    file: SWIFT,
    from: 'case .newDeviceAvailable: return "newDeviceAvailable"',
    to: 'case .newDeviceAvailable: return "oldDeviceUnavailable"',
  },
  {
    what: 'the category set with .mixWithOthers',
    file: SWIFT,
    from: 'options: AVAudioSession.CategoryOptions(rawValue: UInt(options.categoryOptions))',
    to: 'options: [.mixWithOthers]',
  },
  {
    what: 'setActive ignoring its argument',
    file: SWIFT,
    from: 'AVAudioSession.sharedInstance().setActive(active)',
    to: 'AVAudioSession.sharedInstance().setActive(true)',
  },
];

function contractProblems(root) {
  return compareContract(
    readModule(path.join(root, KOTLIN), 'kotlin'),
    readModule(path.join(root, SWIFT), 'swift'),
    readTypes(path.join(root, TYPES), 'NativeSessionModule', 'NATIVE_SESSION_MODULE_NAME'),
  ).map((problem) => problem.replaceAll(root + path.sep, ''));
}

/** The JVM tests of one copy, in a process of their own so that several run at once. */
function jvmTests(root, classpath) {
  const script = `const { runModuleTests } = require(${JSON.stringify(path.join(APP_ROOT, 'scripts/check-native/jvm-tests'))});
    const result = runModuleTests(process.argv[1], JSON.parse(process.argv[2]), process.argv[3]);
    process.stdout.write(JSON.stringify(result));`;
  return new Promise((resolve, reject) => {
    execFile(
      process.execPath,
      ['-e', script, root, JSON.stringify(classpath), root],
      { maxBuffer: 16 * 1024 * 1024 },
      (error, stdout) => (error ? reject(error) : resolve(JSON.parse(stdout))),
    );
  });
}

/** The JUnit tests that failed, by name, from its report. */
function failedTests(output) {
  return [...output.matchAll(/^\d+\) (\w+)\(/gm)].map((match) => match[1]);
}

async function inTurns(jobs, atOnce) {
  const results = new Array(jobs.length);
  let next = 0;
  const worker = async () => {
    while (next < jobs.length) {
      const index = next++;
      results[index] = await jobs[index]();
    }
  };
  await Promise.all(Array.from({ length: atOnce }, worker));
  return results;
}

async function main() {
  const missing = missingTools();
  if (missing.length > 0) {
    console.error(`The mutation check needs ${missing.join(', ')}: run \`bash scripts/ensure-tools.sh\``);
    process.exit(1);
  }
  const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'mutants-'));
  try {
    const classpath = compileStubs(scratch);
    const uncaught = [];
    const jobs = [undefined, ...MUTANTS].map((mutant) => async () => {
      const root = copyOfTheModules(path.join(scratch, 'app-'), TYPES, mutant);
      if (mutant?.file === SWIFT) {
        const problems = contractProblems(root);
        return { mutant, caught: problems.length > 0, by: `the contract: ${problems.join('; ')}` };
      }
      const tests = await jvmTests(root, classpath);
      const problems = mutant === undefined ? contractProblems(root) : [];
      if (!tests.ok && failedTests(tests.output).length === 0) {
        // Not a failed assertion: the copy did not even compile.
        return { mutant, caught: false, by: `no test (it does not run):\n${tests.output}` };
      }
      return {
        mutant,
        caught: !tests.ok,
        by: tests.ok
          ? `the JVM tests pass${problems.length ? `; the contract: ${problems.join('; ')}` : ''}`
          : `the JVM tests ${failedTests(tests.output).join(', ')}`,
        holds: tests.ok && problems.length === 0,
        output: tests.output,
      };
    });
    const [asItIs, ...results] = await inTurns(jobs, AT_ONCE);
    if (!asItIs.holds) {
      console.error(
        `The module as it is must pass the JVM tests and the contract: ${asItIs.by}\n${asItIs.output}`,
      );
      process.exit(1);
    }
    // The one run of the JVM tests on the module as it is: npm test runs them nowhere else.
    const summary = /^OK \((\d+) tests?\)/m.exec(asItIs.output);
    console.log(
      `The module as it is passes its JVM tests (${summary ? summary[1] : 'all'}) and the contract.`,
    );
    for (const { mutant, caught, by } of results) {
      console.log(
        `${caught ? 'caught' : 'UNCAUGHT'}: ${mutant.what} (${path.basename(mutant.file)}), by ${by}`,
      );
      if (!caught) uncaught.push(mutant.what);
    }
    if (uncaught.length > 0) {
      console.error(`Edits no check catches: ${uncaught.join('; ')}`);
      process.exit(1);
    }
    console.log(`Every one of the ${MUTANTS.length} edits to the audio-session module fails a check.`);
  } finally {
    fs.rmSync(scratch, { recursive: true, force: true });
  }
}

module.exports = { MUTANTS };

if (require.main === module) {
  main().catch((error) => {
    console.error(error);
    process.exit(1);
  });
}
