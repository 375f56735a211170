import { PressableButton } from './pressable_button';
import type { VeiledButtonProps } from './types';

/** iOS has no ripple: a light veil over the button while it is held down. */
export function VeiledButton(props: VeiledButtonProps) {
  return <PressableButton {...props} veiled />;
}
