import type { ViewProps } from 'react-native';

export interface FadeInProps extends ViewProps {
  /** Whether the view shows: it fades in when this turns true (or is true at first), and is hidden at once when false. */
  readonly shown: boolean;
  readonly durationMs: number;
}
