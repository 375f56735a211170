// No fake: plain values of the platform, picked by the bundler.
export { appWindow } from './impl';
export * from './types';
