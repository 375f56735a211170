import type { PressedVeilProps } from './types';

/** Android shows a press with the control's own ripple (`android_ripple`): no veil. */
export function PressedVeil(_props: PressedVeilProps) {
  return null;
}
