import { fitFontSize } from './shrink_to_fit_text';

const LABEL = { maxFontSize: 16, minFontSize: 5, stepGranularity: 1 };

test.each([
  ['fits at full size', 120, 160, 16],
  ['fits exactly at full size', 160, 160, 16],
  ['one step down', 160, 150, 15],
  ['several whole steps, never a fraction', 160, 101, 10],
  ['as small as allowed', 160, 51, 5],
  ['too long even at the smallest size', 400, 50, 5],
  ['no room at all', 160, 0, 5],
])('%s', (_case, naturalWidth, availableWidth, size) => {
  expect(fitFontSize(naturalWidth, availableWidth, LABEL)).toBe(size);
});
