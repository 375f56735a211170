/** The in-memory fake of this seam, for tests. */
import { createElement } from 'react';
import { View } from 'react-native';

import type { WebViewProps } from './index';

/** A stand-in for the web view: a plain view that keeps the props of every render. */
export class FakeWebView {
  readonly renders: WebViewProps[] = [];
  readonly Component = (props: WebViewProps) => {
    this.renders.push(props);
    return createElement(View, { testID: props.testID });
  };

  /** The addresses the view was given, once per change. */
  get loadedUrls(): string[] {
    const urls: string[] = [];
    for (const { source } of this.renders) {
      const uri = source !== undefined && 'uri' in source ? source.uri : undefined;
      if (uri !== undefined && urls[urls.length - 1] !== uri) urls.push(uri);
    }
    return urls;
  }
}
