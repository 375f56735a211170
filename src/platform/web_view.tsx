/**
 * The platform's embedded web view (react-native-webview on Android and iOS). The real
 * component is loaded on first use; tests install a stand-in component in its place.
 */
import type { ComponentType } from 'react';
import type { WebViewProps } from 'react-native-webview';

import { createSeam } from './seam';

export type { WebViewProps } from 'react-native-webview';

function loadWebView(): ComponentType<WebViewProps> {
  // Required on first use, not imported: the module needs its native half while loading.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return (require('react-native-webview') as { WebView: ComponentType<WebViewProps> }).WebView;
}

export const webView = createSeam<ComponentType<WebViewProps>>(loadWebView);
