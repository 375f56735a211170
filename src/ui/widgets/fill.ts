import type { ImageStyle } from 'react-native';

/**
 * An image covering its parent. The size is given as well as the edges: the web build lays
 * out a bundled image at its file's own size when its style names no width or height.
 */
export const FILL: ImageStyle = { position: 'absolute', left: 0, top: 0, width: '100%', height: '100%' };
