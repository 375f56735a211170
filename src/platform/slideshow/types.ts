import type { ReactElement } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** The slide shows' motion: a page every 4 seconds, moved in 800 ms, fast out and slow in. */
export const SLIDE_INTERVAL_MS = 4000;
export const SLIDE_DURATION_MS = 800;
/**
 * How many slides around the one shown exist at all: a feed of thousands of items must not
 * build thousands of slides (and load their images).
 */
export const SLIDE_WINDOW = 5;

export interface SlideshowProps<T> {
  readonly items: readonly T[];
  readonly width: number;
  readonly height: number;
  readonly renderSlide: (item: T, index: number) => ReactElement;
  readonly keyOf: (item: T, index: number) => string;
  readonly style?: StyleProp<ViewStyle>;
  readonly testID?: string;
  /** Whether it moves on by itself (for instance only while its screen is on top). Default true. */
  readonly advancing?: boolean;
}
