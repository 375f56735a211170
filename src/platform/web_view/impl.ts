import type { WebViewComponent } from './types';

export function createWebView(): WebViewComponent {
  // Required on first use, not imported: the module needs its native half while loading.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return (require('react-native-webview') as { WebView: WebViewComponent }).WebView;
}
