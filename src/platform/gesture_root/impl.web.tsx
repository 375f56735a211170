import { View } from 'react-native';

import type { GestureRootProps } from './types';

/**
 * In the browser gestures need no root of their own; a plain view keeps the gesture library
 * out of the start-up bundle (it loads with the slide shows).
 */
export function GestureRoot({ children }: GestureRootProps) {
  return <View style={{ flex: 1 }}>{children}</View>;
}
