import type { StyleProp, ViewStyle } from 'react-native';

export interface PressedVeilProps {
  /** Whether the control beneath is held down. */
  readonly pressed: boolean;
  /** Where the veil lies over the control and how it looks. */
  readonly style: StyleProp<ViewStyle>;
}
