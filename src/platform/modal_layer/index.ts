// No fake: the layer only holds the input of what it covers, each platform's picked by the bundler.
export { ModalLayer, useInertApp } from './impl';
export * from './types';
