import type { TextStyle } from 'react-native';
import type { Metrics } from 'react-native-safe-area-context';

/** What the window the app runs in brings with it: a phone's screen, or a browser's window. */
export interface AppWindow {
  /**
   * The metrics the safe-area provider starts with. Without them it shows nothing until it has
   * measured the window, which in a browser is a frame later: the page's home screen, rendered
   * ahead of the script, would blink out at the takeover. A browser window has no system bars.
   */
  readonly initialMetrics: Metrics | null;
  /**
   * A hook: whether the app's font `files` (by the family names they register) are ready, and
   * the error if they failed. A phone loads them at start-up (expo-font); the web page
   * declares the faces itself (public/index.html), preloaded with the script, so they are
   * ready at once and the browser's bundle carries no font loader.
   */
  useFonts(files: Record<string, number>): [loaded: boolean, error: Error | null];
  /**
   * The font family a text asks for to show `face`. On the web a face loads with the page, and
   * until it is in the browser shows the next face of the list: a local one with the metrics
   * of "Din" (`…-Fallback`, public/index.html), so that the labels are readable at the first
   * paint and keep their size when "Din" comes.
   */
  fontFamily(face: string): string;
  /**
   * A browser's audio element gets the stream's bytes through the page's main thread, so a
   * long task there (a screen being built) holds a connecting station's sound back. A phone's
   * player loads on threads of its own.
   */
  readonly streamLoadsOnMainThread: boolean;
  /** The screens' addresses show in the address bar, and its back and forward move between them. */
  readonly hasAddressBar: boolean;
  /**
   * The widest the phone layout is shown, as a share of the window's height: a browser window
   * wider than that (a tablet's, a desktop's) shows it in a portrait column of that shape,
   * centred; a phone's window, which is narrower, is filled.
   */
  readonly maxLayoutAspect: number | undefined;
  /** Added to a text input's style: a browser's focus outline goes, as the field draws its own. */
  readonly textInputStyle: TextStyle | undefined;
  /** Goes back `entries` entries of the address bar's history at once (a browser's). */
  goBackInHistory(entries: number): void;
}
