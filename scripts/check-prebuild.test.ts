// The prebuild check's readers of what Gradle merges and picks, on small Android trees.
import plist from '@expo/plist';
import { IOSConfig } from 'expo/config-plugins';
import fs from 'fs';
import os from 'os';
import path from 'path';

const { manifestPermissions, networkConfigOf } = require('./check-prebuild') as {
  manifestPermissions(manifest: string): { granted: string[]; sdk23: string[]; removed: string[] };
  networkConfigOf(
    appDir: string,
    buildType: string,
  ): { file: string | undefined; hosts: string[]; refusesByDefault: boolean };
};

test('permissions: <uses-permission-sdk-23> is told apart, and a removal is no grant', () => {
  const manifest = `<manifest xmlns:android="http://schemas.android.com/apk/res/android">
  <uses-permission android:name="android.permission.INTERNET"/>
  <uses-permission-sdk-23 android:name="android.permission.ACCESS_NETWORK_STATE"/>
  <uses-permission android:name="android.permission.SYSTEM_ALERT_WINDOW" tools:node="remove"/>
  <uses-permission-sdk-23 android:name="android.permission.CAMERA" tools:node="remove"/>
  <uses-permissions android:name="not.an.element"/>
</manifest>`;
  expect(manifestPermissions(manifest)).toEqual({
    granted: ['android.permission.INTERNET'],
    sdk23: ['android.permission.ACCESS_NETWORK_STATE'],
    removed: ['android.permission.CAMERA', 'android.permission.SYSTEM_ALERT_WINDOW'],
  });
});

function networkConfig(hosts: string[]): string {
  const domains = hosts.map((host) => `<domain includeSubdomains="false">${host}</domain>`).join('');
  return `<network-security-config><base-config cleartextTrafficPermitted="false" /><domain-config cleartextTrafficPermitted="true">${domains}</domain-config></network-security-config>`;
}

const manifestNaming = (resource: string) =>
  `<manifest><application android:networkSecurityConfig="@xml/${resource}"></application></manifest>`;

describe('the network config of a build type, as Gradle picks it', () => {
  let app: string;
  const write = (file: string, text: string) => {
    fs.mkdirSync(path.dirname(path.join(app, file)), { recursive: true });
    fs.writeFileSync(path.join(app, file), text);
  };

  beforeEach(() => {
    app = fs.mkdtempSync(path.join(os.tmpdir(), 'check-prebuild-'));
    write('src/main/AndroidManifest.xml', manifestNaming('network'));
    write('src/main/res/xml/network.xml', networkConfig(['feeds.example']));
  });
  afterEach(() => fs.rmSync(app, { recursive: true, force: true }));

  test.each([
    [
      'a build type without a source set takes main',
      'release',
      {},
      'src/main/res/xml/network.xml',
      ['feeds.example'],
    ],
    [
      "a build type's own resource wins over main's",
      'debug',
      { 'src/debug/res/xml/network.xml': networkConfig(['feeds.example', 'localhost']) },
      'src/debug/res/xml/network.xml',
      ['feeds.example', 'localhost'],
    ],
    [
      "a build type's manifest may name another resource",
      'debug',
      {
        'src/debug/AndroidManifest.xml': manifestNaming('other'),
        'src/main/res/xml/other.xml': networkConfig(['10.0.2.2']),
      },
      'src/main/res/xml/other.xml',
      ['10.0.2.2'],
    ],
    [
      "another build type's resource is not this one's",
      'debugOptimized',
      { 'src/debug/res/xml/network.xml': networkConfig(['localhost']) },
      'src/main/res/xml/network.xml',
      ['feeds.example'],
    ],
  ])('%s', (_case, buildType, files: Record<string, string>, file, hosts) => {
    for (const [name, text] of Object.entries(files)) write(name, text);
    expect(networkConfigOf(app, buildType)).toEqual({ file, hosts, refusesByDefault: true });
  });
});

describe("iOS local networking by build configuration, as the app target's build phase leaves each Info.plist", () => {
  const { iosLocalNetworkingByBuild } = require('./check-prebuild') as {
    iosLocalNetworkingByBuild(
      projectRoot: string,
      infoPlistFile: string,
    ): { byBuild: Record<string, boolean>; afterInfoPlist: boolean };
  };
  const plugin = require('../plugins/with-cleartext-hosts') as {
    LOCAL_NETWORKING_SCRIPT: string;
    addLocalNetworkingPhase(project: unknown, script?: string): void;
  };
  const template = path.dirname(require.resolve('expo-template-bare-minimum/package.json'));
  let root: string;
  afterEach(() => fs.rmSync(root, { recursive: true, force: true }));

  /** The template's iOS project, with the phase added as the plugin adds it (`script`), and its Info.plist. */
  function project(options: { script?: string; localNetworkingInPlist: boolean }): string {
    root = fs.mkdtempSync(path.join(os.tmpdir(), 'check-prebuild-ios-'));
    fs.cpSync(path.join(template, 'ios'), path.join(root, 'ios'), { recursive: true });
    const pbxproj = path.join(root, 'ios/HelloWorld.xcodeproj/project.pbxproj');
    if (options.script !== undefined) {
      const parsed = IOSConfig.XcodeUtils.getPbxproj(root);
      plugin.addLocalNetworkingPhase(parsed, options.script);
      plugin.addLocalNetworkingPhase(parsed, options.script);
      fs.writeFileSync(pbxproj, parsed.writeSync());
    }
    const infoPlist = path.join(root, 'ios/HelloWorld/Info.plist');
    const info = plist.parse(fs.readFileSync(infoPlist, 'utf8')) as Record<string, unknown>;
    const ats = info.NSAppTransportSecurity as Record<string, unknown>;
    if (!options.localNetworkingInPlist) delete ats.NSAllowsLocalNetworking;
    fs.writeFileSync(infoPlist, plist.build(info as never));
    return infoPlist;
  }

  test.each([
    {
      what: "the template's Info.plist, which allows it in every build",
      script: undefined,
      localNetworkingInPlist: true,
      byBuild: { Debug: true, Release: true },
    },
    {
      what: 'the plugin: none in the Info.plist, the phase adds it to a debug build',
      script: 'plugin',
      localNetworkingInPlist: false,
      byBuild: { Debug: true, Release: false },
    },
    {
      what: 'an Info.plist that has it already: the phase sets it again (as on an incremental debug build)',
      script: 'plugin',
      localNetworkingInPlist: true,
      byBuild: { Debug: true, Release: true },
    },
    {
      what: 'a phase that does not look at the configuration',
      script: 'every build',
      localNetworkingInPlist: false,
      byBuild: { Debug: true, Release: true },
    },
    {
      what: 'no phase and none in the Info.plist: a debug build cannot reach Metro',
      script: undefined,
      localNetworkingInPlist: false,
      byBuild: { Debug: false, Release: false },
    },
  ])('$what', ({ script, localNetworkingInPlist, byBuild }) => {
    const edited =
      script === 'every build'
        ? plugin.LOCAL_NETWORKING_SCRIPT.split('\\n').slice(1).join('\\n')
        : plugin.LOCAL_NETWORKING_SCRIPT;
    const infoPlist = project({ script: script === undefined ? undefined : edited, localNetworkingInPlist });
    const found = iosLocalNetworkingByBuild(root, infoPlist);
    expect(found.byBuild).toEqual(byBuild);
    expect(found.afterInfoPlist).toBe(script !== undefined);
  });
});
