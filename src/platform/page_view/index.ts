/**
 * A web page shown inside a screen: on the phone the platform's web view (the seam `web_view`,
 * which tests fake), in the browser a sandboxed frame. No fake of its own.
 */
export { frameSandbox, mayNavigateTo } from './addresses';
export { PageView } from './impl';
export * from './types';
