import type { ImageSourcePropType } from 'react-native';

/** The phones show the bundled PNG files themselves (see screen_images.web.ts). */
export const SCREEN_IMAGES: Readonly<Record<string, ImageSourcePropType>> = {};
