import { useFonts } from 'expo-font';
import { initialWindowMetrics } from 'react-native-safe-area-context';

import type { AppWindow } from './types';

export const appWindow: AppWindow = {
  initialMetrics: initialWindowMetrics,
  useFonts,
  fontFamily: (face) => face,
  streamLoadsOnMainThread: false,
  hasAddressBar: false,
  maxLayoutAspect: undefined,
  textInputStyle: undefined,
  goBackInHistory: () => undefined,
};
