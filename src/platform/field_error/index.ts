// No fake: plain props of each platform, picked by the bundler.
export { fieldErrorProps } from './impl';
export * from './types';
