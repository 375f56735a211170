import { type ReactNode, useLayoutEffect, useSyncExternalStore } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { Api } from '../api/api';
import { assetImage } from '../assets';
import { BaseState, useScreenState } from '../base/base_state';
import { navigator } from '../base/navigator';
import { type Event, nextSlotBoundaryDelay } from '../model/event';
import { OngoingEvent } from '../model/ongoing_event';
import type { RadioObj } from '../model/RadioObj';
import { changeMessage } from '../model/reminder';
import type { Schedule } from '../model/schedule';
import { dialogs } from '../platform/dialogs';
import { lineValue, logFailure, print, writeLines } from '../platform/log';
import { type NotificationScheduler, notificationScheduler } from '../platform/notification_scheduler';
import { setPushNotification } from '../player/now_playing';
import { playbackCommands, type PlayingPage, tuneIn } from '../player/play_audio';
import { playbackState } from '../player/playback_state';
import { reminderBook } from '../reminder_book';
import { EventsScreenRoute } from './events/events_screen';
import { FacebookScreenRoute } from './facebook/facebook_screen';
import { RaffleScreenRoute } from './raffle/raffle_screen';
import { ReminderBell, RemindersButton } from './reminders/bell';
import { ScheduleScreenRoute } from './schedule/schedule_screen';
import { OnAirLine } from './station_page/on_air_line';
import { PictureCarousel } from './station_page/picture_carousel';
import { buttonLookOf, StationPlayback, WAIT_ROW_HEIGHT } from './station_page/play_stop_button';
import { Band, Programme, ProgrammePlaceholder } from './station_page/programme';
import { RebuildAt } from './station_page/rebuild_at';
import { SleepTimerControl } from './station_page/sleep_timer_control';
import { HEADER_ASPECT, PICTURE_ASPECT, title } from './station_page/style';
import { PODCAST_URL, WEB_PAGE_TITLES, webPageAddress, type WebPageName } from './station_page_route';
import { type DropDownItem, DropDownMenu } from './widgets/drop_down_menu';
import { FILL } from './widgets/fill';
import { HeadingImage } from './widgets/heading_image';
import { NetworkImage } from './widgets/network_image';

export { OngoingEvent };

const LOGO_ASPECT = 2.52;
const HOME_BUTTON_ASPECT = 2.198;
const CHANNEL_LOGO_ASPECT = 4 / 3;

export { PODCAST_URL };
// The screens a route built again from its address shows (station_page_route), from this chunk.
export { EventsScreen } from './events/events_screen';
export { FacebookScreen } from './facebook/facebook_screen';
export { RaffleScreen as RaffleOfferScreen } from './raffle/raffle_screen';

/** The menu's selection codes. */
export const MenuCode = { FACEBOOK: 0, PODCAST: 1, RAFFLE: 2, SCHEDULE: 3, EVENTS: 4 } as const;

export interface StationPageScreenProps {
  readonly radio: RadioObj;
}

export function StationPageScreen(props: StationPageScreenProps) {
  return useScreenState(() => new StationPageScreenState(), props);
}

export class StationPageScreenState extends BaseState<StationPageScreenProps> {
  readonly stateName = 'StationPageScreenState';

  /** Whether a station plays or is on its way, as the background audio service last published. */
  static get isPlaying(): boolean {
    return playbackState.get().playing;
  }

  notifications: NotificationScheduler = notificationScheduler.get();
  events: readonly Event[] = [];
  images: readonly string[] = [];
  programBanner: string | undefined;
  /** Until the schedule feed has first answered or failed: the programmes show a quiet placeholder. */
  scheduleLoading = true;

  private readonly rebuild = () => this.setState();
  /** The slot of the programme on air now, for the sleep timer's "When this programme ends". */
  private readonly liveSlot = () => this.getOngoingEvent()?.schedule;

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

  private get playingPage(): PlayingPage {
    return { log: (message) => this.log(message), radio: this.widget.radio };
  }

  /**
   * Starts the station's stream unless this very station already plays or is on its way;
   * another station that plays is paused first.
   */
  async setup(): Promise<void> {
    tuneIn(this.playingPage);
    this.setState();
  }

  /**
   * Loads the station's schedule (a small feed: it does not wait for a connecting stream, see
   * stream_first); one that could not be loaded is tried again when the app comes back.
   */
  loadEvents(): Promise<void> {
    const url = this.widget.radio.scheduleUrl;
    if (url === undefined) return Promise.resolve();
    return this.loadOrRetry('events', async () => {
      const api = new Api();
      try {
        this.events = await api.getEvents(url);
      } finally {
        this.scheduleLoading = false;
        this.setState();
      }
      if (api.reached !== false) this.followFeed(this.events);
      return api.reached !== false;
    });
  }

  /**
   * The station's reminders follow its feed as it is now; the listener hears of each change
   * once. An empty list is taken for a feed that failed, not for a week without programmes.
   */
  private followFeed(events: readonly Event[]): void {
    if (events.length === 0) return;
    void reminderBook
      .followFeed(this.widget.radio.catalogueIndex, events)
      .then((changes) => {
        if (changes.length === 0) return;
        dialogs.show({ message: changes.map(changeMessage).join('\n'), actions: [{ label: 'OK' }] });
      })
      .catch(logFailure(this.logger, 'the reminders'));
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
            lineValue(event.event_title) +
            ', rj=' +
            lineValue(entry.event_rj) +
            ', banner=' +
            lineValue(event.event_banner),
        );
        return new OngoingEvent(event, entry);
      }
    }
    return undefined;
  }

  /** Claims the audio session and hands this page's station to the service, in line with every other command. */
  playAudio(): Promise<void> {
    playbackCommands.request({ kind: 'play', page: this.playingPage });
    return Promise.resolve();
  }

  /** The now-playing notification of iOS, for this page's station. */
  setPushNotification(): Promise<void> {
    return setPushNotification(this.notifications, StationPageScreenState.isPlaying, this.widget.radio);
  }

  // -------------------------------------------------------------------------------------
  // The station menu.

  /** The menu's rows for this page's station, in their order. */
  menuItems(): DropDownItem[] {
    const radio = this.widget.radio;
    const items: DropDownItem[] = [];
    if (radio.facebookUrl !== undefined) {
      items.push({
        value: MenuCode.FACEBOOK,
        icon: assetImage('assets/ic_fb.png'),
        label: WEB_PAGE_TITLES.facebook,
      });
    }
    items.push({
      value: MenuCode.PODCAST,
      icon: assetImage('assets/ic_podcast.png'),
      label: WEB_PAGE_TITLES.podcast,
    });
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
        return this.visitWebPage(this.widget.radio.facebookUrl ?? '', 'facebook');
      case MenuCode.PODCAST:
        return this.visitWebPage(PODCAST_URL, 'podcast');
      case MenuCode.RAFFLE:
        void this.push(RaffleScreenRoute()).catch(logFailure(this.logger, 'the raffle screen'));
        return;
      case MenuCode.SCHEDULE:
        void navigator
          .push(ScheduleScreenRoute(this.events, this.widget.radio))
          .catch(logFailure(this.logger, 'the schedule screen'));
        return;
      case MenuCode.EVENTS:
        void navigator.push(EventsScreenRoute()).catch(logFailure(this.logger, 'the events screen'));
        return;
      default:
        return;
    }
  }

  /** Shows a web page with the stream held; a stream that played is started again after. */
  private async visitWebPage(url: string, page: WebPageName): Promise<void> {
    const wasPlaying = playbackCommands.wantsSound();
    if (wasPlaying) playbackCommands.request({ kind: 'stop', hold: true });
    await this.push(FacebookScreenRoute(url, webPageAddress(this.widget.radio, page), WEB_PAGE_TITLES[page]));
    if (wasPlaying) void this.playAudio().catch(logFailure(this.logger, 'playAudio'));
  }

  // -------------------------------------------------------------------------------------
  // Building.

  build(): ReactNode {
    return this.mainBody();
  }

  /** The station picture: the programme's banner, else the station's logo, else an empty box. */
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
          heading={radio.logoAsset !== undefined}
          testID="station-picture"
        />
      );
    }
    if (radio.logoAsset !== undefined) {
      return (
        // A channel's logo names its page: the page's heading.
        <HeadingImage
          source={assetImage(radio.logoAsset)}
          style={{ height, width: height * CHANNEL_LOGO_ASPECT }}
          resizeMode="contain"
          label={radio.name}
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
    const homeHeight = Math.max(0, H * 0.18 - 20);
    const nextBoxHeight = Math.max(0, screenHeight - (H - 10) - H * 0.18 - 120 - WAIT_ROW_HEIGHT);

    return (
      <View style={styles.page} testID="station-page" role="main">
        {/* Drawn top left, above the rest: first in reading and Tab order. */}
        <View style={[styles.menu, { top: T + 10 }]}>{this.menuWidget()}</View>
        <View style={[styles.reminders, { top: T + 10 }]}>
          <RemindersButton testID="reminders-button" />
        </View>
        <PlaybackFollowerLine />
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
            // The station's name is the page's heading.
            (radio.dialLabel !== undefined ? (
              <View accessibilityRole="header" accessibilityLabel={radio.getFullName()} style={styles.names}>
                <Text style={title(40)}>{radio.dialLabel}</Text>
                <Text style={title(16)}>{radio.name}</Text>
              </View>
            ) : (
              <View accessibilityRole="header" accessibilityLabel={radio.name} style={styles.names}>
                <Text style={title(30)}>{radio.name}</Text>
                <Text style={title(16)}>{''}</Text>
              </View>
            ))}
          {radio.scheduleUrl !== undefined && (
            <View style={styles.liveBand}>
              <Band
                text={radio.isLive ? 'LIVE NOW' : ''}
                testID="live-band"
                accessory={live && this.bell(live, 'live-bell')}
              />
            </View>
          )}
          {/* The song's row stands in the space of 10 under the band, a little taller. */}
          <OnAirLine radio={radio} />
          {live !== undefined && (
            <Programme programme={live} imageHeight={H * 0.4} boxHeight={H * 0.4} testID="live-programme" />
          )}
          {radio.scheduleUrl !== undefined && this.scheduleLoading && (
            <ProgrammePlaceholder height={H * 0.4} testID="live-placeholder" />
          )}
          {this.stationPicture(H, W)}
        </View>

        <View style={[styles.middle, { top: H - 10, bottom: H * 0.18 }]} pointerEvents="box-none">
          <StationPlayback radio={radio} onPress={() => this.onPlayStop()} />
          <View style={styles.sleepTimer} pointerEvents="box-none">
            <SleepTimerControl radio={radio} programme={this.liveSlot} />
          </View>
          {this.images.length === 0 ? (
            <>
              <Text style={[title(20), styles.studio]} numberOfLines={1} testID="studio-label">
                {radio.studioLabel ?? ''}
              </Text>
              {radio.scheduleUrl !== undefined && (
                <Band
                  text="COMING NEXT"
                  testID="next-band"
                  accessory={next && this.bell(next, 'next-bell')}
                />
              )}
              {next !== undefined && (
                <Programme
                  programme={next}
                  imageHeight={H * 0.4}
                  boxHeight={nextBoxHeight}
                  testID="next-programme"
                  bannerTopSpace={15}
                />
              )}
              {radio.scheduleUrl !== undefined && this.scheduleLoading && (
                <ProgrammePlaceholder height={nextBoxHeight} testID="next-placeholder" />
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
      </View>
    );
  }

  private bell(programme: OngoingEvent, testID: string): ReactNode {
    return (
      <ReminderBell
        station={this.widget.radio}
        events={this.events}
        title={programme.event.event_title}
        color="#FFFFFF"
        testID={testID}
      />
    );
  }

  /**
   * The play/stop button does what it shows: a stop while the station plays or connects, else
   * a play. It sends a command; the image follows the published state.
   */
  onPlayStop(): void {
    if (buttonLookOf(playbackState.get(), this.widget.radio) !== 'play')
      playbackCommands.request({ kind: 'stop' });
    else void this.playAudio().catch(logFailure(this.logger, 'playAudio'));
  }
}

/**
 * The page's line of the published state, written with every build of the page and every
 * newly published state, once a state has been published. The button and the marks follow
 * the state by themselves (`StationPlayback`); this only says what the page was built with.
 */
function PlaybackFollowerLine() {
  const playback = useSyncExternalStore(subscribeToPlayback, currentPlayback, currentPlayback);
  const line = playback.published ? ['@@@@@ ***** snapshot.requireData.playing=' + playback.playing] : [];
  // A child's layout effect runs before the page's own, which writes the lines of its build:
  // the follower's line comes first, as the follower runs before the body is built. Written
  // once, also when development checks run the effect twice.
  useLayoutEffect(() => writeLines(line.splice(0)));
  return null;
}

const subscribeToPlayback = (onChange: () => void) => playbackState.subscribe(onChange);
const currentPlayback = () => playbackState.get();

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#0B1040' },
  top: { position: 'absolute', top: 0, left: 0, width: '100%' },
  header: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  liveBand: { alignSelf: 'stretch', marginTop: 10 },
  middle: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  // Right of the play/stop button, level with it; nothing else moves.
  sleepTimer: {
    position: 'absolute',
    top: 0,
    height: 70,
    left: '50%',
    marginLeft: 35 + 18,
    justifyContent: 'center',
  },
  pressed: { opacity: 0.75, transform: [{ scale: 0.95 }] },
  studio: { marginVertical: 6 },
  bottom: { position: 'absolute', left: 0, right: 0, bottom: 0, alignItems: 'center' },
  homeButton: { borderRadius: 24 },
  homeLabel: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  slash: { height: 5, alignSelf: 'stretch' },
  menu: { position: 'absolute', left: 20, zIndex: 1 },
  reminders: { position: 'absolute', right: 20, zIndex: 1 },
  names: { alignItems: 'center' },
});
