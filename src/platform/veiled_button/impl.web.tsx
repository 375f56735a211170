import { StyleSheet, type ViewStyle } from 'react-native';

import { PressableButton } from './pressable_button';
import type { VeiledButtonProps } from './types';

/**
 * The browser's button: React Native's Pressable with the veil of iOS while it is held down
 * (Enter and Space press it too).
 */
export function VeiledButton(props: VeiledButtonProps) {
  return <PressableButton {...props} style={[props.style, styles.button]} veiled />;
}

const styles = StyleSheet.create({
  // No wait for a second tap's zoom (a style of the web's view that React Native's types
  // lack); a press, held or doubled, selects no text of the label.
  button: { cursor: 'pointer', userSelect: 'none', ...({ touchAction: 'manipulation' } as ViewStyle) },
});
