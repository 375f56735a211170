export type PortraitOrientation = 'portraitUp' | 'portraitDown';

export interface Orientation {
  /** Allows only the given orientations; the device never turns the screens otherwise. */
  allowOnly(orientations: readonly PortraitOrientation[]): Promise<void>;
}
