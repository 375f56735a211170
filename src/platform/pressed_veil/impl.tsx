import { View } from 'react-native';

import type { PressedVeilProps } from './types';

/** iOS and the browser have no ripple: a light veil over the control while it is held down. */
export function PressedVeil({ pressed, style }: PressedVeilProps) {
  return pressed ? <View style={style} pointerEvents="none" testID="pressed-veil" /> : null;
}
