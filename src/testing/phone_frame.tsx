import type { ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { DialogHost } from '../platform/dialogs';
import { LoadingOverlayHost } from '../platform/loading_overlay';

/** A phone of 390 × 844 with its status bar and home indicator insets. */
export const PHONE_METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, left: 0, right: 0, bottom: 34 },
};

/** What the app puts around every screen: safe-area insets, dialogs and the loading overlay. */
export function PhoneFrame({ children }: { children: ReactNode }) {
  return (
    <SafeAreaProvider initialMetrics={PHONE_METRICS}>
      <DialogHost>
        <LoadingOverlayHost>{children}</LoadingOverlayHost>
      </DialogHost>
    </SafeAreaProvider>
  );
}
