import { PressableButton } from './pressable_button';
import type { VeiledButtonProps } from './types';

/** Android shows a press with the button's own ripple: no veil. */
export function VeiledButton(props: VeiledButtonProps) {
  return <PressableButton {...props} veiled={false} />;
}
