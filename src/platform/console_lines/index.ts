// No fake: tests watch the console itself, and each platform's is picked by the bundler.
export { writeLine } from './impl';
export * from './types';
