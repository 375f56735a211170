/** What the screen may ask of its web view: to load an address. */
export interface WebViewController {
  loadUrl(url: string): void;
}

/** The props of the page view, whichever platform's it is. */
export interface PageViewProps {
  /** Called once, when the web view exists, with its controller. */
  readonly onWebViewCreated: (controller: WebViewController) => void;
  /**
   * Told how each load went: false when the page could not be reached (no network, a host
   * that is down), true when it came (whatever the page says).
   */
  readonly onLoadDone?: (reached: boolean) => void;
  readonly testID?: string;
}
