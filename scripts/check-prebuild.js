#!/usr/bin/env node
// Proves the phone configuration: runs `expo prebuild` for Android and iOS on a copy of the
// app in a scratch folder outside the work tree, and checks what the config plugins wrote:
// the Android permissions (the exact list, with those the linked libraries' own manifests add
// when Gradle merges them), the media-playback service, plain HTTP for the two configured
// hosts only in a release build and also for the development server's hosts in a debug
// build (each network config as Gradle picks it for the build type), our audio-session
// module linked on both platforms, and iOS's background audio mode and transport security
// (the same two hosts, local networking for Metro, no arbitrary loads).
//
// It needs no network: the project template is packed from node_modules
// (expo-template-bare-minimum, a development dependency) instead of being downloaded.
// KEEP_PREBUILD=1 keeps the scratch folder and prints where it is.
const { execFileSync } = require('child_process');
const fs = require('fs');
const path = require('path');
const plist = require('@expo/plist').default;

const { IOSConfig } = require('expo/config-plugins');
const os = require('os');

const { DEBUGGABLE_BUILD_TYPES, LOCAL_NETWORKING_PHASE } = require('../plugins/with-cleartext-hosts');

const root = path.dirname(require.resolve('../package.json'));

/** Addresses of the build, unlike the demo's, so that each host is seen where it belongs. */
const FEED_ORIGIN_PLAIN = 'http://feeds.radio-yelvana.test';
const STREAM_BASE_URL = 'http://203.0.113.7';
const CLEARTEXT_HOSTS = ['203.0.113.7', 'feeds.radio-yelvana.test'];
/** The address Expo's CLI is told to give a development build, as a developer would set it. */
const PACKAGER_HOSTNAME = '192.0.2.44';
/** Where a debug build reaches Metro: the device, the emulators' address of the machine, that one. */
const DEVELOPMENT_HOSTS = ['10.0.2.2', '10.0.3.2', '127.0.0.1', PACKAGER_HOSTNAME, 'localhost'];

/** Every permission the app uses: the network, its notifications and alarms, background playback. */
const ANDROID_PERMISSIONS = [
  'android.permission.FOREGROUND_SERVICE',
  'android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK',
  'android.permission.INTERNET',
  // expo-audio's own: it sets the audio mode (no earpiece routing) when the player starts.
  'android.permission.MODIFY_AUDIO_SETTINGS',
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.RECEIVE_BOOT_COMPLETED',
  'android.permission.SCHEDULE_EXACT_ALARM',
  // The event notifications vibrate.
  'android.permission.VIBRATE',
  'android.permission.WAKE_LOCK',
];
/** What a debug build adds in its own manifest: the development menu's overlay. */
const ANDROID_DEBUG_ONLY_PERMISSIONS = ['android.permission.SYSTEM_ALERT_WINDOW'];
/** Asked for by the libraries, never used by the app: removed in the merged manifest. */
const ANDROID_BLOCKED = [
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.WRITE_EXTERNAL_STORAGE',
];

const failures = [];
/** What the check saw, printed when it holds. */
const report = [];
function expectEqual(what, actual, expected) {
  const a = JSON.stringify(actual);
  const e = JSON.stringify(expected);
  if (a !== e) failures.push(`${what}: expected ${e}, found ${a}`);
}

function run(command, args, cwd, env = {}) {
  return execFileSync(command, args, {
    cwd,
    env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1', ...env },
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'pipe'],
    maxBuffer: 64 * 1024 * 1024,
  });
}

/** A copy of what prebuild reads: the app config, its plugins and assets, the local modules. */
function makeScratchProject() {
  const base = process.env.PREBUILD_SCRATCH || '/tmp';
  const dir = fs.mkdtempSync(path.join(base, 'radio-yelvana-prebuild-'));
  if (dir.startsWith(root + path.sep)) throw new Error(`The scratch folder ${dir} is inside the work tree`);
  for (const entry of ['app.json', 'package.json', 'index.ts', 'plugins', 'assets', 'modules']) {
    fs.cpSync(path.join(root, entry), path.join(dir, entry), { recursive: true });
  }
  fs.symlinkSync(path.join(root, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  const packed = run(
    'npm',
    [
      'pack',
      path.join(root, 'node_modules/expo-template-bare-minimum'),
      '--pack-destination',
      dir,
      '--silent',
    ],
    dir,
  );
  return { dir, template: path.join(dir, packed.trim().split('\n').pop()) };
}

/**
 * The permissions a manifest asks for, `<uses-permission>` and `<uses-permission-sdk-23>`
 * (asked only from Android 6 on) apart, and those it marks for removal.
 */
function manifestPermissions(manifest) {
  const granted = [];
  const sdk23 = [];
  const removed = [];
  for (const [element, kind] of manifest.matchAll(/<uses-permission(-sdk-23)?\s[^>]*>/g)) {
    const name = /android:name="([^"]+)"/.exec(element)?.[1];
    if (/tools:node="remove"/.test(element)) removed.push(name);
    else (kind === undefined ? granted : sdk23).push(name);
  }
  return { granted: granted.sort(), sdk23: sdk23.sort(), removed: removed.sort() };
}

/**
 * The Android libraries that autolinking hands to Gradle (Expo modules and React Native
 * libraries), each with the folder of its Gradle project.
 */
function linkedAndroidLibraries(dir) {
  const resolve = (args) => JSON.parse(run('npx', ['expo-modules-autolinking', ...args, '--json'], dir));
  const libraries = new Map();
  for (const module of resolve(['resolve', '--platform', 'android']).modules) {
    for (const project of module.projects ?? []) libraries.set(module.packageName, project.sourceDir);
  }
  const community = resolve(['react-native-config', '--platform', 'android']).dependencies ?? {};
  for (const [name, dependency] of Object.entries(community)) {
    const sourceDir = dependency.platforms?.android?.sourceDir;
    if (sourceDir) libraries.set(name, sourceDir);
  }
  return libraries;
}

/**
 * What the libraries' own manifests ask for: Gradle merges each library's
 * `src/main/AndroidManifest.xml` into the app's, less what the app marks for removal.
 */
function libraryPermissions(dir) {
  const added = new Map();
  for (const [name, sourceDir] of linkedAndroidLibraries(dir)) {
    const file = path.join(sourceDir, 'src/main/AndroidManifest.xml');
    if (!fs.existsSync(file)) continue;
    const { granted, sdk23 } = manifestPermissions(fs.readFileSync(file, 'utf8'));
    for (const permission of [...granted, ...sdk23.map((entry) => `${entry} (sdk-23)`)]) {
      added.set(permission, [...(added.get(permission) ?? []), name]);
    }
  }
  return added;
}

/**
 * The network security config of a build type as Gradle picks it: the attribute from the
 * build type's own manifest if it sets one, else main's; the resource from the build type's
 * source set if it has one, else main's.
 */
function networkConfigOf(appDir, buildType) {
  const attribute = (sourceSet) => {
    const file = path.join(appDir, 'src', sourceSet, 'AndroidManifest.xml');
    if (!fs.existsSync(file)) return undefined;
    const application = /<application\b[^>]*>/.exec(fs.readFileSync(file, 'utf8'))?.[0] ?? '';
    return /android:networkSecurityConfig="@xml\/([^"]+)"/.exec(application)?.[1];
  };
  const name = attribute(buildType) ?? attribute('main');
  if (name === undefined) return { file: undefined, hosts: [], refusesByDefault: false };
  const file = [buildType, 'main']
    .map((sourceSet) => path.join(appDir, 'src', sourceSet, 'res/xml', `${name}.xml`))
    .find((candidate) => fs.existsSync(candidate));
  const config = file === undefined ? '' : fs.readFileSync(file, 'utf8');
  const hosts = [...config.matchAll(/<domain\b[^>]*>([^<]+)<\/domain>/g)]
    .map((match) => match[1].trim())
    .sort();
  return {
    file: file && path.relative(appDir, file),
    hosts,
    refusesByDefault: /<base-config cleartextTrafficPermitted="false"/.test(config),
  };
}

function checkAndroid(dir) {
  const appDir = path.join(dir, 'android/app');
  const main = path.join(appDir, 'src/main');
  const manifest = fs.readFileSync(path.join(main, 'AndroidManifest.xml'), 'utf8');
  const { granted, sdk23, removed } = manifestPermissions(manifest);
  expectEqual('Android permissions removed from the merged manifest', removed, ANDROID_BLOCKED);
  const fromLibraries = libraryPermissions(dir);
  const merged = new Set([...granted, ...sdk23.map((entry) => `${entry} (sdk-23)`)]);
  for (const permission of fromLibraries.keys()) {
    if (!removed.includes(permission.replace(/ \(sdk-23\)$/, ''))) merged.add(permission);
  }
  expectEqual(
    "Android permissions of a release build (merged with the libraries')",
    [...merged].sort(),
    ANDROID_PERMISSIONS,
  );
  for (const buildType of DEBUGGABLE_BUILD_TYPES) {
    const own = path.join(appDir, 'src', buildType, 'AndroidManifest.xml');
    const extra = fs.existsSync(own) ? manifestPermissions(fs.readFileSync(own, 'utf8')).granted : [];
    expectEqual(`Android permissions a ${buildType} build adds`, extra, ANDROID_DEBUG_ONLY_PERMISSIONS);
  }
  report.push(
    'Android permissions the libraries add at the merge: ' +
      [...fromLibraries]
        .map(
          ([permission, names]) =>
            `${permission.replace('android.permission.', '')} (${names.join(', ')}${removed.includes(permission) ? ', removed' : ''})`,
        )
        .join('; '),
  );

  const service =
    /<service\b[^>]*android:name="expo\.modules\.audio\.service\.AudioControlsService"[^>]*>/.exec(
      manifest,
    )?.[0];
  expectEqual(
    'the media-playback service',
    /android:foregroundServiceType="mediaPlayback"/.test(service ?? ''),
    true,
  );

  const application = /<application\b[^>]*>/.exec(manifest)?.[0] ?? '';
  expectEqual(
    'the network security config of the application',
    /android:networkSecurityConfig="@xml\/network_security_config"/.test(application),
    true,
  );
  expectEqual(
    'cleartext traffic for every host',
    /android:usesCleartextTraffic="true"/.test(application),
    false,
  );
  const expected = {
    release: CLEARTEXT_HOSTS,
    ...Object.fromEntries(
      DEBUGGABLE_BUILD_TYPES.map((buildType) => [
        buildType,
        [...new Set([...CLEARTEXT_HOSTS, ...DEVELOPMENT_HOSTS])].sort(),
      ]),
    ),
  };
  for (const [buildType, hosts] of Object.entries(expected)) {
    const config = networkConfigOf(appDir, buildType);
    expectEqual(`plain HTTP refused by default in a ${buildType} build`, config.refusesByDefault, true);
    expectEqual(`hosts allowed plain HTTP in an Android ${buildType} build`, config.hosts, hosts);
    report.push(`Android ${buildType} build (${config.file}): plain HTTP only to ${config.hosts.join(', ')}`);
  }
}

/**
 * PlistBuddy's `Set :a:b value` and `Add :a:b type value` on an XML plist, for the build
 * phase's script where macOS's own is not there; each fails as PlistBuddy does (Set of a key
 * that is missing, Add of one that is there).
 */
const PLIST_BUDDY_STAND_IN = `
const fs = require('fs');
const plist = require(${JSON.stringify(require.resolve('@expo/plist'))}).default;
const [, , option, command, file] = process.argv;
if (option !== '-c') process.exit(2);
const [verb, keyPath, ...rest] = command.split(' ');
const keys = keyPath.replace(/^:/, '').split(':');
const data = plist.parse(fs.readFileSync(file, 'utf8'));
let parent = data;
for (const key of keys.slice(0, -1)) parent = parent[key] ??= {};
const last = keys[keys.length - 1];
const value = rest[rest.length - 1] === 'true' ? true : rest[rest.length - 1] === 'false' ? false : rest[rest.length - 1];
if (verb === 'Set' && !(last in parent)) process.exit(1);
if (verb === 'Add' && last in parent) process.exit(1);
if (verb !== 'Set' && verb !== 'Add') process.exit(2);
parent[last] = value;
fs.writeFileSync(file, plist.build(data));
`;

/** A quoted string of the project file, as Xcode reads it. */
function unquotePbx(text) {
  if (!text.startsWith('"')) return text;
  return text.slice(1, -1).replace(/\\(.)/g, (_, c) => ({ n: '\n', t: '\t' })[c] ?? c);
}

/**
 * What each iOS build configuration's Info.plist says of local networking: the app's Info.plist
 * as prebuild wrote it, after the build phase named `LOCAL_NETWORKING_PHASE` of the app's target
 * has run on a copy of it as Xcode runs it (`CONFIGURATION`, `TARGET_BUILD_DIR`, `INFOPLIST_PATH`;
 * PlistBuddy stood in for). Also answers whether the phase waits for the product's Info.plist.
 */
function iosLocalNetworkingByBuild(projectRoot, infoPlistFile, configurations = ['Debug', 'Release']) {
  const project = IOSConfig.XcodeUtils.getPbxproj(projectRoot);
  const { target } = IOSConfig.XcodeUtils.getApplicationNativeTarget({
    project,
    projectName: IOSConfig.XcodeUtils.getProjectName(projectRoot),
  });
  const phases = project.hash.project.objects.PBXShellScriptBuildPhase ?? {};
  const phase = target.buildPhases
    .map(({ value }) => phases[value])
    .find((found) => found !== undefined && unquotePbx(found.name ?? '') === LOCAL_NETWORKING_PHASE);
  const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'ios-build-'));
  try {
    const standIn = path.join(scratch, 'PlistBuddy');
    fs.writeFileSync(path.join(scratch, 'plist-buddy.js'), PLIST_BUDDY_STAND_IN);
    fs.writeFileSync(
      standIn,
      `#!/bin/sh\nexec "${process.execPath}" "${path.join(scratch, 'plist-buddy.js')}" "$@"\n`,
      {
        mode: 0o755,
      },
    );
    const byBuild = {};
    for (const configuration of configurations) {
      const product = path.join(scratch, configuration);
      fs.mkdirSync(product);
      fs.copyFileSync(infoPlistFile, path.join(product, 'Info.plist'));
      if (phase !== undefined) {
        execFileSync(unquotePbx(phase.shellPath), ['-c', unquotePbx(phase.shellScript)], {
          env: {
            PATH: process.env.PATH,
            CONFIGURATION: configuration,
            TARGET_BUILD_DIR: product,
            INFOPLIST_PATH: 'Info.plist',
            PLIST_BUDDY: standIn,
          },
          stdio: ['ignore', 'pipe', 'pipe'],
        });
      }
      const built = plist.parse(fs.readFileSync(path.join(product, 'Info.plist'), 'utf8'));
      byBuild[configuration] = built.NSAppTransportSecurity?.NSAllowsLocalNetworking ?? false;
    }
    const inputs = (phase?.inputPaths ?? []).map(unquotePbx);
    return { byBuild, afterInfoPlist: inputs.includes('$(TARGET_BUILD_DIR)/$(INFOPLIST_PATH)') };
  } finally {
    fs.rmSync(scratch, { recursive: true, force: true });
  }
}

function checkIos(dir) {
  const [app] = fs
    .readdirSync(path.join(dir, 'ios'))
    .filter((entry) => fs.existsSync(path.join(dir, 'ios', entry, 'Info.plist')));
  const infoPlistFile = path.join(dir, 'ios', app, 'Info.plist');
  const info = plist.parse(fs.readFileSync(infoPlistFile, 'utf8'));
  expectEqual('iOS background modes', info.UIBackgroundModes, ['audio']);
  const ats = info.NSAppTransportSecurity ?? {};
  expectEqual('iOS arbitrary loads', ats.NSAllowsArbitraryLoads ?? false, false);
  const networking = iosLocalNetworkingByBuild(dir, infoPlistFile);
  // A debug build reaches Metro on the local network; a release build loads nothing over plain
  // HTTP from an IP address or a .local host unless it is one of the configured hosts.
  expectEqual('iOS local networking by build configuration', networking.byBuild, {
    Debug: true,
    Release: false,
  });
  expectEqual(
    'the local-networking build phase runs after the Info.plist is written',
    networking.afterInfoPlist,
    true,
  );
  const exceptions = ats.NSExceptionDomains ?? {};
  expectEqual('hosts allowed plain HTTP on iOS', Object.keys(exceptions).sort(), CLEARTEXT_HOSTS);
  for (const host of Object.keys(exceptions)) {
    expectEqual(`the iOS exception for ${host}`, exceptions[host], {
      NSExceptionAllowsInsecureHTTPLoads: true,
      NSIncludesSubdomains: false,
    });
  }
  report.push(
    `iOS Debug build: local networking, no arbitrary loads, plain HTTP to ${Object.keys(exceptions).sort().join(', ')}`,
    `iOS Release build: no local networking, no arbitrary loads, plain HTTP to ${Object.keys(exceptions).sort().join(', ')}`,
  );
}

/** Our audio-session module, as Expo's autolinking hands it to the Gradle and CocoaPods builds. */
function checkLocalModule(dir) {
  const resolve = (platform) =>
    JSON.parse(run('npx', ['expo-modules-autolinking', 'resolve', '--platform', platform, '--json'], dir))
      .modules;
  const android = resolve('android').find((module) => module.packageName === 'audio-session');
  expectEqual(
    'the audio-session module linked on Android',
    android?.projects?.flatMap((project) => project.modules.map((module) => module.classifier)),
    ['expo.modules.audiosession.AudioSessionModule'],
  );
  const apple = resolve('apple').find((module) => module.packageName === 'audio-session');
  expectEqual(
    'the audio-session pod on iOS',
    apple?.pods?.map((pod) => pod.podName),
    ['AudioSession'],
  );
  expectEqual(
    'the audio-session module linked on iOS',
    apple?.modules?.map((module) => module.class),
    ['AudioSessionModule'],
  );
}

function main() {
  const { dir, template } = makeScratchProject();
  try {
    // `--platform all`: given twice, the option keeps only its last value.
    run('npx', ['expo', 'prebuild', '--platform', 'all', '--no-install', '--template', template], dir, {
      EXPO_PUBLIC_FEED_ORIGIN_PLAIN: FEED_ORIGIN_PLAIN,
      EXPO_PUBLIC_STREAM_BASE_URL: STREAM_BASE_URL,
      // The streams straight from the streaming server, as the base address says.
      EXPO_PUBLIC_STREAM_URL_TEMPLATE: '',
      REACT_NATIVE_PACKAGER_HOSTNAME: PACKAGER_HOSTNAME,
    });
    checkAndroid(dir);
    checkIos(dir);
    checkLocalModule(dir);
  } finally {
    if (process.env.KEEP_PREBUILD) console.log(`The prebuilt project is in ${dir}`);
    else fs.rmSync(dir, { recursive: true, force: true });
  }
  if (failures.length > 0) {
    console.error(`The phone configuration is not as it must be:\n  ${failures.join('\n  ')}`);
    process.exit(1);
  }
  console.log(
    'The phone configuration holds: permissions, media service, plain-HTTP hosts, audio-session module.',
  );
  for (const line of report) console.log(`  ${line}`);
}

if (require.main === module) main();

module.exports = { iosLocalNetworkingByBuild, manifestPermissions, networkConfigOf };
