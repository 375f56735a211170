import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** A button that shows it is held down (a veil over it, or the system's ripple). */
export interface VeiledButtonProps {
  readonly onPress: () => void;
  /** What a screen reader says for it. */
  readonly accessibilityLabel: string;
  /** Whether it stands for what is on now (a station's playing mark). */
  readonly selected: boolean;
  /** Whether what it started is still on its way (a station connecting): a screen reader says "busy". */
  readonly busy?: boolean;
  readonly testID?: string;
  readonly style: StyleProp<ViewStyle>;
  /** Where the veil lies over the button while it is held down, and how it looks. */
  readonly veilStyle: StyleProp<ViewStyle>;
  /** The button's face; it is not built again when the button is pressed. */
  readonly children: ReactNode;
}
