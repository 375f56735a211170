import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { firstScreenFits, type FittedLine } from '../../platform/first_screen_fits';
import { FakeFirstScreenFits } from '../../testing/fake_seams';
import { fitFontSize, ShrinkToFitText, type TextRun } from './shrink_to_fit_text';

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

describe('a label the page rendered ahead of the script has fitted', () => {
  const RUNS: TextRun[] = [
    { text: '1600 AM ', style: { fontFamily: 'Din-SemiBold', fontSize: 14 } },
    { text: 'NJ/NY/CT', style: { fontFamily: 'Din-Light', fontSize: 16 } },
  ];
  const sizes = () =>
    screen.getAllByText(/1600 AM|NJ\/NY\/CT/).map((run) => StyleSheet.flatten(run.props.style).fontSize);

  // The line a reader sees, and the hidden copy at full size that is measured.
  const measuringCopies = () =>
    screen.queryAllByText('NJ/NY/CT', { includeHiddenElements: true }).length -
    screen.queryAllByText('NJ/NY/CT').length;

  afterEach(() => firstScreenFits.reset());

  test.each<{ page: string; fits: Record<string, FittedLine>; shown: number[]; copies: number }>([
    // 120 wide at full size in 101: 13/16 of each run's size.
    {
      page: 'its own label',
      fits: { '1600 AM NJ/NY/CT': { naturalWidth: 120, availableWidth: 101 } },
      shown: [14 * (13 / 16), 13],
      copies: 0,
    },
    {
      page: 'another label',
      fits: { 'Portland-Seattle': { naturalWidth: 120, availableWidth: 101 } },
      shown: [14, 16],
      copies: 1,
    },
    { page: 'no label', fits: {}, shown: [14, 16], copies: 1 },
  ])(
    'the page fitted $page: the first build shows the runs at $shown, with $copies measuring copy',
    async ({ fits, shown, copies }) => {
      firstScreenFits.install(new FakeFirstScreenFits(fits));
      await render(<ShrinkToFitText runs={RUNS} maxFontSize={16} />);
      expect(sizes()).toEqual(shown);
      expect(measuringCopies()).toBe(copies);
    },
  );

  test('its fit is used once: the same label built again measures itself', async () => {
    firstScreenFits.install(
      new FakeFirstScreenFits({ '1600 AM NJ/NY/CT': { naturalWidth: 120, availableWidth: 101 } }),
    );
    const first = await render(<ShrinkToFitText runs={RUNS} maxFontSize={16} />);
    await first.unmount();
    await render(<ShrinkToFitText runs={RUNS} maxFontSize={16} />);
    expect(sizes()).toEqual([14, 16]);
    expect(measuringCopies()).toBe(1);
  });
});
