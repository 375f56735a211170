/**
 * The platform's embedded web view (react-native-webview on Android and iOS). The real
 * component is loaded on first use; tests install a stand-in component in its place.
 */
import { createSeam } from '../seam';
import type { WebViewComponent } from './types';

export * from './types';

export const webView = createSeam<WebViewComponent>(() =>
  (require('./impl') as typeof import('./impl')).createWebView(),
);
