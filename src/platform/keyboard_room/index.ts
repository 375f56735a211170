// No fake: the room only wraps a form, and each platform's is picked by the bundler.
export * from './types';
export { KeyboardRoom } from './impl';
