import { memo, useDeferredValue, useMemo, useState } from 'react';
import { Image, type ImageURISource, Pressable, StyleSheet, Text, View } from 'react-native';

import { Api } from '../api/api';
import { assetImage } from '../assets';
import { BaseState, useScreenState } from '../base/base_state';
import { navigator, useIsTopScreen } from '../base/navigator';
import { useScreenMetrics } from '../base/screen_metrics';
import { FEED_ORIGIN_PLAIN, NETWORK_WEB_ADDRESS } from '../config';
import type { BannerData } from '../model/banner';
import type { Program } from '../model/program';
import { type RadioObj, stationRecords, StreamUrls } from '../model/RadioObj';
import { appWindow } from '../platform/app_window';
import { earlyTap } from '../platform/early_tap';
import { lineValue, logFailure, print } from '../platform/log';
import { Slideshow } from '../platform/slideshow';
import { VeiledButton } from '../platform/veiled_button';
import { useLastStation } from '../player/last_station';
import { playbackCommands } from '../player/play_audio';
import { currentPlayingRadio, isConnecting, playbackState, usePlayback } from '../player/playback_state';
import { argb } from '../utils/colors';
import { getFontBody, getFontTitleBold } from '../utils/fonts';
import { settledWithin } from '../utils/settled';
import { whenIdle } from '../utils/when_idle';
import { SleepTimerMark } from './sleep_timer_mark';
import {
  prepareStationPage,
  StationPageScreenRoute,
  stationShownBy,
  tuneInOnTap,
} from './station_page_route';
import { CappedArt, type CappedArtSpec } from './widgets/capped_art';
import { FILL } from './widgets/fill';
import { HeadingImage } from './widgets/heading_image';
import { MAX_IMAGE_ADDRESS_LENGTH } from './widgets/image_address';
import { NetworkImage } from './widgets/network_image';
import { ShrinkToFitText, type TextRun } from './widgets/shrink_to_fit_text';

const GOLD = argb(0xffffcc00);
const DIAL_RED = argb(0xffbd1f26);
const NAME_GREY = argb(0xff4d4d4d);
const WHITE = argb(0xffffffff);

/** The two framed sections of the station panel: caption, then the stations two to a row. */
const SECTIONS = [
  { caption: 'assets/bg_live_stations.png', label: 'Live stations', first: 0 },
  { caption: 'assets/bg_nonstop_favorites.png', label: 'Non-stop favorites', first: 8 },
] as const;
const ROWS_PER_SECTION = 4;

/**
 * The longest a tapped station's page waits for its first sound before it is built: a moment
 * that a tap still feels as at once.
 */
export const PAGE_AFTER_TAP_MAX_MS = 150;

/**
 * The same where the stream loads on the main thread (a browser), which the page's build
 * holds: built while the stream connects, the page held the sound back by a quarter of a
 * second on a phone's 4G (a settled tap sounded at 1.25-1.7 times a bare audio element,
 * 1.0-1.1 when the page waits for the sound) and showed no sooner for it. Meanwhile the tapped button
 * shows the station on and ringed; a second, the time a listener waits without losing the
 * thread, is as long as the page waits for a station that does not sound.
 */
export const PAGE_AFTER_TAP_MAIN_THREAD_MAX_MS = 1000;

const pageAfterTapMaxMs = () =>
  appWindow.streamLoadsOnMainThread ? PAGE_AFTER_TAP_MAIN_THREAD_MAX_MS : PAGE_AFTER_TAP_MAX_MS;

/** Each banner's image address, made once: the home screen asks on every build. */
const bannerAddresses = new WeakMap<BannerData, string | undefined>();

/**
 * The address of a banner's image: its file name encoded as a full address. A name that has
 * no address form (a lone UTF-16 surrogate), or whose address is longer than any browser
 * loads, gives none, and its page shows no image.
 */
export function bannerImageUrl(banner: BannerData): string | undefined {
  if (bannerAddresses.has(banner)) return bannerAddresses.get(banner);
  const address = imageAddressOf(banner.Banners ?? '');
  bannerAddresses.set(banner, address);
  return address;
}

function imageAddressOf(name: string): string | undefined {
  const prefix = FEED_ORIGIN_PLAIN + '/api_banners/';
  // Encoding never shortens a name: one too long as it is needs no encoding to be refused.
  if (prefix.length + name.length > MAX_IMAGE_ADDRESS_LENGTH) return undefined;
  try {
    const address = prefix + encodeURI(name);
    return address.length > MAX_IMAGE_ADDRESS_LENGTH ? undefined : address;
  } catch {
    return undefined;
  }
}

/** The home screen's line of a banner: its image address, or without one the name as given. */
function bannerLine(banner: BannerData): string {
  return (
    'banner ' +
    lineValue(bannerImageUrl(banner) ?? FEED_ORIGIN_PLAIN + '/api_banners/' + (banner.Banners ?? ''))
  );
}

/** The longest the first tap's set-up waits for the app to be idle. */
const PREPARE_WITHIN_MS = 1000;

/** The home screen's way to open a station, while it is built. */
let openOnHome: ((station: RadioObj) => void) | undefined;

/**
 * Opens the station at `index` of the catalogue as its button does (a tapped reminder), back
 * on the home screen first; nothing before the home screen is built.
 */
export function openStationAt(index: number): void {
  const station = stationRecords()[index];
  if (station === undefined || openOnHome === undefined) return;
  navigator.popToHome();
  openOnHome(station);
}

/** What a screen reader says for a station's button. */
export const stationButtonLabel = (station: RadioObj) => 'Play ' + station.getFullName();

/** The root screen: the network's logo and banners, and the sixteen stations. */
export class HomeScreenState extends BaseState {
  readonly stateName = 'HomeScreenState';
  // Its build needs the stations and the screen's size alone: the app's first frame, which
  // takes the page over, comes in one render and one commit.
  override readonly buildsBeforeStart = true;

  static get SFO_SJC(): string {
    return StreamUrls.SFO_SJC;
  }
  static get NY_NJ_CT(): string {
    return StreamUrls.NY_NJ_CT;
  }
  static get DC_VA_MD(): string {
    return StreamUrls.DC_VA_MD;
  }
  static get AM_NJ(): string {
    return StreamUrls.AM_NJ;
  }
  static get TORONTO(): string {
    return StreamUrls.TORONTO;
  }
  static get DALLAS(): string {
    return StreamUrls.DALLAS;
  }
  static get CHICAGO(): string {
    return StreamUrls.CHICAGO;
  }
  static get PORTLAND(): string {
    return StreamUrls.PORTLAND;
  }
  static get UNPLUGGED(): string {
    return StreamUrls.UNPLUGGED;
  }
  static get DJ_CLUB(): string {
    return StreamUrls.DJ_CLUB;
  }
  static get Retro(): string {
    return StreamUrls.Retro;
  }
  static get Ghazals(): string {
    return StreamUrls.Ghazals;
  }
  static get Sizzling_90s(): string {
    return StreamUrls.Sizzling_90s;
  }
  static get Devotional(): string {
    return StreamUrls.Devotional;
  }
  static get Romance(): string {
    return StreamUrls.Romance;
  }
  /** The "Punjabi Hits" channel. */
  static get Classical(): string {
    return StreamUrls.Classical;
  }

  /** The station records, built once and kept for the life of the app. */
  readonly stations: readonly RadioObj[] = stationRecords();
  banners: readonly BannerData[] = [];
  programs: readonly Program[] = [];

  /** Settles when the programme feed's first request has ended, answered or not. */
  private programsTried: Promise<unknown> = Promise.resolve();
  /** How many station buttons were tapped; a tap whose page is not yet pushed knows its number. */
  private stationTaps = 0;
  /** Cancels the idle work that readies the first tap; none once it ran. */
  private cancelPreparing: (() => void) | undefined;
  private stopFollowingSteps: (() => void) | undefined;

  override initState(): void {
    super.initState();
    void this.loadBanners().catch(logFailure(this.logger, 'loadBanners'));
    this.programsTried = this.loadNonStopPrograms().catch(logFailure(this.logger, 'loadNonStopPrograms'));
    this.playEarlyTap();
    openOnHome = this.openFromButton;
    this.stopFollowingSteps = playbackCommands.onStep(
      (station) => void this.followStep(station).catch(logFailure(this.logger, 'followStep')),
    );
    // Fetched and set up on first use, the station page's code and the start's set-up would
    // otherwise come in the first tap, before its stream.
    this.cancelPreparing = whenIdle(() => {
      this.cancelPreparing = undefined;
      prepareStationPage();
    }, PREPARE_WITHIN_MS);
  }

  override dispose(): void {
    super.dispose();
    if (openOnHome === this.openFromButton) openOnHome = undefined;
    this.cancelPreparing?.();
    this.cancelPreparing = undefined;
    this.stopFollowingSteps?.();
  }

  /**
   * A station tapped on the page rendered ahead of the script opens now, as the tap would
   * have done; after this build is on screen, so that the page it replaced is gone.
   */
  private playEarlyTap(): void {
    const label = earlyTap.get().take();
    const station = this.stations.find((candidate) => stationButtonLabel(candidate) === label);
    if (station === undefined) return;
    setTimeout(() => void this.openStation(station).catch(logFailure(this.logger, 'openStation')), 0);
  }

  loadBanners(): Promise<void> {
    return this.loadList(
      'banners',
      (api) => api.getBanners(),
      (list) => (this.banners = list),
    );
  }

  loadNonStopPrograms(): Promise<void> {
    return this.loadList(
      'programs',
      (api) => api.getNonStopPrograms(),
      (list) => (this.programs = list),
    );
  }

  /**
   * Fetches one feed; its list (even an empty one) replaces the old one. A feed that got no
   * reply (the app started without network) is fetched again when the network or the app
   * comes back.
   */
  private loadList<T>(name: string, fetch: (api: Api) => Promise<T[]>, apply: (list: T[]) => void) {
    return this.loadOrRetry(name, async () => {
      const api = new Api();
      const list = await fetch(api);
      if (Array.isArray(list)) apply(list);
      this.setState();
      return api.reached !== false;
    });
  }

  /** The first programme named exactly like the station. */
  getProgram(station: RadioObj): Program | undefined {
    return this.programs.find((program) => program.program_name === station.name);
  }

  /**
   * Opens the station's page; when it closes, the buttons show the station playing then. The
   * station's stream starts in this very tap, before its page is first built.
   */
  async openStation(station: RadioObj): Promise<void> {
    tuneInOnTap(station);
    const tap = ++this.stationTaps;
    // The page is built once the station sounds, or has failed, or after a moment. A tap that
    // comes before the programme feed's first answer (a channel tapped on the page before the
    // app ran) waits for that answer as long, and the channel's programme comes with its page.
    const most = pageAfterTapMaxMs();
    await Promise.all([playbackState.whenHeard(station, most), settledWithin(this.programsTried, most)]);
    // A tap that came meanwhile opens its own page: one page, for the latest tap.
    if (tap !== this.stationTaps) return;
    // Matched now, with the programmes known by now; only the page reads it.
    station.program = this.getProgram(station);
    await this.push(StationPageScreenRoute(station));
    this.setState();
  }

  /**
   * The media controls moved to `station`: a station page on top shows it instead of the
   * station before, once it sounds or after the moment a tap waits (the latest step or tap
   * wins). The home screen's marks and the other screens follow the published state.
   */
  private async followStep(station: RadioObj): Promise<void> {
    const tap = ++this.stationTaps;
    await playbackState.whenHeard(station, pageAfterTapMaxMs());
    if (tap !== this.stationTaps) return;
    const top = navigator.topRoute();
    const shown = stationShownBy(top);
    if (shown === undefined || shown === station) return;
    station.program = this.getProgram(station);
    await navigator.replace(StationPageScreenRoute(station));
  }

  getRow(left: RadioObj, right: RadioObj) {
    return (
      <View style={styles.row} key={left.name + '|' + right.name}>
        {this.stationButton(left, 'left')}
        {this.stationButton(right, 'right')}
      </View>
    );
  }

  private stationButton(station: RadioObj, side: 'left' | 'right') {
    return <StationButton station={station} side={side} onOpen={this.openFromButton} />;
  }

  /** One function for every button, so that a build of the screen builds no button again. */
  private readonly openFromButton = (station: RadioObj) =>
    void this.openStation(station).catch(logFailure(this.logger, 'openStation'));

  private banner() {
    if (this.banners.length === 0) return <View style={styles.bannerArea} testID="banner-area" />;
    // The slide show needs its size in numbers; it is never part of the first paint.
    const { width: W, height: H } = this.metrics;
    return <BannerSlideshow banners={this.banners} width={0.6 * W} height={0.14 * H} />;
  }

  private section(index: 0 | 1) {
    const { caption, label, first } = SECTIONS[index];
    const rows = [];
    for (let row = 0; row < ROWS_PER_SECTION; row++) {
      const at = first + row * 2;
      rows.push(this.getRow(this.stations[at], this.stations[at + 1]));
    }
    return (
      <View style={styles.section} key={caption}>
        {/* The section's heading comes before its buttons; it is drawn over the frame's edge. */}
        <HeadingImage {...bundledImage(caption)} style={styles.caption} resizeMode="contain" label={label} />
        <View style={styles.frame}>{rows}</View>
      </View>
    );
  }

  build() {
    const { width: W, height: H, top: T } = this.metrics;
    print('Screen width=' + W + ', height=' + H);
    print('startPos=' + 0.4 * H);
    print('top=' + T);
    for (const banner of this.banners) print(bannerLine(banner));

    // Sizes that follow the screen's are given as shares of it (40 % is 0.4 H), so that the
    // page rendered ahead of the script fits any window; only the top inset is a number.
    return (
      <View style={styles.screen} testID="home-screen">
        <Image {...bundledImage('assets/bg.png')} style={FILL} resizeMode="cover" />
        <Image {...bundledImage('assets/bg_top.png')} style={styles.top} resizeMode="stretch" />
        <View style={[styles.header, { top: T }]} role="banner" pointerEvents="box-none">
          <View style={{ height: 10 }} />
          <Image
            {...bundledImage('assets/logo_top.png')}
            style={styles.logo}
            resizeMode="cover"
            accessibilityRole="image"
            accessibilityLabel="Radio Yelvana"
          />
          <View style={{ height: 10 }} />
          {this.banner()}
        </View>
        <View style={[styles.panel, { paddingTop: T }]} role="main">
          {this.section(0)}
          <View style={{ height: 7 }} />
          {this.section(1)}
        </View>
        <View style={styles.footer} role="contentinfo">
          <View style={styles.footerStrip}>
            <Image {...bundledImage('assets/bg_bottom_s.png')} style={FILL} resizeMode="stretch" />
            <Text style={getFontBody({ color: WHITE, fontSize: 12 })}>{NETWORK_WEB_ADDRESS}</Text>
            <View style={styles.footerMark} pointerEvents="none">
              <SleepTimerMark />
            </View>
          </View>
          <ContinueLine onOpen={this.openFromButton} />
        </View>
      </View>
    );
  }
}

/**
 * Under the footer, in its space of 15: the station heard last, one tap away while nothing
 * plays ("Continue: " and its full name). The line starts nothing by itself; its tap opens the
 * station as its button does.
 */
function ContinueLine({ onOpen }: { onOpen: (station: RadioObj) => void }) {
  const station = useLastStation();
  const playing = usePlayback((playback) => playback.playing);
  if (station === undefined || playing) return <View style={styles.continueLine} />;
  return (
    <Pressable
      style={({ pressed }) => [styles.continueLine, pressed && styles.continuePressed]}
      onPress={() => onOpen(station)}
      accessibilityRole="button"
      accessibilityLabel={'Continue with ' + station.getFullName()}
      // The strip above takes no tap: it lends the line its height.
      hitSlop={{ top: 17 }}
      testID="continue-line"
    >
      <Text style={getFontBody({ color: GOLD, fontSize: 11 })} numberOfLines={1}>
        {'Continue: ' + station.getFullName()}
      </Text>
    </Pressable>
  );
}

/**
 * A station's button. Its playing mark follows the published state by itself, also while no
 * station page is shown, so a new state builds only the buttons whose mark changes.
 */
const StationButton = memo(function StationButton({
  station,
  side,
  onOpen,
}: {
  station: RadioObj;
  side: 'left' | 'right';
  onOpen: (station: RadioObj) => void;
}) {
  const playing = usePlayback(() => currentPlayingRadio() === station);
  const connecting = usePlayback((playback) => playback.station === station && isConnecting(playback));
  return (
    <VeiledButton
      style={styles.stationButton}
      onPress={() => onOpen(station)}
      accessibilityLabel={stationButtonLabel(station)}
      selected={playing}
      busy={connecting}
      veilStyle={styles.pressedVeil}
      testID={'station ' + station.name}
    >
      <StationFace station={station} side={side} playing={playing} />
      {connecting && (
        <View style={styles.connectingRing} pointerEvents="none" testID={'station ring ' + station.name} />
      )}
    </VeiledButton>
  );
});

/**
 * The banners' slide show; built again only for new banners or a new size. It moves on only
 * while the home screen is on top (under a station page its frames would share the main
 * thread with every tap there), and takes up again a moment after HOME, not in its tap.
 */
const BannerSlideshow = memo(function BannerSlideshow({
  banners,
  width,
  height,
}: {
  banners: readonly BannerData[];
  width: number;
  height: number;
}) {
  const advancing = useDeferredValue(useIsTopScreen());
  // The focus change builds this at once with the old value: the same element, so nothing below.
  return useMemo(
    () => (
      <Slideshow
        testID="banner-area"
        items={banners}
        width={width}
        height={height}
        advancing={advancing}
        keyOf={(banner, index) => index + ':' + (banner.Banners ?? '')}
        renderSlide={(banner) => <NetworkImage uri={bannerImageUrl(banner)} style={{ width, height }} />}
      />
    ),
    [banners, width, height, advancing],
  );
});

/**
 * The button's image and label. Kept apart from the press so that a press never builds it: a
 * tap's press and release come before its stream starts.
 */
const StationFace = memo(function StationFace({
  station,
  side,
  playing,
}: {
  station: RadioObj;
  side: 'left' | 'right';
  playing: boolean;
}) {
  const background =
    side === 'left'
      ? playing
        ? 'assets/btn_on.png'
        : 'assets/btn_off.png'
      : playing
        ? 'assets/btn_on_right.png'
        : 'assets/btn_off_right.png';
  const runs: TextRun[] = [];
  if (station.dialLabel !== undefined) {
    runs.push({
      text: station.dialLabel + ' ',
      style: getFontTitleBold({
        color: playing ? GOLD : DIAL_RED,
        fontSize: 14,
        shadow: { color: '#000000', offset: { width: 0.5, height: 0.5 }, blurRadius: 1 },
      }),
    });
  }
  runs.push({
    text: station.name,
    style: getFontBody({ color: playing ? WHITE : NAME_GREY, fontSize: 16 }),
  });
  return (
    <>
      <CappedArt
        {...bundledImage(background)}
        spec={BUTTON_ART}
        testID={'station background ' + station.name}
      />
      <View style={styles.labelRow}>
        {/* 30 from the left edge, or past the icon where the button is taller than a phone's. */}
        <View style={styles.iconRoom} />
        <ShrinkToFitText
          runs={runs}
          maxFontSize={16}
          minFontSize={5}
          stepGranularity={1}
          style={[styles.label, { marginRight: 3 + (side === 'left' ? 25 : 17) }]}
        />
      </View>
    </>
  );
});

/**
 * The station buttons' pictures (480 × 128): the left end with the icon takes the first 96 px,
 * the right end the last 80, between them the button's plain middle.
 */
const BUTTON_ART: CappedArtSpec = { aspect: 480 / 128, leftCap: 96 / 480, rightCap: 80 / 480 };
/** Where the icon ends, as a share of the picture's height, with a little space after it. */
const ICON_ROOM = (73 + 20) / 128;

/** Width over height of the network's logo. */
const LOGO_ASPECT = 2.52;

export function HomeScreen() {
  return useScreenState(() => new HomeScreenState(), {});
}

/**
 * The home screen as it looks before anything has loaded, built by the same state but never
 * started: no feed is asked for and nothing is subscribed. The web export renders it into
 * the page, so that the stations show before the script has run.
 */
export function HomeScreenFrame() {
  const [state] = useState(() => new HomeScreenState());
  state.attach({}, () => undefined, undefined, useScreenMetrics());
  return state.build();
}

/**
 * A bundled image, given as its own placeholder too: the web build then shows it from its
 * first frame instead of after its load event, the same picture as the page rendered ahead.
 */
function bundledImage(path: string) {
  // Bundled images are single sources (a number, or an address on the web), never lists.
  const source = assetImage(path) as ImageURISource | number | undefined;
  return { source, defaultSource: source };
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#1B1246' },
  top: { position: 'absolute', top: 0, left: 0, width: '100%', height: '40%' },
  // As tall as the screen, so that the shares of its children are shares of H.
  header: { position: 'absolute', left: 0, right: 0, height: '100%', alignItems: 'center' },
  logo: { height: '14%', width: 'auto', aspectRatio: LOGO_ASPECT },
  bannerArea: { width: '60%', height: '14%' },
  // Its top at 0.91 × 0.4 H, then the top inset as padding.
  panel: { position: 'absolute', left: 20, right: 20, bottom: 45, top: '36.4%' },
  section: { flex: 1, marginTop: 10 },
  frame: { flex: 1, borderWidth: 1, borderColor: GOLD, padding: 15, gap: 7 },
  caption: { position: 'absolute', top: -10, left: 0, width: '100%', height: 20, zIndex: 1 },
  row: { flex: 1, flexDirection: 'row' },
  stationButton: { flex: 1, overflow: 'hidden' },
  labelRow: { ...StyleSheet.absoluteFill, flexDirection: 'row' },
  iconRoom: { height: '100%', aspectRatio: ICON_ROOM, minWidth: 30 },
  label: { flex: 1, height: '100%' },
  pressedVeil: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 0,
    bottom: 0,
    backgroundColor: 'rgba(255, 255, 255, 0.28)',
    borderRadius: 40,
  },
  // The ring of the page's early tap (public/index.html), while the station connects.
  connectingRing: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 0,
    bottom: 0,
    borderRadius: 999,
    borderWidth: 2,
    borderColor: GOLD,
  },
  footer: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  footerStrip: { height: 17, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  // At the strip's right end, so that the address stays centred.
  continueLine: { height: 15, alignSelf: 'center', justifyContent: 'center', paddingHorizontal: 12 },
  continuePressed: { opacity: 0.6 },
  footerMark: { position: 'absolute', right: 12, top: 0, bottom: 0, justifyContent: 'center' },
});
