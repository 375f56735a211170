import { type ReactNode, useSyncExternalStore } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { FadeIn } from './fade_in';
import { OverlayStore } from './overlay_store';

/**
 * One loading overlay for the whole app, shared by every screen. Each screen that shows it
 * owns its showing: it is up while any owner has it shown, and an owner that goes away takes
 * its showing with it (`hide(owner)`), so no spinner outlives the screen that asked for it.
 */
const visible = new OverlayStore(false);
const owners = new Set<object>();
const APP = {};

export const loadingOverlay = {
  show(owner: object = APP): void {
    owners.add(owner);
    visible.set(true);
  },
  hide(owner: object = APP): void {
    owners.delete(owner);
    visible.set(owners.size > 0);
  },
  get isShown(): boolean {
    return visible.current;
  },
};

const FADE_MS = 200;

/** Wraps the screens; the spinner covers them while shown and blocks their touches. */
export function LoadingOverlayHost({ children }: { children: ReactNode }) {
  const shown = useSyncExternalStore(visible.subscribe, visible.getSnapshot);
  return (
    <View style={styles.fill}>
      {children}
      {shown ? (
        <FadeIn
          shown
          durationMs={FADE_MS}
          testID="loading-overlay"
          accessibilityRole="progressbar"
          accessibilityLabel="Loading"
          style={[StyleSheet.absoluteFill, styles.backdrop]}
        >
          <View style={styles.box}>
            <ActivityIndicator size="large" color="#FFFFFF" />
          </View>
        </FadeIn>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  backdrop: {
    backgroundColor: 'rgba(0,0,0,0.35)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  box: {
    width: 88,
    height: 88,
    borderRadius: 16,
    backgroundColor: 'rgba(20,16,48,0.85)',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
