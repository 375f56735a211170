// Plain HTTP is needed for the streams, banners and schedule feeds unless an HTTPS proxy
// stands in front of them. Allow it for the plain-HTTP feed host and streaming server only,
// never for every host. A debug build also loads its script from the development server
// (Metro) over plain HTTP: its network config (the debug source set's, which Gradle picks
// over main's for the debug variant) adds the hosts that server is reached at. iOS has one
// Info.plist for every build: it allows no local networking (which would let any IP address
// or `.local` host load over plain HTTP), and a build phase adds it to a debug build's own
// copy only, which is what a development build needs to reach Metro on the local network.
const {
  withAndroidManifest,
  withDangerousMod,
  withInfoPlist,
  withXcodeProject,
} = require('expo/config-plugins');
const fs = require('fs');
const path = require('path');

const DEMO_FEED_ORIGIN = 'http://127.0.0.1:8090';
const DEMO_STREAM_BASE_URL = 'http://127.0.0.1';
const STREAM_PORT_PLACEHOLDER = '{port}';
/** The Android build types that load their script from Metro. */
const DEBUGGABLE_BUILD_TYPES = ['debug', 'debugOptimized'];

/** The host of a plain-HTTP address; none for HTTPS or what is no address at all. */
function plainHttpHostOf(address) {
  try {
    const url = new URL(address);
    return url.protocol === 'http:' ? url.hostname : undefined;
  } catch {
    return undefined;
  }
}

/** The stream address pattern, as src/config.ts reads it. */
function streamUrlTemplate(env) {
  const base = env.EXPO_PUBLIC_STREAM_BASE_URL || DEMO_STREAM_BASE_URL;
  const template = env.EXPO_PUBLIC_STREAM_URL_TEMPLATE || `${base}:${STREAM_PORT_PLACEHOLDER}`;
  if (!template.includes(STREAM_PORT_PLACEHOLDER)) {
    // Every station would play the same address: stop the build rather than ship that.
    throw new Error(
      `EXPO_PUBLIC_STREAM_URL_TEMPLATE must contain ${STREAM_PORT_PLACEHOLDER} for the station's port: "${template}"`,
    );
  }
  return template;
}

/** The hosts reached over plain HTTP, from the same settings the app is built with. */
function cleartextHosts(env = process.env) {
  const plain = env.EXPO_PUBLIC_FEED_ORIGIN_PLAIN || DEMO_FEED_ORIGIN;
  const stream = streamUrlTemplate(env).split(STREAM_PORT_PLACEHOLDER).join('7000');
  return [...new Set([plainHttpHostOf(plain), plainHttpHostOf(stream)].filter(Boolean))];
}

/**
 * Where a debug build reaches Metro: the device itself (`adb reverse`, as `expo run:android`
 * sets up over USB), the emulators' address of the developer's machine (Android's emulator,
 * Genymotion), and the address Expo's CLI is told to give out, if set.
 */
function developmentHosts(env = process.env) {
  const hosts = ['localhost', '127.0.0.1', '10.0.2.2', '10.0.3.2'];
  const packager = env.REACT_NATIVE_PACKAGER_HOSTNAME?.trim();
  if (packager) hosts.push(packager);
  return hosts;
}

function networkSecurityConfig(hosts) {
  const domains = hosts.map((host) => `    <domain includeSubdomains="false">${host}</domain>`).join('\n');
  return `<?xml version="1.0" encoding="utf-8"?>
<network-security-config>
  <base-config cleartextTrafficPermitted="false" />
  <domain-config cleartextTrafficPermitted="true">
${domains}
  </domain-config>
</network-security-config>
`;
}

/** The build phase that allows local networking in a debug build (the configurations React Native bundles nothing for). */
const LOCAL_NETWORKING_PHASE = 'Allow local networking in debug builds';
/**
 * Xcode runs it after the Info.plist is written to the product (it is the phase's input) and
 * before signing. PlistBuddy reads and writes the binary form Xcode writes; `PLIST_BUDDY`
 * stands in for it where there is none (the prebuild check). An incremental build may keep the
 * key from the last run: Set, or else Add.
 */
const LOCAL_NETWORKING_SCRIPT = [
  'if [[ "$CONFIGURATION" != *Debug* ]]; then exit 0; fi',
  'plist_buddy="${PLIST_BUDDY:-/usr/libexec/PlistBuddy}"',
  'plist="$TARGET_BUILD_DIR/$INFOPLIST_PATH"',
  '"$plist_buddy" -c "Set :NSAppTransportSecurity:NSAllowsLocalNetworking true" "$plist" 2>/dev/null ||',
  '  "$plist_buddy" -c "Add :NSAppTransportSecurity:NSAllowsLocalNetworking bool true" "$plist"',
  '',
].join('\\n'); // the project file's escape for a line break in a quoted string

/** Adds the phase to the app's target once (prebuild may run again on the same project). */
function addLocalNetworkingPhase(project, script = LOCAL_NETWORKING_SCRIPT) {
  const phases = project.hash.project.objects.PBXShellScriptBuildPhase ?? {};
  const present = Object.values(phases).some(
    (phase) => typeof phase === 'object' && phase.name === `"${LOCAL_NETWORKING_PHASE}"`,
  );
  if (present) return;
  project.addBuildPhase(
    [],
    'PBXShellScriptBuildPhase',
    LOCAL_NETWORKING_PHASE,
    project.getFirstTarget().uuid,
    {
      shellPath: '/bin/bash',
      shellScript: script,
      inputPaths: ['"$(TARGET_BUILD_DIR)/$(INFOPLIST_PATH)"'],
    },
  );
}

const withCleartextHosts = (config) => {
  const hosts = cleartextHosts();

  config = withInfoPlist(config, (cfg) => {
    const exceptions = {};
    for (const host of hosts) {
      exceptions[host] = { NSExceptionAllowsInsecureHTTPLoads: true, NSIncludesSubdomains: false };
    }
    cfg.modResults.NSAppTransportSecurity = {
      NSAllowsArbitraryLoads: false,
      NSExceptionDomains: exceptions,
    };
    return cfg;
  });

  config = withXcodeProject(config, (cfg) => {
    addLocalNetworkingPhase(cfg.modResults);
    return cfg;
  });

  config = withAndroidManifest(config, (cfg) => {
    const app = cfg.modResults.manifest.application?.[0];
    if (app) app.$['android:networkSecurityConfig'] = '@xml/network_security_config';
    return cfg;
  });

  return withDangerousMod(config, [
    'android',
    async (cfg) => {
      const write = (sourceSet, allowed) => {
        const dir = path.join(cfg.modRequest.platformProjectRoot, `app/src/${sourceSet}/res/xml`);
        fs.mkdirSync(dir, { recursive: true });
        fs.writeFileSync(path.join(dir, 'network_security_config.xml'), networkSecurityConfig(allowed));
      };
      write('main', hosts);
      // React Native's Gradle plugin adds `debugOptimized` (a debug build with optimised native
      // code, also loading from Metro); a build type takes resources from its own source set.
      for (const debuggable of DEBUGGABLE_BUILD_TYPES) {
        write(debuggable, [...new Set([...hosts, ...developmentHosts()])]);
      }
      return cfg;
    },
  ]);
};

module.exports = withCleartextHosts;
module.exports.cleartextHosts = cleartextHosts;
module.exports.developmentHosts = developmentHosts;
module.exports.DEBUGGABLE_BUILD_TYPES = DEBUGGABLE_BUILD_TYPES;
module.exports.LOCAL_NETWORKING_PHASE = LOCAL_NETWORKING_PHASE;
module.exports.LOCAL_NETWORKING_SCRIPT = LOCAL_NETWORKING_SCRIPT;
module.exports.addLocalNetworkingPhase = addLocalNetworkingPhase;
