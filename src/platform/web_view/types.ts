import type { ComponentType } from 'react';
import type { WebViewProps } from 'react-native-webview';

export type { WebViewProps } from 'react-native-webview';

/** The platform's embedded web view component. */
export type WebViewComponent = ComponentType<WebViewProps>;
