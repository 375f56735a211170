/** What the screen may ask of its web view: to load an address. */
export interface WebViewController {
  loadUrl(url: string): void;
}

/** The props of the page view, whichever platform's it is. */
export interface PageViewProps {
  /** Called once, when the web view exists, with its controller. */
  readonly onWebViewCreated: (controller: WebViewController) => void;
  readonly testID?: string;
}
