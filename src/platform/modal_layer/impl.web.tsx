import { useEffect, useLayoutEffect, useRef } from 'react';
import { Modal } from 'react-native';

import type { ModalLayerProps } from './types';

/** The element the app is rendered into; a layer makes it inert while it is open. */
const APP_ROOT_ID = 'root';
let openLayers = 0;

function setAppInert(inert: boolean): void {
  const root = document.getElementById(APP_ROOT_ID);
  if (root !== null) root.inert = inert;
}

/**
 * While `active`, the app beneath a layer is inert: no pointer, no focus, hidden from the
 * screen reader. For a component that holds a react-native-web Modal: the Modal's own effects
 * note where focus was before the app goes inert (a child's effects come first), and the app
 * is live again (a layout effect's end, ahead of every other effect's) before the Modal hands
 * focus back to it.
 */
export function useInertApp(active: boolean): void {
  const made = useRef(false);
  useEffect(() => {
    if (!active) return;
    made.current = true;
    openLayers += 1;
    setAppInert(true);
  }, [active]);
  useLayoutEffect(
    () => () => {
      if (!made.current) return;
      made.current = false;
      openLayers -= 1;
      if (openLayers === 0) setAppInert(false);
    },
    [active],
  );
}

/**
 * A browser's modal layer (react-native-web's Modal, in a portal beside the app): focus moves
 * into it and Tab cycles inside it, Escape is its dismiss, and focus goes back where it was when
 * it closes; the app beneath is inert meanwhile. A key held down when the layer opened does not
 * reach it: its repeats would press the layer's first button, a press the listener never made.
 */
export function ModalLayer({ onDismiss, children }: ModalLayerProps) {
  useInertApp(true);
  useEffect(() => {
    const swallowRepeat = (event: KeyboardEvent) => {
      if (event.repeat) {
        event.preventDefault();
        event.stopPropagation();
      }
    };
    document.addEventListener('keydown', swallowRepeat, true);
    return () => document.removeEventListener('keydown', swallowRepeat, true);
  }, []);
  return (
    <Modal transparent visible animationType="none" onRequestClose={onDismiss}>
      {children}
    </Modal>
  );
}
