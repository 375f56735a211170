// No fake: the veil is drawn or not, and each platform's is picked by the bundler.
export { PressedVeil } from './impl';
export * from './types';
