// No fake: a fade only changes how a view comes in, and each platform's is picked by the bundler.
export { FadeIn } from './impl';
export * from './types';
