import { getFontTitleBold } from '../../utils/fonts';

const WHITE = '#FFFFFF';
const SHADOW = { color: 'rgba(0, 0, 0, 0.55)', offset: { width: 0, height: 1 }, blurRadius: 3 };

/** Every text of the station page: the bold title style, white, with a soft shadow. */
export const title = (fontSize: number) => getFontTitleBold({ color: WHITE, fontSize, shadow: SHADOW });

/** The page's header area is this much wider than high. */
export const HEADER_ASPECT = 1.0857;
export const PICTURE_ASPECT = 16 / 9;
