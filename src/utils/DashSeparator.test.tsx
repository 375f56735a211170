import { fireEvent, render, screen } from '@testing-library/react-native';

import { DashSeparator } from './DashSeparator';

test.each([
  [0, 0],
  [5.9, 0],
  [6, 1],
  [60, 10],
  [65, 10],
])('a width of %d holds %d dashes', async (width, dashes) => {
  await render(<DashSeparator />);
  await fireEvent(screen.getByTestId('dash-separator'), 'layout', { nativeEvent: { layout: { width } } });
  expect(screen.queryAllByTestId('dash')).toHaveLength(dashes);
});
