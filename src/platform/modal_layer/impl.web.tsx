import { useEffect } from 'react';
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
 * A browser's modal layer (react-native-web's Modal, in a portal beside the app): focus moves
 * into it and Tab cycles inside it, Escape is its dismiss, and focus goes back where it was when
 * it closes. The app beneath is inert meanwhile: no pointer, no focus, hidden from the screen
 * reader. A key held down when the layer opened does not reach it: its repeats would press the
 * layer's first button, a press the listener never made.
 */
export function ModalLayer({ onDismiss, children }: ModalLayerProps) {
  // The Modal's own effects run before this one (a child's come first) and after its end (a
  // parent's end comes first): it notes where focus was before the app goes inert, and hands
  // focus back once the app is live again.
  useEffect(() => {
    openLayers += 1;
    setAppInert(true);
    return () => {
      openLayers -= 1;
      if (openLayers === 0) setAppInert(false);
    };
  }, []);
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
