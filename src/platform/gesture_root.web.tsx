import type { ReactNode } from 'react';
import { View } from 'react-native';

/**
 * In the browser gestures need no root of their own; a plain view keeps the gesture library
 * out of the start-up bundle (it loads with the slide shows).
 */
export function GestureRoot({ children }: { children: ReactNode }) {
  return <View style={{ flex: 1 }}>{children}</View>;
}
