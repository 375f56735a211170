export interface EarlyTap {
  /**
   * The accessibility label of the control that the listener tapped on the page rendered
   * ahead of the script, before the app had taken it over; given once, then forgotten.
   */
  take(): string | undefined;
}
