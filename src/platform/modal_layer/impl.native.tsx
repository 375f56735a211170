import { StyleSheet, View } from 'react-native';

import type { ModalLayerProps } from './types';

/**
 * A layer over the whole app that takes every touch; the screen reader keeps to it. The system
 * back key is the host's to route (the dialogs close their top one with it).
 */
export function ModalLayer({ children }: ModalLayerProps) {
  return (
    <View style={StyleSheet.absoluteFill} accessibilityViewIsModal>
      {children}
    </View>
  );
}

/** A phone's modal (React Native's Modal) takes the screen reader to itself: nothing to do. */
export function useInertApp(_active: boolean): void {}
