import { type ReactNode, useEffect } from 'react';
import { AppState, BackHandler } from 'react-native';

import { backgroundAudioService } from './background_audio';
import { logFailure, Logger } from './log';

const HOST_LOG = Logger.get('AudioServiceHost');
const connectFailed = logFailure(HOST_LOG, 'connecting to the audio service');
const disconnectFailed = logFailure(HOST_LOG, 'disconnecting from the audio service');

/**
 * Connects the screens to the background audio service while the app is in front: on
 * creation and on return to the foreground; disconnects when the app goes to the
 * background, when this element goes away, and when the back key leaves the root screen.
 * The service itself keeps running in all these cases.
 */
export function AudioServiceHost({
  children,
  canGoBack,
}: {
  children: ReactNode;
  /** Whether a screen lies beneath the one shown, so that the back key closes a screen. */
  canGoBack: () => boolean;
}) {
  useEffect(() => {
    const service = backgroundAudioService.get();
    void service.connect().catch(connectFailed);
    const appState = AppState.addEventListener('change', (status) => {
      if (status === 'active') void service.connect().catch(connectFailed);
      else if (status === 'background') void service.disconnect().catch(disconnectFailed);
    });
    const back = BackHandler.addEventListener('hardwareBackPress', () => {
      if (!canGoBack()) void service.disconnect().catch(disconnectFailed);
      return false;
    });
    return () => {
      appState.remove();
      back.remove();
      void service.disconnect().catch(disconnectFailed);
    };
  }, [canGoBack]);
  return <>{children}</>;
}
