import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface KeyboardRoomProps {
  readonly style?: StyleProp<ViewStyle>;
  readonly children: ReactNode;
}
