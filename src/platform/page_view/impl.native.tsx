import { useEffect, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';

import { webView, type WebViewProps } from '../web_view';
import { mayNavigateTo } from './addresses';
import type { PageViewProps } from './types';

/** The settings of the in-app web view. */
export const WEB_VIEW_SETTINGS = {
  javaScriptEnabled: true,
  webviewDebuggingEnabled: false,
  allowsBackForwardNavigationGestures: false,
  mediaPlaybackRequiresUserAction: true,
  // Links that ask for a new window open in this same view; scripts open none.
  setSupportMultipleWindows: false,
  javaScriptCanOpenWindowsAutomatically: false,
  allowFileAccess: false,
  allowFileAccessFromFileURLs: false,
  allowUniversalAccessFromFileURLs: false,
  // Every address reaches the filter below; the view's own list would hand the ones it
  // refuses to the system to open.
  originWhitelist: ['*'],
  onShouldStartLoadWithRequest: (request) => mayNavigateTo(request.url),
} as const satisfies WebViewProps;

/** The platform's web view, filling its parent; it shows nothing until told to load. */
export function PageView({ onWebViewCreated, onLoadDone, title, testID }: PageViewProps) {
  const [source, setSource] = useState<{ uri: string } | undefined>(undefined);
  /** Each load is a view of its own: loading the same address again reloads it. */
  const [attempt, setAttempt] = useState(0);
  const [WebView] = useState(() => webView.get());
  const created = useRef(false);

  useEffect(() => {
    if (created.current) return;
    created.current = true;
    onWebViewCreated({
      loadUrl: (uri) => {
        setSource({ uri });
        setAttempt((count) => count + 1);
      },
      addedHistoryEntries: () => 0,
    });
  }, [onWebViewCreated]);

  return (
    <WebView
      key={attempt}
      {...WEB_VIEW_SETTINGS}
      source={source}
      accessibilityLabel={title}
      onLoad={() => onLoadDone?.(true)}
      onError={() => onLoadDone?.(false)}
      style={styles.view}
      testID={testID}
    />
  );
}

const styles = StyleSheet.create({
  view: { flex: 1, backgroundColor: '#FFFFFF' },
});
