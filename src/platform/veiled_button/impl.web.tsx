import { type Ref, useLayoutEffect, useRef } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import type { VeiledButtonProps } from './types';

/**
 * The browser draws the veil itself while the button is held down (`:active`), so that a
 * press changes no state and builds nothing: the pointer's release and the click, which
 * starts a station's stream, then follow the touch at once. A key held down on the focused
 * button marks it the same way.
 */
const VEIL_RULE =
  '[data-veiled-button]:active > [data-press-veil], [data-veiled-button][data-held] > [data-press-veil] { opacity: 1; }';

// Not on the server, which renders the page ahead of the script: the veil stays hidden there.
if (typeof document !== 'undefined') {
  const sheet = document.createElement('style');
  sheet.textContent = VEIL_RULE;
  document.head.appendChild(sheet);
}

const activates = (event: KeyboardEvent) => event.key === 'Enter' || event.key === ' ';

/** What each button on the page does when pressed, by its element. */
const presses = new WeakMap<Element, () => void>();

/**
 * The pointer's and the focus's events of a press, which the buttons answer themselves, from
 * one listener on the window ahead of all others: none goes on into the page. React's and
 * react-native-web's handlers on the root and the document (milliseconds a press, for a tree
 * as deep as the home screen's) would only hold back the release and the click that starts a
 * station, and nothing in the page answers them. What the browser does itself (focus,
 * `:active`) stays.
 */
const PRESS_EVENTS = [
  'pointerdown',
  'pointerup',
  'mousedown',
  'mouseup',
  'touchstart',
  'touchend',
  'focusin',
  'focusout',
] as const;

if (typeof window !== 'undefined') {
  const buttonOf = (event: Event) =>
    event.target instanceof Element ? event.target.closest('[data-veiled-button]') : null;
  const stop = (event: Event) => {
    if (buttonOf(event) !== null) event.stopPropagation();
  };
  for (const type of PRESS_EVENTS) window.addEventListener(type, stop, { capture: true, passive: true });
  window.addEventListener(
    'click',
    (event) => {
      const button = buttonOf(event);
      if (button === null) return;
      event.stopPropagation();
      presses.get(button)?.();
    },
    true,
  );
}

/** Enter and Space press the focused button, with its veil while the key is down. */
function answerKeys(element: HTMLElement, press: () => void): () => void {
  const keyDown = (event: KeyboardEvent) => {
    if (!activates(event)) return;
    // Space would scroll the page.
    event.preventDefault();
    element.setAttribute('data-held', '');
  };
  const keyUp = (event: KeyboardEvent) => {
    // Only a key that went down on this button (focus may have come with the key held).
    if (!activates(event) || !element.hasAttribute('data-held')) return;
    element.removeAttribute('data-held');
    press();
  };
  // Focus that leaves while a key is held takes the veil with it; the key's release then
  // lands elsewhere and presses nothing.
  const blur = () => element.removeAttribute('data-held');
  element.addEventListener('keydown', keyDown);
  element.addEventListener('keyup', keyUp);
  element.addEventListener('blur', blur);
  return () => {
    element.removeEventListener('keydown', keyDown);
    element.removeEventListener('keyup', keyUp);
    element.removeEventListener('blur', blur);
  };
}

/** A focusable element with the button role; Enter and Space press it, as a click does. */
export function VeiledButton({
  onPress,
  accessibilityLabel,
  testID,
  style,
  veilStyle,
  children,
}: VeiledButtonProps) {
  const element = useRef<HTMLElement | null>(null);
  // The screens give a new `onPress` on every build; the element keeps one press that calls
  // the latest, so that a build does not take its listeners off and put them back.
  const latestPress = useRef(onPress);
  useLayoutEffect(() => {
    latestPress.current = onPress;
  });
  // Before the browser can deliver any input to the new element, so that no tap falls between
  // the button's first paint and its press (the app takes the rendered page over at once).
  useLayoutEffect(() => {
    const node = element.current;
    if (node === null) return undefined;
    const press = () => latestPress.current();
    presses.set(node, press);
    const stopAnswering = answerKeys(node, press);
    return () => {
      presses.delete(node);
      stopAnswering();
    };
  }, []);
  return (
    <View
      // On the web a view's ref is its element; React Native's types say otherwise.
      ref={element as unknown as Ref<View>}
      {...{ dataSet: { veiledButton: '' } }}
      role="button"
      tabIndex={0}
      // No selected state: the button role has none in a browser (the playing mark shows it).
      aria-label={accessibilityLabel}
      style={[styles.button, style]}
      testID={testID}
    >
      {children}
      <View {...{ dataSet: { pressVeil: '' } }} style={[veilStyle, styles.veil]} pointerEvents="none" />
    </View>
  );
}

const styles = StyleSheet.create({
  // As a Pressable: the pointer's hand, and no wait for a second tap's zoom (a style of the
  // web's view that React Native's types lack). A press, held or doubled, selects no text of
  // the label (nor does the browser look for a place to start a selection).
  button: { cursor: 'pointer', userSelect: 'none', ...({ touchAction: 'manipulation' } as ViewStyle) },
  veil: { opacity: 0 },
});
