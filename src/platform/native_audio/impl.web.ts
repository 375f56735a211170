/** A browser has none of the phone's audio libraries; nothing in the web build reaches this seam. */
import type { NativeAudio } from './types';

export function createNativeAudio(): NativeAudio {
  throw new Error("The phone's audio libraries are not part of the web build");
}
