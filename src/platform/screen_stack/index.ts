// No fake: the stack is React Navigation's own on each platform, picked by the bundler.
export { createScreenStack } from './impl';
export * from './types';
