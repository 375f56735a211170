import { type ReactNode, useEffect } from 'react';
import { AppState, BackHandler } from 'react-native';

import { backgroundAudioService } from './background_audio';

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
    void service.connect();
    const appState = AppState.addEventListener('change', (status) => {
      if (status === 'active') void service.connect();
      else if (status === 'background') void service.disconnect();
    });
    const back = BackHandler.addEventListener('hardwareBackPress', () => {
      if (!canGoBack()) void service.disconnect();
      return false;
    });
    return () => {
      appState.remove();
      back.remove();
      void service.disconnect();
    };
  }, [canGoBack]);
  return <>{children}</>;
}
