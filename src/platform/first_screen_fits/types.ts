/** How the page rendered ahead of the script fitted one of its one-line labels. */
export interface FittedLine {
  /** The line's width at its full size. */
  readonly naturalWidth: number;
  /** The width it had to fit into. */
  readonly availableWidth: number;
}

export interface FirstScreenFits {
  /** The fit of the page's label with this text, given once, then forgotten. */
  take(text: string): FittedLine | undefined;
}
