import type { TextStyle } from 'react-native';

import type { AppWindow } from './types';

const hasWindow = typeof window !== 'undefined';

const FONTS_READY: [boolean, null] = [true, null];

export const appWindow: AppWindow = {
  initialMetrics: hasWindow
    ? {
        frame: { x: 0, y: 0, width: window.innerWidth, height: window.innerHeight },
        insets: { top: 0, right: 0, bottom: 0, left: 0 },
      }
    : null,
  useFonts: () => FONTS_READY,
  fontFamily: (face) => `${face}, ${face}-Fallback`,
  streamLoadsOnMainThread: true,
  hasAddressBar: true,
  // A 360 × 640 phone's shape, the widest the station page's layout is drawn for: its
  // header is as high as the window is wide, and on a wider window its parts would overlap.
  maxLayoutAspect: 9 / 16,
  // react-native-web passes it on to the element's style; React Native's types know no 'none'.
  textInputStyle: { outlineStyle: 'none' } as unknown as TextStyle,
  goBackInHistory(entries) {
    if (hasWindow) window.history.go(-entries);
  },
};
