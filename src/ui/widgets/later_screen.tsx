import { type ReactElement, useEffect, useSyncExternalStore } from 'react';
import { ActivityIndicator, View } from 'react-native';

import { NoticeScreen, noticeScreenStyle } from '../../base/error_boundary';
import { appLifecycle } from '../../platform/app_lifecycle';
import { connectivity } from '../../platform/connectivity';
import { logFailure, Logger } from '../../platform/log';
import type { LaterModule } from '../../utils/later_module';

const LOG = Logger.get('LaterScreen');

export const LATER_SCREEN_FAULT_TEXT =
  'This page needs the network to open. It opens when the network is back.';

const load = (code: LaterModule<unknown>) =>
  void code.load().catch(logFailure(LOG, "loading a screen's code"));

/**
 * A screen whose code may still be on its way: built from the module once it is in, until
 * then a spinner. A try that failed says so, and is made again when the network or the app
 * comes back, or when the listener asks.
 */
export function LaterScreen<M>({
  code,
  render,
  label,
}: {
  code: LaterModule<M>;
  render: (module: M) => ReactElement;
  /** What a screen reader says while the page is on its way. */
  label: string;
}) {
  const module = useSyncExternalStore(code.subscribe, () => code.loaded);
  const failed = useSyncExternalStore(code.subscribe, () => code.failed);

  // A screen opened asks at once, also after an earlier try (another screen's, or the one
  // made ahead of the first tap) failed.
  useEffect(() => {
    if (code.loaded === undefined) load(code);
  }, [code]);
  // After a failure, again when the network or the app comes back.
  useEffect(() => {
    if (!failed) return;
    const stopNetwork = connectivity.get().onOnline(() => load(code));
    const stopLifecycle = appLifecycle.get().subscribe((state) => state === 'resumed' && load(code));
    return () => {
      stopNetwork();
      stopLifecycle();
    };
  }, [code, failed]);

  if (module !== undefined) return render(module);
  if (failed)
    return (
      <NoticeScreen
        text={LATER_SCREEN_FAULT_TEXT}
        action="Try again"
        onAction={() => load(code)}
        testID="later-screen"
      />
    );
  return (
    <View
      style={noticeScreenStyle}
      testID="later-screen"
      accessibilityRole="progressbar"
      accessibilityLabel={label}
    >
      <ActivityIndicator size="large" color="#FFFFFF" />
    </View>
  );
}
