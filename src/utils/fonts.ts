import type { TextStyle } from 'react-native';

import { appWindow } from '../platform/app_window';

/**
 * The family "Din" that the app carries, one face per weight. Each face is registered under
 * its own name (see `DIN_FONT_FILES`), which is how React Native selects a weight of a
 * custom family on every platform.
 */
export const DIN_FACES = { light: 'Din-Light', semiBold: 'Din-SemiBold' } as const;

/** The font files of "Din", loaded at start-up under the names of `DIN_FACES`. */
export const DIN_FONT_FILES = {
  [DIN_FACES.light]: require('../../assets/fonts/Din-Light.ttf'),
  [DIN_FACES.semiBold]: require('../../assets/fonts/Din-SemiBold.ttf'),
};

/** "Din" at weight 300; the caller sets colour and size. */
export type FontDinRegular = TextStyle & { fontFamily: string };
/** "Din" at weight 600; the caller sets colour, size and optionally shadows. */
export type FontDinBold = TextStyle & { fontFamily: string };

const faceOf = (face: string) => appWindow.fontFamily(face);

export interface TextShadow {
  readonly color: string;
  readonly offset: { width: number; height: number };
  readonly blurRadius: number;
}

function din<F extends string>(fontFamily: F, color: string, fontSize: number) {
  return { fontFamily, color, fontSize, backgroundColor: 'transparent' } as const;
}

export function getFontBody({
  color = '#000000',
  fontSize = 15,
}: { color?: string; fontSize?: number } = {}): FontDinRegular {
  return din(faceOf(DIN_FACES.light), color, fontSize);
}

export function getFontSubTitle(): FontDinBold {
  return din(faceOf(DIN_FACES.semiBold), '#000000', 18);
}

export function getFontTitleBold({
  color = '#000000',
  fontSize = 20,
  shadow,
}: { color?: string; fontSize?: number; shadow?: TextShadow } = {}): FontDinBold {
  const style: FontDinBold = din(faceOf(DIN_FACES.semiBold), color, fontSize);
  if (shadow === undefined) return style;
  return {
    ...style,
    textShadowColor: shadow.color,
    textShadowOffset: shadow.offset,
    textShadowRadius: shadow.blurRadius,
  };
}
