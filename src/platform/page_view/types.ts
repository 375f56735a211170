/** What the screen may ask of its web view: to load an address. */
export interface WebViewController {
  loadUrl(url: string): void;
  /**
   * How many entries the page's own navigation (links followed in it) added to the browser's
   * history, which the browser's Back steps through before the screen's own; none on a phone,
   * whose web view keeps a history of its own.
   */
  addedHistoryEntries(): number;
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
  /** The page's name, as a screen reader reads the view. */
  readonly title: string;
  readonly testID?: string;
}
