import { NavigationContainer } from '@react-navigation/native';
import { registerRootComponent } from 'expo';
import { StatusBar } from 'expo-status-bar';
import { type ReactElement, StrictMode, useLayoutEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Api } from './api/api';
import { ErrorBoundary, FaultNotice } from './base/error_boundary';
import {
  addressOfState,
  navigationRef,
  onNavigationStateChange,
  RouteHost,
  SCREEN_PATHS,
  type ScreenName,
  setRouteRebuilder,
  type StackParamList,
} from './base/navigator';
import { ScreenFrame } from './base/screen_metrics';
import { askForExactAlarms } from './exact_alarms';
import { EVENT_NOTIFICATION_DETAILS, FIRST_EVENT_NOTIFICATION_ID } from './notification_settings';
import { appWindow } from './platform/app_window';
import { AudioServiceHost } from './platform/audio_service_host';
import { backgroundAudioService } from './platform/background_audio';
import { DialogHost } from './platform/dialogs';
import { GestureRoot } from './platform/gesture_root';
import { LoadingOverlayHost } from './platform/loading_overlay';
import { Level, logFailure, Logger, print, rootLogger, showSevereRecordsOnConsole } from './platform/log';
import {
  type NotificationInitSettings,
  type NotificationScheduler,
  notificationScheduler,
} from './platform/notification_scheduler';
import { orientation } from './platform/orientation';
import { createScreenStack } from './platform/screen_stack';
import { answerServiceWorkers } from './platform/service_worker_link';
import { _audioPlayerTaskEntrypoint2, AUDIO_SERVICE_SETTINGS } from './player/audio_player_task';
import { keepLastStation } from './player/last_station';
import { nowOnAir } from './player/now_on_air';
import { playbackState } from './player/playback_state';
import { reminderBook, stationOfPayload } from './reminder_book';
import { appTheme } from './theme';
import { HomeScreen, openStationAt } from './ui/home_screen';
import { routeAtAddress } from './ui/station_page_route';
import { DIN_FONT_FILES } from './utils/fonts';

const SERVICE_START_DELAY_MS = 2000;

let dropRecords: (() => void) | undefined;

/** Step 2 of the start-up: every level is logged, and the one listener drops every record. */
function configureLog(): void {
  rootLogger.level = Level.ALL;
  dropRecords?.();
  dropRecords = rootLogger.onRecord(() => undefined);
}

/** Failures of the start-up steps and of the notifications, which end quietly. */
const APP_LOG = Logger.get('MyApp');

/**
 * The application root. Its build returns the app's element, which runs the start-up steps
 * when it is placed, ahead of every screen, and not in a render.
 */
export const MyApp = {
  /** The local-notification scheduler, set by `setupLocalNotification`. */
  notifications: undefined as NotificationScheduler | undefined,
  /** Process-wide: true once `setup` has run; `setup` itself waits for the service. */
  isSetup: false,

  build(): ReactElement {
    return (
      <>
        <StartUp />
        {__DEV__ ? (
          // React's development checks: every screen is rendered twice and placed twice.
          <StrictMode>
            <AppElement />
          </StrictMode>
        ) : (
          <AppElement />
        )}
      </>
    );
  },

  /** The start-up steps, in their order; each placed build of the root runs them once. */
  startUp(): void {
    void orientation
      .get()
      .allowOnly(['portraitUp', 'portraitDown'])
      .catch(logFailure(APP_LOG, 'the portrait lock'));
    configureLog();
    playbackState.follow();
    nowOnAir.follow();
    keepLastStation();
    void MyApp.setupLocalNotification().catch(logFailure(APP_LOG, 'setupLocalNotification'));
    void MyApp.setup().catch(logFailure(APP_LOG, 'setup'));
  },

  /**
   * Once per process: after 2 seconds, starts the background audio service, then the
   * notifications. The service starts at once when a station is asked for sooner (a station
   * tapped in the app's first seconds, or on the web page before the app ran, would otherwise
   * wait out the two seconds before its sound); the notifications still wait for them. The service starts only while the screens are connected to it;
   * when they are not (a page loaded in a hidden tab, the app sent to the background in its
   * first seconds), it starts as soon as they connect, so that a station tapped later plays.
   */
  async setup(): Promise<void> {
    if (MyApp.isSetup) return;
    MyApp.isSetup = true;
    const service = backgroundAudioService.get();
    const delayed = new Promise((resolve) => setTimeout(resolve, SERVICE_START_DELAY_MS));
    await Promise.race([delayed, service.whenCommanded()]);
    for (;;) {
      await service.whenConnected();
      try {
        await service.start({
          ...AUDIO_SERVICE_SETTINGS,
          backgroundTaskEntrypoint: _audioPlayerTaskEntrypoint2,
        });
        break;
      } catch (error) {
        // Disconnected again before the start: the next connection tries again.
        if (service.running) throw error;
      }
    }
    // Never before the two seconds: a station tapped sooner has the network to itself.
    await delayed;
    void MyApp.loadNotifications().catch(logFailure(APP_LOG, 'loadNotifications'));
  },

  async setupLocalNotification(): Promise<void> {
    const scheduler = notificationScheduler.get();
    MyApp.notifications = scheduler;
    const settings: NotificationInitSettings = {
      android: { defaultIcon: 'app_icon' },
      ios: {
        requestAlertPermission: true,
        requestSoundPermission: true,
        requestBadgePermission: true,
        defaultPresentAlert: true,
        defaultPresentSound: true,
        defaultPresentBadge: true,
        onDidReceiveLocalNotification: () => undefined,
      },
    };
    await scheduler.initialize(settings, openTappedReminder);
    // A browser keeps no notification of a closed page, and a phone's may have passed.
    void reminderBook.resync().catch(logFailure(APP_LOG, 'scheduling the reminders'));
  },

  /**
   * Schedules one notification per announced event. Instants are absolute (milliseconds
   * since the epoch, UTC), so no time-zone rules are involved.
   */
  async loadNotifications(): Promise<void> {
    const records = await new Api().getNotifications();
    if (records.length === 0) return;
    print('notifications count=' + records.length);
    const scheduler = MyApp.notifications ?? notificationScheduler.get();
    const scheduleAll = () => {
      // Issued before the schedule requests below, so it takes effect first.
      void scheduler.cancelAll().catch(logFailure(APP_LOG, 'cancelling the notifications'));
      let scheduled = 0;
      records.forEach((record, index) => {
        const ms = record.notification_datetime_in_ms;
        const instant = ms === undefined ? NaN : Number(ms);
        if (instant > Date.now()) scheduled++;
        const at = new Date(instant);
        const request = {
          id: FIRST_EVENT_NOTIFICATION_ID + index,
          title: record.notification_title,
          body: record.notification_text,
          payload: '',
          details: EVENT_NOTIFICATION_DETAILS,
        };
        // A record whose instant is not in the future is refused on its own.
        void scheduler
          .schedule(request, at)
          .catch(logFailure(APP_LOG, `scheduling notification ${request.id}`));
      });
      // The cancel took the programme reminders too; they come back in the room left.
      void reminderBook
        .eventNotificationsScheduled(scheduled)
        .catch(logFailure(APP_LOG, 'scheduling the reminders'));
    };
    scheduleAll();
    // Scheduled now in any case; again, exactly, once the listener allows exact alarms.
    void askForExactAlarms(scheduler, scheduleAll).catch(logFailure(APP_LOG, 'asking for exact alarms'));
  },
};

/** A tapped programme reminder opens its station's page; other notifications open the app only. */
function openTappedReminder(payload: string | undefined): void {
  const station = stationOfPayload(payload);
  if (station !== undefined) openStationAt(station);
}

const Stack = createScreenStack<StackParamList>();

setRouteRebuilder(routeAtAddress);

const SECONDARY_SCREENS = (Object.keys(SCREEN_PATHS) as ScreenName[]).filter((name) => name !== 'Home');

/**
 * The screens' addresses: each screen's path and what its address says of it (never a route
 * id). A cold address (a reload, a pasted link) opens on its screen over the home screen.
 */
const linking = {
  prefixes: [],
  config: { initialRouteName: 'Home' as const, screens: SCREEN_PATHS },
  getPathFromState: addressOfState,
};

/** The stack of screens: the home screen at its root, every other screen shown by its page route. */
export function ScreenStack({ animation = 'slide_from_right' }: { animation?: 'slide_from_right' | 'none' }) {
  return (
    <Stack.Navigator screenOptions={{ headerShown: false, animation }}>
      <Stack.Screen name="Home" component={HomeScreen} />
      {SECONDARY_SCREENS.map((name) => (
        <Stack.Screen key={name} name={name} component={RouteHost} />
      ))}
    </Stack.Navigator>
  );
}

/** Whether the back key closes a screen rather than leaving the root one. */
function canGoBack(): boolean {
  return navigationRef.isReady() && navigationRef.canGoBack();
}

/**
 * Runs the start-up steps when the root is placed. A layout effect of the root's first child:
 * it runs before the effects of every screen, so the steps come before the home screen starts.
 * It stands outside StrictMode, whose second placing would be a second build.
 */
function StartUp() {
  useLayoutEffect(() => MyApp.startUp(), []);
  return null;
}

function AppElement() {
  const [fontsLoaded, fontError] = appWindow.useFonts(DIN_FONT_FILES);
  // The last resort: a fault that no screen caught starts the screens afresh from home.
  const [generation, setGeneration] = useState(0);
  if (!fontsLoaded && fontError === null) return <View style={styles.splash} />;
  return (
    <ErrorBoundary
      resetKey={generation}
      fallback={<FaultNotice onHome={() => setGeneration((count) => count + 1)} />}
    >
      <AppScreens key={generation} />
    </ErrorBoundary>
  );
}

function AppScreens() {
  return (
    <GestureRoot>
      <SafeAreaProvider initialMetrics={appWindow.initialMetrics}>
        <ScreenFrame>
          <DialogHost>
            <LoadingOverlayHost>
              <NavigationContainer
                ref={navigationRef}
                theme={appTheme}
                linking={appWindow.hasAddressBar ? linking : undefined}
                documentTitle={{ formatter: () => 'Radio Yelvana' }}
                onStateChange={onNavigationStateChange}
              >
                <AudioServiceHost canGoBack={canGoBack}>
                  <ScreenStack />
                </AudioServiceHost>
              </NavigationContainer>
            </LoadingOverlayHost>
          </DialogHost>
        </ScreenFrame>
        <StatusBar style="light" />
      </SafeAreaProvider>
    </GestureRoot>
  );
}

function Root() {
  return MyApp.build();
}

/** Runs the application root as the root of the screen tree. */
export function main(): void {
  // The root's own listener drops every record; a developer build also shows the severe ones.
  if (__DEV__) showSevereRecordsOnConsole();
  // The web build's worker stores the build for offline use only while the link is free.
  answerServiceWorkers();
  registerRootComponent(Root);
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  splash: { flex: 1, backgroundColor: '#1B1246' },
});
