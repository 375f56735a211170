// No fake: the root only wraps the screens, and each platform's is picked by the bundler.
export { GestureRoot } from './impl';
export * from './types';
