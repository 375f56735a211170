/**
 * The station's logo reaches expo-audio as an address it can load, on every build: here with
 * expo-asset and React Native's asset resolution as a release build has them (no development
 * server, no Expo Go, no updates; on Android a drawable's bare resource name), and a player
 * that reads the address as Android's `java.net.URL` does.
 */
import type { NativeMetadata } from '../native_audio';
import { FakeNativePlayer } from '../native_audio/fake';

const STREAM = 'http://stream.test:7000/';
const LOGO_ID = 7;
/** The bundler's record of a logo (what `require` of a PNG registers). */
const LOGO = {
  __packager_asset: true,
  httpServerLocation: '/assets/assets/logos',
  name: 'logo_dj',
  type: 'png',
  width: 120,
  height: 120,
  scales: [1],
  hash: '5f0c2a1b',
  fileHashes: ['5f0c2a1b'],
};
/** Where expo-asset's native download copies a picture on Android. */
const CACHE = 'file:///data/user/0/com.radioyelvana.app/cache';

/** `new java.net.URL(address)`: a protocol it has a handler for, or MalformedURLException. */
function asJavaUrl(address: string): string {
  const protocol = /^([a-z][a-z0-9+.-]*):/i.exec(address)?.[1];
  if (protocol === undefined) throw new Error(`java.net.MalformedURLException: no protocol: ${address}`);
  if (!['http', 'https', 'file', 'jar', 'ftp'].includes(protocol.toLowerCase())) {
    throw new Error(`java.net.MalformedURLException: unknown protocol: ${protocol}`);
  }
  return address;
}

/** expo-audio's player on Android: each metadata's artwork address is converted to a URL first. */
class AndroidPlayer extends FakeNativePlayer {
  override setActiveForLockScreen(active: boolean, metadata?: NativeMetadata): void {
    if (metadata?.artworkUrl !== undefined) asJavaUrl(metadata.artworkUrl);
    super.setActiveForLockScreen(active, metadata);
  }

  override updateLockScreenMetadata(metadata: NativeMetadata): void {
    if (metadata.artworkUrl !== undefined) asJavaUrl(metadata.artworkUrl);
    super.updateLockScreenMetadata(metadata);
  }
}

/** Native modules a release build of this app does not have (jest-expo stands in for all). */
const ABSENT_MODULES = new Set(['ExpoGo', 'ExpoUpdates']);

/**
 * The notification's code loaded as in a release build on `platform`: without Expo Go (under
 * which expo-asset takes each picture from an update's local assets), with React Native's own
 * asset registry record and resolution in place of jest-expo's stand-ins, and expo-asset's
 * native download as Android's copies a resource into the cache (a file address stays).
 */
function releaseBuild(platform: 'android' | 'ios') {
  const downloads: string[] = [];
  let loaded: typeof import('./impl.native') | undefined;
  jest.isolateModules(() => {
    const core = jest.requireActual<typeof import('expo-modules-core')>('expo-modules-core');
    const optional = (name: string) =>
      ABSENT_MODULES.has(name) ? null : core.requireOptionalNativeModule(name);
    jest.doMock('expo-modules-core', () => ({
      ...core,
      requireOptionalNativeModule: optional,
      requireNativeModule: (name: string) => {
        const found = optional(name);
        if (found === null) throw new Error(`Cannot find native module '${name}'`);
        return found;
      },
    }));
    // expo-modules-core keeps a platform of its own, which expo-asset reads.
    jest.replaceProperty(core.Platform, 'OS', platform);
    const { Platform } = jest.requireActual<typeof import('react-native')>('react-native');
    jest.replaceProperty(Platform, 'OS', platform);
    const registry = jest.requireMock<{ getAssetByID: jest.Mock }>('@react-native/assets-registry/registry');
    registry.getAssetByID.mockImplementation((id: number) => (id === LOGO_ID ? LOGO : undefined));
    const { default: resolveAssetSource } = jest.requireActual<{
      default: {
        setCustomSourceTransformer(transformer: (resolver: { defaultAsset(): unknown }) => unknown): void;
      };
    }>('react-native/Libraries/Image/resolveAssetSource');
    resolveAssetSource.setCustomSourceTransformer((resolver) => resolver.defaultAsset());
    jest
      .spyOn(
        core.requireNativeModule<{ downloadAsync: (...args: unknown[]) => unknown }>('ExpoAsset'),
        'downloadAsync',
      )
      .mockImplementation(async (uri: unknown, hash: unknown, type: unknown) => {
        downloads.push(String(uri));
        return String(uri).startsWith('file:')
          ? uri
          : `${CACHE}/ExponentAsset-${String(hash)}.${String(type)}`;
      });
    const { nativeAudio } = require('../native_audio') as typeof import('../native_audio');
    const { FakeNativeAudio } = require('../native_audio/fake') as typeof import('../native_audio/fake');
    nativeAudio.install(new FakeNativeAudio());
    loaded = require('./impl.native') as typeof import('./impl.native');
  });
  return { ...loaded!, downloads };
}

afterEach(() => jest.restoreAllMocks());

test.each(['android', 'ios'] as const)(
  '%s release build: the logo reaches the notification as an address the player loads, song after song',
  async (platform) => {
    const { bindLockScreen, createMediaNotification, downloads } = releaseBuild(platform);
    const player = new AndroidPlayer();
    bindLockScreen(player);
    const notification = createMediaNotification();
    notification.nowPlaying(STREAM);
    for (const song of ['First song', 'Second song']) {
      notification.showSong(STREAM, { song, artwork: LOGO_ID });
      await new Promise((resolve) => setTimeout(resolve, 10));
    }

    const last = player.metadata.at(-1);
    expect(last?.title).toBe('Second song');
    expect(last?.artworkUrl).toMatch(/^file:\/\//);
    // Android copies the drawable, named as React Native names it in a release build.
    if (platform === 'android') expect(new Set(downloads)).toEqual(new Set(['assets_logos_logo_dj']));
  },
);
