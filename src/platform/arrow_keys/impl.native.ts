import type { RefObject } from 'react';
import type { View } from 'react-native';

import type { ArrowKeysOptions } from './types';

/** A phone's screen reader moves between the items itself: nothing to do. */
export function useArrowKeys(_group: RefObject<View | null>, _options: ArrowKeysOptions): void {}
