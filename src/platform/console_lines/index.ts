// No fake: tests watch the console itself, and each platform's is picked by the bundler.
export * from './types';
export { writeLine } from './impl';
