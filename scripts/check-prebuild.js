#!/usr/bin/env node
// Proves the phone configuration: runs `expo prebuild` for Android and iOS on a copy of the
// app in a scratch folder outside the work tree, and checks what the config plugins wrote:
// the Android permissions (the exact list), the media-playback service, plain HTTP for the
// two configured hosts only, our audio-session module linked on both platforms, and iOS's
// background audio mode and transport-security exceptions for the same two hosts.
//
// It needs no network: the project template is packed from node_modules
// (expo-template-bare-minimum, a development dependency) instead of being downloaded.
// KEEP_PREBUILD=1 keeps the scratch folder and prints where it is.
const { execFileSync } = require('child_process');
const fs = require('fs');
const path = require('path');
const plist = require('@expo/plist').default;

const root = path.dirname(require.resolve('../package.json'));

/** Addresses of the build, unlike the demo's, so that each host is seen where it belongs. */
const FEED_ORIGIN_PLAIN = 'http://feeds.radio-yelvana.test';
const STREAM_BASE_URL = 'http://203.0.113.7';
const CLEARTEXT_HOSTS = ['203.0.113.7', 'feeds.radio-yelvana.test'];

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
/** Asked for by the libraries, never used by the app: removed in the merged manifest. */
const ANDROID_BLOCKED = [
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.WRITE_EXTERNAL_STORAGE',
];

const failures = [];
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

/** The names of `<uses-permission>` elements, split by whether they are marked for removal. */
function manifestPermissions(manifest) {
  const granted = [];
  const removed = [];
  for (const [element] of manifest.matchAll(/<uses-permission\b[^>]*>/g)) {
    const name = /android:name="([^"]+)"/.exec(element)?.[1];
    (/tools:node="remove"/.test(element) ? removed : granted).push(name);
  }
  return { granted: granted.sort(), removed: removed.sort() };
}

function checkAndroid(dir) {
  const main = path.join(dir, 'android/app/src/main');
  const manifest = fs.readFileSync(path.join(main, 'AndroidManifest.xml'), 'utf8');
  const { granted, removed } = manifestPermissions(manifest);
  expectEqual('Android permissions', granted, ANDROID_PERMISSIONS);
  expectEqual('Android permissions removed from the merged manifest', removed, ANDROID_BLOCKED);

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
  const config = fs.readFileSync(path.join(main, 'res/xml/network_security_config.xml'), 'utf8');
  expectEqual(
    'plain HTTP refused by default',
    /<base-config cleartextTrafficPermitted="false"/.test(config),
    true,
  );
  const domains = [...config.matchAll(/<domain\b[^>]*>([^<]+)<\/domain>/g)]
    .map((match) => match[1].trim())
    .sort();
  expectEqual('hosts allowed plain HTTP on Android', domains, CLEARTEXT_HOSTS);
}

function checkIos(dir) {
  const [app] = fs
    .readdirSync(path.join(dir, 'ios'))
    .filter((entry) => fs.existsSync(path.join(dir, 'ios', entry, 'Info.plist')));
  const info = plist.parse(fs.readFileSync(path.join(dir, 'ios', app, 'Info.plist'), 'utf8'));
  expectEqual('iOS background modes', info.UIBackgroundModes, ['audio']);
  const ats = info.NSAppTransportSecurity ?? {};
  expectEqual('iOS arbitrary loads', ats.NSAllowsArbitraryLoads ?? false, false);
  const exceptions = ats.NSExceptionDomains ?? {};
  expectEqual('hosts allowed plain HTTP on iOS', Object.keys(exceptions).sort(), CLEARTEXT_HOSTS);
  for (const host of Object.keys(exceptions)) {
    expectEqual(`the iOS exception for ${host}`, exceptions[host], {
      NSExceptionAllowsInsecureHTTPLoads: true,
      NSIncludesSubdomains: false,
    });
  }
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
}

main();
