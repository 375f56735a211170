// No fake: keyboard handling of the platform's views, picked by the bundler.
export { useArrowKeys } from './impl';
export * from './types';
