import { View } from 'react-native';

import type { KeyboardRoomProps } from './types';

/** The browser makes room for its own keyboard: nothing to do here. */
export function KeyboardRoom({ style, children }: KeyboardRoomProps) {
  return <View style={style}>{children}</View>;
}
