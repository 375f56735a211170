/** The in-memory fake of this seam, for tests. */
import type { FirstScreenFits, FittedLine } from './index';

/** A page rendered ahead of the script that fitted the labels given, by their texts. */
export class FakeFirstScreenFits implements FirstScreenFits {
  private readonly fits: Map<string, FittedLine>;
  constructor(fits: Record<string, FittedLine> = {}) {
    this.fits = new Map(Object.entries(fits));
  }
  take(text: string): FittedLine | undefined {
    const fit = this.fits.get(text);
    this.fits.delete(text);
    return fit;
  }
}
