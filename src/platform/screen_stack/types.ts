/** What the app asks of every screen of its stack (the screens draw their own headers). */
export interface ScreenStackOptions {
  readonly headerShown?: false;
  /** How a pushed screen comes in, where the platform animates it. */
  readonly animation?: 'slide_from_right' | 'none';
}
