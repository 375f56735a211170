// No fake: the veil is drawn or not, and each platform's is picked by the bundler.
export * from './types';
export { PressedVeil } from './impl';
