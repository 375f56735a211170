import type { KeyboardEvent, MouseEvent } from 'react';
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

const stopAtButton = (event: MouseEvent) => event.stopPropagation();

const activates = (event: KeyboardEvent) => event.key === 'Enter' || event.key === ' ';

/** A focusable element with the button role; Enter and Space press it, as a click does. */
export function VeiledButton({
  onPress,
  accessibilityLabel,
  testID,
  style,
  veilStyle,
  children,
}: VeiledButtonProps) {
  // React Native's types have no click or key handlers, nor data attributes; the web's view
  // passes them on to the element.
  const browserProps = {
    dataSet: { veiledButton: '' },
    onClick: onPress,
    // The press is the browser's own (the veil, then the click): react-native-web's touch
    // bookkeeping on the document (a few milliseconds a press) would only hold back the
    // release and the click that starts a station.
    onMouseDown: stopAtButton,
    onMouseUp: stopAtButton,
    onKeyDown: (event: KeyboardEvent<HTMLElement>) => {
      if (!activates(event)) return;
      // Space would scroll the page.
      event.preventDefault();
      event.currentTarget.setAttribute('data-held', '');
    },
    onKeyUp: (event: KeyboardEvent<HTMLElement>) => {
      // Only a key that went down on this button (focus may have come with the key held).
      if (!activates(event) || !event.currentTarget.hasAttribute('data-held')) return;
      event.currentTarget.removeAttribute('data-held');
      onPress();
    },
  };
  return (
    <View
      {...browserProps}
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
  // web's view that React Native's types lack).
  button: { cursor: 'pointer', ...({ touchAction: 'manipulation' } as ViewStyle) },
  veil: { opacity: 0 },
});
