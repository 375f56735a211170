// No fake: the button is drawn by the platform's own part, which the bundler picks.
export { VeiledButton } from './impl';
export * from './types';
