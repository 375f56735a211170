/**
 * The image carousel of the slide shows (react-native-reanimated-carousel). On the phone it is
 * there from the start; in the browser its code loads on its own, after the first screen.
 * No fake: tests run the carousel itself.
 */
export { Slideshow } from './impl';
export * from './types';
