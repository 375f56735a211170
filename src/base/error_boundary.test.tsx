import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { installScreenFakes, until } from '../testing/screen_fakes';
import { TestApp } from '../testing/test_app';
import { FAULT_TEXT } from './error_boundary';
import { navigator, PageRoute } from './navigator';

function Faulty(): never {
  throw new URIError('URI malformed');
}

beforeEach(() => {
  installScreenFakes();
  // React reports the caught error on the console; that is expected here.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

test('a screen that fails shows a short sentence and the way back to the home screen', async () => {
  await render(<TestApp />);
  await until(() => expect(screen.getByTestId('home-screen')).toBeTruthy());
  await act(async () => void navigator.push(new PageRoute('Events', () => <Faulty />)));
  await until(() => expect(screen.getByText(FAULT_TEXT)).toBeTruthy());

  await fireEvent.press(screen.getByRole('button', { name: 'Back to home' }));
  await until(() => expect(screen.queryByText(FAULT_TEXT)).toBeNull());
  expect(screen.getAllByRole('button', { name: /^Play / })).toHaveLength(16);
});
