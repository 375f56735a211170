import type { FirstScreenFits, FittedLine } from './types';

/** Where the page's fit script (src/first_screen.tsx) keeps each label's fit, by its text. */
const KEPT = '__firstScreenFits';

const isWidth = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

export function createFirstScreenFits(): FirstScreenFits {
  return {
    take(text) {
      const fits = (globalThis as { [KEPT]?: Record<string, Partial<FittedLine> | undefined> })[KEPT];
      if (fits === undefined || !Object.prototype.hasOwnProperty.call(fits, text)) return undefined;
      const fit = fits[text];
      delete fits[text];
      if (!isWidth(fit?.naturalWidth) || !isWidth(fit.availableWidth)) return undefined;
      return { naturalWidth: fit.naturalWidth, availableWidth: fit.availableWidth };
    },
  };
}
