// The native check must be able to fail: a copy of the app's modules and their TypeScript
// declaration, with one fault each, is checked as `npm run check:native` checks the real one.
import { execFile } from 'child_process';
import fs from 'fs';
import os from 'os';
import path from 'path';

const ROOT = path.resolve(__dirname, '..');
const KOTLIN = 'modules/audio-session/android/src/main/java/expo/modules/audiosession/AudioSessionModule.kt';
const SWIFT = 'modules/audio-session/ios/AudioSessionModule.swift';
const TYPES = 'src/platform/native_audio/types.ts';

/**
 * Most runs compile the Kotlin (a JVM each, some ten seconds of a core); a few at a time
 * share a machine that other tests keep busy, and each may take minutes there.
 */
jest.setTimeout(900_000);
const AT_ONCE = 3;

interface Fault {
  readonly what: string;
  readonly file: string;
  readonly from: string;
  readonly to: string;
  /** What the check must say. */
  readonly says: RegExp;
}

const FAULTS: Fault[] = [
  {
    what: 'Kotlin: a DSL call that expo-modules-core does not have (the events as a list)',
    file: KOTLIN,
    from: 'Events("onAudioFocusChange", "onBecomingNoisy")',
    to: 'Events(listOf("onAudioFocusChange", "onBecomingNoisy"))',
    says: /AudioSessionModule\.kt:\d+:\d+: error: .*(argument type mismatch|none of the following)/is,
  },
  {
    what: 'Kotlin: an argument of the wrong type',
    file: KOTLIN,
    from: 'channel.setShowBadge(showBadge)',
    to: 'channel.setShowBadge(id)',
    says: /AudioSessionModule\.kt:\d+:\d+: error: argument type mismatch: actual type is 'String', but 'Boolean' was expected/,
  },
  {
    what: 'Kotlin: a misspelt Android constant',
    file: KOTLIN,
    from: 'AudioManager.ACTION_AUDIO_BECOMING_NOISY))',
    to: 'AudioManager.ACTION_AUDIO_BECOMING_NOSY))',
    says: /error: unresolved reference 'ACTION_AUDIO_BECOMING_NOSY'/,
  },
  {
    what: 'Swift: a call left open',
    file: SWIFT,
    from: '"previousOutputs": previousOutputs\n    ])',
    to: '"previousOutputs": previousOutputs\n    ]',
    says: /Swift: .*AudioSessionModule\.swift:\d+:\d+: (missing|cannot parse)/,
  },
  {
    what: 'Swift: a case without its colon',
    file: SWIFT,
    from: 'case .began: return',
    to: 'case .began return',
    says: /Swift: .*AudioSessionModule\.swift:\d+:\d+: (missing|cannot parse)/,
  },
  {
    what: 'contract: a function that the Swift names otherwise',
    file: SWIFT,
    from: 'AsyncFunction("setActive")',
    to: 'AsyncFunction("setActiv")',
    says: /contract: functions: .*AudioSessionModule\.swift has \["canScheduleExactAlarms","configure","createNotificationChannel","keepTimersRunning","openExactAlarmSettings","setActiv"\]/,
  },
  {
    what: 'contract: an argument that the TypeScript types otherwise',
    file: TYPES,
    from: 'setActive(active: boolean)',
    to: 'setActive(active: string)',
    says: /contract: setActive argument 1: .*AudioSessionModule\.kt takes boolean, .*types\.ts string/,
  },
  {
    what: 'contract: a payload key that the Kotlin spells otherwise',
    file: KOTLIN,
    from: 'mapOf("focusChange" to focusChange)',
    to: 'mapOf("focuschange" to focusChange)',
    says: /contract: "onAudioFocusChange" payload: .*AudioSessionModule\.kt sends \["focuschange"\]/,
  },
  {
    what: 'contract: a payload value of another type than the TypeScript reads',
    file: SWIFT,
    from: 'let previousOutputs: [String] =',
    to: 'let previousOutputs: String =',
    says: /contract: "onRouteChange"\.previousOutputs: .*AudioSessionModule\.swift sends string, .*types\.ts reads string\[\]/,
  },
  {
    what: 'contract: a string the TypeScript does not expect',
    file: SWIFT,
    from: 'case .override: return "override"',
    to: 'case .override: return "overridden"',
    says: /contract: "onRouteChange"\.reason: .*AudioSessionModule\.swift sends the strings \[.*"overridden".*\]/,
  },
  {
    what: 'contract: an event the TypeScript gives to the other platform',
    file: TYPES,
    from: "/** @platform ios */\n  addListener(event: 'onRouteChange'",
    to: "/** @platform android */\n  addListener(event: 'onRouteChange'",
    says: /contract: events: .*AudioSessionModule\.kt declares \["onAudioFocusChange","onBecomingNoisy"\], .*types\.ts \["onAudioFocusChange","onBecomingNoisy","onRouteChange"\] for android/,
  },
  {
    what: 'contract: a record field that no platform reads',
    file: TYPES,
    from: 'readonly focusGain: number;',
    to: 'readonly focusGain: number;\n  readonly volume: number;',
    says: /contract: configure: .*types\.ts sends the field volume, which no platform reads/,
  },
];

/** A fault in a library's Kotlin API: a copy of the package's sources, changed. */
interface ApiFault {
  readonly what: string;
  readonly library: keyof typeof LIBRARIES;
  /** Under the library's `sources`. */
  readonly file: string;
  readonly from: string;
  readonly to: string;
  readonly says: RegExp;
}

const API_FAULTS: ApiFault[] = [
  {
    what: 'expo-modules-core: a DSL call whose argument type changed',
    library: 'expo-modules-core',
    file: 'modules/ModuleDefinitionBuilder.kt',
    from: 'fun Name(name: String)',
    to: 'fun Name(name: Int)',
    says: /AudioSessionModule\.kt:\d+:\d+: error: argument type mismatch: actual type is 'String', but 'Int' was expected/,
  },
  {
    what: 'expo-modules-core: a DSL call that is gone',
    library: 'expo-modules-core',
    file: 'modules/ModuleDefinitionBuilder.kt',
    from: 'inline fun OnDestroy(',
    to: 'inline fun OnDeinit(',
    says: /expo-modules-core's InternalModuleDefinitionBuilder has no OnDestroy any more/,
  },
  {
    what: 'react-native: a call of the headless tasks that is gone',
    library: 'react-native',
    file: 'jstasks/HeadlessJsTaskContext.kt',
    from: 'public fun finishTask(',
    to: 'public fun endTask(',
    says: /react-native's HeadlessJsTaskContext has no finishTask any more/,
  },
];

/** Each library's package, the folders of its sources that the check reads, and its option. */
const LIBRARIES = {
  'expo-modules-core': {
    root: path.dirname(require.resolve('expo-modules-core/package.json')),
    sources: 'android/src/main/java/expo/modules/kotlin',
    folders: ['android/src/main/java/expo/modules/kotlin', 'android/src/withoutCompose'],
    option: '--expo-modules-core',
  },
  'react-native': {
    root: path.dirname(require.resolve('react-native/package.json')),
    sources: 'ReactAndroid/src/main/java/com/facebook/react',
    folders: [
      'ReactAndroid/src/main/java/com/facebook/react/bridge',
      'ReactAndroid/src/main/java/com/facebook/react/jstasks',
    ],
    option: '--react-native',
  },
};

function copyOfLibrary(fault: ApiFault): string {
  const library = LIBRARIES[fault.library];
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'check-native-library-'));
  fs.copyFileSync(path.join(library.root, 'package.json'), path.join(dir, 'package.json'));
  for (const folder of library.folders) {
    fs.cpSync(path.join(library.root, folder), path.join(dir, folder), { recursive: true });
  }
  const file = path.join(dir, library.sources, fault.file);
  const text = fs.readFileSync(file, 'utf8');
  if (!text.includes(fault.from)) throw new Error(`${fault.file} no longer contains ${fault.from}`);
  fs.writeFileSync(file, text.replace(fault.from, fault.to));
  return dir;
}

const { copyOfTheModules } = require('./check-native/source-files') as {
  copyOfTheModules: (prefix: string, declaration: string, edit?: Fault) => string;
};

let running = 0;
const queue: (() => void)[] = [];

/** Runs `job` once fewer than `AT_ONCE` others run. */
async function inTurn<T>(job: () => Promise<T>): Promise<T> {
  if (running >= AT_ONCE) await new Promise<void>((resolve) => queue.push(resolve));
  running += 1;
  try {
    return await job();
  } finally {
    running -= 1;
    queue.shift()?.();
  }
}

/** Faults outside the Kotlin are checked without its compile, the slow part. */
function check(root: string, fault?: Fault, library?: string[]): Promise<{ code: number; output: string }> {
  const compile = fault === undefined || fault.file === KOTLIN;
  return inTurn(
    () =>
      new Promise((resolve) => {
        execFile(
          process.execPath,
          [
            path.join(ROOT, 'scripts/check-native'),
            '--root',
            root,
            ...(compile ? [] : ['--without-kotlin']),
            ...(library ?? []),
          ],
          { maxBuffer: 16 * 1024 * 1024 },
          (error, stdout, stderr) =>
            resolve({ code: error ? Number(error.code ?? 1) : 0, output: stdout + stderr }),
        );
      }),
  );
}

const results = new Map<string, Promise<{ code: number; output: string }>>();
const roots: string[] = [];

beforeAll(() => {
  for (const fault of [undefined, ...FAULTS]) {
    const root = copyOfTheModules(path.join(os.tmpdir(), 'check-native-fault-'), TYPES, fault);
    roots.push(root);
    results.set(fault?.what ?? 'as it is', check(root, fault));
  }
  for (const fault of API_FAULTS) {
    const copy = copyOfLibrary(fault);
    roots.push(copy);
    results.set(fault.what, check(ROOT, undefined, [LIBRARIES[fault.library].option, copy]));
  }
});

afterAll(() => {
  for (const root of roots) fs.rmSync(root, { recursive: true, force: true });
});

test('the modules as they are hold', async () => {
  const { code, output } = await results.get('as it is')!;
  expect(output).toContain('The native modules hold');
  expect(code).toBe(0);
});

test.each(FAULTS)('$what fails the check', async (fault) => {
  const { code, output } = await results.get(fault.what)!;
  expect(code).not.toBe(0);
  expect(output).toMatch(fault.says);
});

test.each(API_FAULTS)('$what fails the check', async (fault) => {
  const { code, output } = await results.get(fault.what)!;
  expect(code).not.toBe(0);
  expect(output).toMatch(fault.says);
});
