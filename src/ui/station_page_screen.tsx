import { type ReactNode, useEffect, useState } from 'react';
import { type LayoutChangeEvent, Image, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { Api } from '../api/api';
import { assetImage } from '../assets';
import { BaseState, useScreenState } from '../base/base_state';
import { navigator, PageRoute } from '../base/navigator';
import { FEED_ORIGIN_PLAIN } from '../config';
import { constants } from '../constants';
import type { Event } from '../model/event';
import { OngoingEvent } from '../model/ongoing_event';
import type { Schedule } from '../model/schedule';
import { playAudio } from '../player/play_audio';
import { screensPlayback } from '../player/radio_player';
import { backgroundAudioService, type PlaybackState } from '../platform/background_audio';
import { logFailure, print } from '../platform/log';
import {
  type NotificationDetails,
  type NotificationScheduler,
  notificationScheduler,
} from '../platform/notification_scheduler';
import { wakeLock } from '../platform/wake_lock';
import { getFontTitleBold } from '../utils/fonts';
import { EventsScreenRoute } from './events/events_screen';
import { FacebookScreenRoute } from './facebook/facebook_screen';
import type { RadioObj } from './model/RadioObj';
import { RaffleScreenRoute } from './raffle/raffle_screen';
import { ScheduleScreenRoute } from './schedule/schedule_screen';
import { type DropDownItem, DropDownMenu } from './widgets/drop_down_menu';
import { NetworkImage } from './widgets/network_image';
import { LazySlideshow as Slideshow } from './widgets/lazy_slideshow';
import { FILL } from './widgets/fill';

export { OngoingEvent };

/** The page's header area is this much wider than high. */
const HEADER_ASPECT = 1.0857;
const LOGO_ASPECT = 2.52;
const HOME_BUTTON_ASPECT = 2.198;
const CHANNEL_LOGO_ASPECT = 4 / 3;
const PICTURE_ASPECT = 16 / 9;

/** The podcast page, the same for every station. */
export const PODCAST_URL = FEED_ORIGIN_PLAIN + '/RyAdminpanel/api/podcast_api.php';

/** The now-playing notification of iOS: one id, so each showing replaces the last. */
export const NOW_PLAYING_NOTIFICATION_ID = 0;

export const NOW_PLAYING_DETAILS: NotificationDetails = {
  channel: {
    id: 'radioyelvana',
    name: 'Radio Yelvana',
    description: 'Push notifications',
    importance: 5,
    showBadge: true,
  },
  priority: 1,
  playSound: false,
  enableVibration: false,
  enableLights: false,
  autoCancel: false,
  ongoing: false,
  onlyAlertOnce: false,
  showWhen: true,
};

/** The menu's selection codes. */
export const MenuCode = { FACEBOOK: 0, PODCAST: 1, RAFFLE: 2, SCHEDULE: 3, EVENTS: 4 } as const;

const WHITE = '#FFFFFF';
const SHADOW = { color: 'rgba(0, 0, 0, 0.55)', offset: { width: 0, height: 1 }, blurRadius: 3 };
const title = (fontSize: number) => getFontTitleBold({ color: WHITE, fontSize, shadow: SHADOW });

// ---------------------------------------------------------------------------------------
// When the programmes on air change: the start and the end of every slot, and midnight.

const DAY_SECONDS = 86400;

/** Seconds of the day of a time text, read the way the schedule rules read it. */
function slotSecond(text: string | undefined): number | undefined {
  if (text === undefined) return undefined;
  const digits = text.replace(/:/g, '');
  if (!/^\d+$/.test(digits)) return undefined;
  const n = Number(digits);
  return Math.floor(n / 10000) * 3600 + (Math.floor(n / 100) % 100) * 60 + (n % 100);
}

/**
 * Milliseconds from `nowMs` until the next moment at which an entry of `events` starts or
 * stops being on air (or the station's day changes); undefined when no entry has a clock.
 */
export function nextSlotBoundaryDelay(events: readonly Event[], nowMs: number): number | undefined {
  let best: number | undefined;
  for (const event of events) {
    for (const entry of event.schedules ?? []) {
      if (entry === null || entry.timeOffset === undefined) continue;
      const clockMs = nowMs + entry.timeOffset * 1000;
      const msOfDay = ((clockMs % (DAY_SECONDS * 1000)) + DAY_SECONDS * 1000) % (DAY_SECONDS * 1000);
      const start = slotSecond(entry.event_start_time);
      const end = slotSecond(entry.event_end_time);
      for (const second of [0, start, end === undefined ? undefined : end + 1]) {
        if (second === undefined) continue;
        let delay = (second % DAY_SECONDS) * 1000 - msOfDay;
        if (delay <= 0) delay += DAY_SECONDS * 1000;
        if (best === undefined || delay < best) best = delay;
      }
    }
  }
  return best;
}

/** Rebuilds its screen once, after `delayMs`; a new delay replaces the one before. */
function RebuildAt({ delayMs, onDue }: { delayMs: number | undefined; onDue: () => void }) {
  useEffect(() => {
    if (delayMs === undefined) return;
    const timer = setTimeout(onDue, delayMs + 20);
    return () => clearTimeout(timer);
  }, [delayMs, onDue]);
  return null;
}

/**
 * Follows the background audio service's playback-state stream: the builder runs for the
 * state last delivered (none before the first) on every build and on every new state.
 */
function PlaybackStateBuilder({ builder }: { builder: (state: PlaybackState | undefined) => ReactNode }) {
  const service = backgroundAudioService.get();
  const [snapshot, setSnapshot] = useState<PlaybackState | undefined>(() => service.playbackState);
  useEffect(() => {
    const unsubscribe = service.subscribePlaybackState(setSnapshot);
    return () => {
      unsubscribe();
    };
  }, [service]);
  return <>{builder(snapshot)}</>;
}

// ---------------------------------------------------------------------------------------

export interface StationPageScreenProps {
  readonly radio: RadioObj;
}

/** The page of one station; the home screen opens it for the record the listener picked. */
export function StationPageScreenRoute(radio: RadioObj): PageRoute<void> {
  return new PageRoute<void>('StationPage', () => <StationPageScreen radio={radio} />);
}

export function StationPageScreen(props: StationPageScreenProps) {
  return useScreenState(() => new StationPageScreenState(), props);
}

export class StationPageScreenState extends BaseState<StationPageScreenProps> {
  readonly stateName = 'StationPageScreenState';

  /** The screens' view of the published playing flag, shared by every station page. */
  static get isPlaying(): boolean {
    return screensPlayback.isPlaying;
  }
  static set isPlaying(value: boolean) {
    screensPlayback.isPlaying = value;
  }

  notifications: NotificationScheduler = notificationScheduler.get();
  events: readonly Event[] = [];
  images: readonly string[] = [];
  programBanner: string | undefined;

  private readonly rebuild = () => this.setState();

  override initState(): void {
    super.initState();
    const program = this.widget.radio.program;
    if (program !== undefined) {
      this.images = program.getImages();
      this.programBanner = program.program_banner;
    }
    void this.setup().catch(logFailure(this.logger, 'setup'));
    void this.loadEvents().catch(logFailure(this.logger, 'loadEvents'));
  }

  /** Starts the station's stream unless this very station already plays. */
  async setup(): Promise<void> {
    const radio = this.widget.radio;
    const alreadyPlaying = constants.currentPlayingRadio === radio && StationPageScreenState.isPlaying;
    if (!alreadyPlaying) {
      if (StationPageScreenState.isPlaying) {
        await constants.mRadioPlayer.pause();
        StationPageScreenState.isPlaying = false;
      }
      void this.playAudio().catch(logFailure(this.logger, 'playAudio'));
      print('@@@Play=' + radio.streamUrl);
    }
    this.setState();
  }

  async loadEvents(): Promise<void> {
    const url = this.widget.radio.scheduleUrl;
    if (url === undefined) return;
    const events = await new Api().getEvents(url);
    this.events = events;
    if (events !== undefined) this.setState();
  }

  /** The programme on air: the first event of the feed with an entry on air now. */
  getOngoingEvent(): OngoingEvent | undefined {
    for (const event of this.events) {
      const entry = (event.schedules ?? []).find((schedule) => schedule !== null && schedule.isOnGoing());
      if (entry) return new OngoingEvent(event, entry);
    }
    return undefined;
  }

  /** The programme that starts today when `current` ends. */
  getNextSchedule(current: Schedule | undefined): OngoingEvent | undefined {
    if (current === undefined) return undefined;
    print('@@@ getNextSchedule A');
    print('@@@ getNextSchedule B size=' + this.events.length);
    for (const event of this.events) {
      const entry = (event.schedules ?? []).find((schedule) => schedule !== null && schedule.isNext(current));
      if (entry) {
        print(
          'FOUND NEXT EVENT ' +
            event.event_title +
            ', rj=' +
            entry.event_rj +
            ', banner=' +
            event.event_banner,
        );
        return new OngoingEvent(event, entry);
      }
    }
    return undefined;
  }

  playAudio(): Promise<void> {
    return playAudio({ log: (message) => this.log(message), radio: this.widget.radio });
  }

  /** Brings the shared flag, the playing station and the wake lock in line with `state`. */
  followPlaybackState(state: PlaybackState | undefined): void {
    if (state === undefined) return;
    StationPageScreenState.isPlaying = state.playing;
    print('@@@@@ ***** snapshot.requireData.playing=' + state.playing);
    if (state.playing) {
      constants.currentPlayingRadio = this.widget.radio;
      void wakeLock.get().set(true).catch(logFailure(this.logger, 'the wake lock'));
    } else {
      constants.currentPlayingRadio = undefined;
      void wakeLock.get().set(false).catch(logFailure(this.logger, 'releasing the wake lock'));
    }
    if (Platform.OS === 'ios')
      void this.setPushNotification().catch(logFailure(this.logger, 'setPushNotification'));
  }

  /**
   * iOS: shows the now-playing notification while the stream plays and takes it away when
   * it does not. Only that notification is cancelled: the event reminders stay scheduled.
   */
  async setPushNotification(): Promise<void> {
    if (StationPageScreenState.isPlaying) {
      print('setPushNotification isPlaying!!!');
      await this.notifications.show({
        id: NOW_PLAYING_NOTIFICATION_ID,
        title: 'Radio Yelvana',
        body: this.widget.radio.getFullName(),
        payload: 'item x',
        details: NOW_PLAYING_DETAILS,
      });
    } else {
      print('setPushNotification cancel!!!');
      await this.notifications.cancel(NOW_PLAYING_NOTIFICATION_ID);
    }
  }

  // -------------------------------------------------------------------------------------
  // The station menu.

  /** The menu's rows for this page's station, in their order. */
  menuItems(): DropDownItem[] {
    const radio = this.widget.radio;
    const items: DropDownItem[] = [];
    if (radio.facebookUrl !== undefined) {
      items.push({ value: MenuCode.FACEBOOK, icon: assetImage('assets/ic_fb.png'), label: 'Facebook Live' });
    }
    items.push({ value: MenuCode.PODCAST, icon: assetImage('assets/ic_podcast.png'), label: 'Podcast' });
    items.push({ value: MenuCode.RAFFLE, icon: assetImage('assets/ic_ticket.png'), label: 'Raffle' });
    if (radio.scheduleUrl !== undefined) {
      items.push({ value: MenuCode.SCHEDULE, icon: assetImage('assets/ic_schedule.png'), label: 'Schedule' });
    }
    items.push({ value: MenuCode.EVENTS, icon: assetImage('assets/ic_events.png'), label: 'Events' });
    return items;
  }

  menuWidget(): ReactNode {
    const items = this.menuItems();
    return (
      <DropDownMenu
        icon={assetImage('assets/ic_menu.png')}
        accessibilityLabel="Menu"
        itemBuilder={() => items}
        onSelected={(code) => void this.onMenuSelected(code).catch(logFailure(this.logger, 'onMenuSelected'))}
      />
    );
  }

  async onMenuSelected(code: number): Promise<void> {
    switch (code) {
      case MenuCode.FACEBOOK:
        return this.visitWebPage(this.widget.radio.facebookUrl ?? '');
      case MenuCode.PODCAST:
        return this.visitWebPage(PODCAST_URL);
      case MenuCode.RAFFLE:
        void this.push(RaffleScreenRoute());
        return;
      case MenuCode.SCHEDULE:
        void navigator.push(ScheduleScreenRoute(this.events));
        return;
      case MenuCode.EVENTS:
        void navigator.push(EventsScreenRoute());
        return;
      default:
        return;
    }
  }

  /** Shows a web page with the stream held; a stream that played is started again after. */
  private async visitWebPage(url: string): Promise<void> {
    const wasPlaying = StationPageScreenState.isPlaying;
    if (wasPlaying) void constants.mRadioPlayer.pause().catch(logFailure(this.logger, 'pause'));
    await this.push(FacebookScreenRoute(url));
    if (wasPlaying) void this.playAudio().catch(logFailure(this.logger, 'playAudio'));
  }

  // -------------------------------------------------------------------------------------
  // Building.

  build(): ReactNode {
    return (
      <PlaybackStateBuilder
        builder={(state) => {
          this.followPlaybackState(state);
          return this.mainBody();
        }}
      />
    );
  }

  private band(text: string, testID: string) {
    return (
      <View style={styles.band} testID={testID}>
        <Image source={assetImage('assets/band_blue.png')} style={FILL} resizeMode="stretch" />
        <Text style={[title(15), styles.bandText]} numberOfLines={1}>
          {text}
        </Text>
      </View>
    );
  }

  /** A programme: its banner when it has one, else its title and presenter in a box. */
  private programme(programme: OngoingEvent, height: number, testID: string, bannerTopSpace = 0) {
    const H = this.metrics.width / HEADER_ASPECT;
    const { event, schedule } = programme;
    if (event.hasImage()) {
      const imageHeight = H * 0.4;
      return (
        <NetworkImage
          uri={event.event_banner ?? ''}
          style={{ marginTop: bannerTopSpace, height: imageHeight, width: imageHeight * PICTURE_ASPECT }}
          borderRadius={10}
          accessibilityLabel={event.event_title}
          testID={testID}
        />
      );
    }
    return (
      <View style={[styles.programmeBox, { height }]} testID={testID}>
        <Text style={[title(24), styles.centred]} numberOfLines={2}>
          {event.event_title ?? ''}
        </Text>
        <View style={{ height: 10 }} />
        <Text style={[title(18), styles.centred, styles.presenter]} numberOfLines={1}>
          {'By ' + (schedule.event_rj ?? '')}
        </Text>
      </View>
    );
  }

  private stationPicture(H: number, W: number) {
    const radio = this.widget.radio;
    const height = H * 0.4;
    if (this.programBanner !== undefined) {
      return (
        <NetworkImage
          uri={this.programBanner}
          style={{ height, width: height * PICTURE_ASPECT }}
          borderRadius={10}
          accessibilityLabel={radio.name}
          testID="station-picture"
        />
      );
    }
    if (radio.logoAsset !== undefined) {
      return (
        <Image
          source={assetImage(radio.logoAsset)}
          style={{ height, width: height * CHANNEL_LOGO_ASPECT }}
          resizeMode="contain"
          accessibilityRole="image"
          accessibilityLabel={radio.name}
          testID="station-picture"
        />
      );
    }
    return <View style={{ height, width: W * 0.6 }} />;
  }

  mainBody(): ReactNode {
    const radio = this.widget.radio;
    const { width: W, height: screenHeight, top: T } = this.metrics;
    const H = W / HEADER_ASPECT;
    const live = this.getOngoingEvent();
    const next = this.getNextSchedule(live?.schedule);
    const playing = StationPageScreenState.isPlaying;
    const homeHeight = Math.max(0, H * 0.18 - 20);

    return (
      <View style={styles.page} testID="station-page" role="main">
        <RebuildAt delayMs={nextSlotBoundaryDelay(this.events, Date.now())} onDue={this.rebuild} />
        <Image source={assetImage(radio.backgroundAsset)} style={FILL} resizeMode="cover" />
        <Image source={assetImage(radio.topAsset)} style={[styles.top, { height: H }]} resizeMode="stretch" />

        <View style={[styles.header, { top: T }]} pointerEvents="box-none">
          <View style={{ height: 10 }} />
          <Image
            source={assetImage('assets/logo_top_white.png')}
            style={{ height: H * 0.12, width: H * 0.12 * LOGO_ASPECT }}
            resizeMode="contain"
            accessibilityRole="image"
            accessibilityLabel="Radio Yelvana"
          />
          {radio.logoAsset === undefined &&
            (radio.dialLabel !== undefined ? (
              <>
                <Text style={title(40)}>{radio.dialLabel}</Text>
                <Text style={title(16)}>{radio.name}</Text>
              </>
            ) : (
              <>
                <Text style={title(30)}>{radio.name}</Text>
                <Text style={title(16)}>{''}</Text>
              </>
            ))}
          {radio.scheduleUrl !== undefined && (
            <View style={styles.liveBand}>{this.band(radio.isLive ? 'LIVE NOW' : '', 'live-band')}</View>
          )}
          <View style={{ height: 10 }} />
          {live !== undefined && this.programme(live, H * 0.4, 'live-programme')}
          {this.stationPicture(H, W)}
        </View>

        <View style={[styles.middle, { top: H - 10, bottom: H * 0.18 }]} pointerEvents="box-none">
          <Pressable
            onPress={() => this.onPlayStop()}
            accessibilityRole="button"
            accessibilityLabel={playing ? 'Stop' : 'Play'}
            style={({ pressed }) => [styles.playButton, pressed && styles.pressed]}
            testID="play-stop"
          >
            <Image
              source={assetImage(playing ? 'assets/btn_stop.png' : 'assets/btn_play.png')}
              style={styles.playImage}
              testID={playing ? 'stop-image' : 'play-image'}
            />
          </Pressable>
          {this.images.length === 0 ? (
            <>
              <Text style={[title(20), styles.studio]} numberOfLines={1}>
                {radio.studioLabel ?? ''}
              </Text>
              {radio.scheduleUrl !== undefined && this.band('COMING NEXT', 'next-band')}
              {next !== undefined &&
                this.programme(
                  next,
                  Math.max(0, screenHeight - (H - 10) - H * 0.18 - 120),
                  'next-programme',
                  15,
                )}
            </>
          ) : (
            <PictureCarousel images={this.images} />
          )}
        </View>

        <View style={styles.bottom}>
          <Pressable
            onPress={() => this.pop()}
            accessibilityRole="button"
            accessibilityLabel="Home"
            style={({ pressed }) => [styles.homeButton, pressed && styles.pressed]}
          >
            <Image
              source={assetImage('assets/btn_home.png')}
              style={{ height: homeHeight, width: homeHeight * HOME_BUTTON_ASPECT }}
              resizeMode="stretch"
            />
            <View style={styles.homeLabel} pointerEvents="none">
              <Text style={title(15)}>HOME</Text>
            </View>
          </Pressable>
          <View style={{ height: 10 }} />
          <Image
            source={assetImage('assets/slash_horizontal.png')}
            style={styles.slash}
            resizeMode="stretch"
          />
          <View style={{ height: 5 }} />
        </View>

        <View style={[styles.menu, { top: T + 10 }]}>{this.menuWidget()}</View>
      </View>
    );
  }

  /** The play/stop button: it sends a command; the image follows the published state. */
  onPlayStop(): void {
    if (StationPageScreenState.isPlaying)
      void constants.mRadioPlayer.pause().catch(logFailure(this.logger, 'pause'));
    else void this.playAudio().catch(logFailure(this.logger, 'playAudio'));
  }
}

/** The programme's pictures, one whole 16:9 picture at a time, as large as the space allows. */
function PictureCarousel({ images }: { images: readonly string[] }) {
  const [space, setSpace] = useState<{ width: number; height: number } | undefined>(undefined);
  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    if (space?.width !== width || space?.height !== height) setSpace({ width, height });
  };
  let width = 0;
  let height = 0;
  if (space !== undefined) {
    width = Math.min(space.width, space.height * PICTURE_ASPECT);
    height = width / PICTURE_ASPECT;
  }
  return (
    <View style={styles.carouselSpace} onLayout={onLayout} testID="picture-carousel">
      {space !== undefined && (
        <Slideshow
          items={images}
          width={width}
          height={height}
          style={styles.carousel}
          keyOf={(uri, index) => index + ':' + uri}
          renderSlide={(uri) => <NetworkImage uri={uri} style={{ width, height }} borderRadius={12} />}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#0B1040' },
  top: { position: 'absolute', top: 0, left: 0, width: '100%' },
  header: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  liveBand: { alignSelf: 'stretch', marginTop: 10 },
  band: {
    alignSelf: 'stretch',
    height: 17,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  bandText: { letterSpacing: 1.5, lineHeight: 17 },
  programmeBox: {
    marginHorizontal: 24,
    borderRadius: 14,
    backgroundColor: 'rgba(6, 8, 48, 0.38)',
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: 'rgba(255, 255, 255, 0.18)',
    alignSelf: 'stretch',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 24,
  },
  centred: { textAlign: 'center' },
  presenter: { opacity: 0.85 },
  middle: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  playButton: { width: 70, height: 70, borderRadius: 35 },
  playImage: { width: 70, height: 70 },
  pressed: { opacity: 0.75, transform: [{ scale: 0.95 }] },
  studio: { marginVertical: 6 },
  carouselSpace: {
    flex: 1,
    alignSelf: 'stretch',
    margin: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  carousel: { borderRadius: 12, overflow: 'hidden' },
  bottom: { position: 'absolute', left: 0, right: 0, bottom: 0, alignItems: 'center' },
  homeButton: { borderRadius: 24 },
  homeLabel: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  slash: { height: 5, alignSelf: 'stretch' },
  menu: { position: 'absolute', left: 20 },
});
