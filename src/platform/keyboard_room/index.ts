// No fake: the room only wraps a form, and each platform's is picked by the bundler.
export { KeyboardRoom } from './impl';
export * from './types';
