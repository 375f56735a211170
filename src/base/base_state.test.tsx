import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { appLifecycle } from '../platform/app_lifecycle';
import { DialogHost } from '../platform/dialogs';
import { type LogRecord, rootLogger } from '../platform/log';
import { FakeAppLifecycle } from '../testing/fake_seams';
import { HomeScreenState } from '../ui/home_screen';
import { BaseState } from './base_state';

class ProbeState extends BaseState {
  readonly stateName = 'ProbeState';
  build() {
    return <Text>probe</Text>;
  }
}

let lifecycle: FakeAppLifecycle;
let records: LogRecord[];
let stopListening: () => void;

beforeEach(() => {
  lifecycle = new FakeAppLifecycle();
  appLifecycle.install(lifecycle);
  records = [];
  stopListening = rootLogger.onRecord((record) => records.push(record));
});

afterEach(() => {
  stopListening();
  appLifecycle.reset();
});

test('a lifecycle change is logged with the state class and the qualified state name', () => {
  const state = new HomeScreenState();
  state.start();
  lifecycle.emit('paused');

  const own = () => records.filter((record) => record.loggerName === state.logger.name);
  expect(own().map((record) => record.message)).toEqual([
    'HomeScreenState - @@ didChangeAppLifecycleState state=AppLifecycleState.paused',
  ]);
  expect(state.lifecycleState).toBe('paused');

  state.dispose();
  lifecycle.emit('resumed');
  expect(own()).toHaveLength(1);
  expect(lifecycle.listenerCount).toBe(0);
});

describe('dialogs', () => {
  test.each([
    ['no message', undefined, 'Failed load data'],
    ['an empty message', '', ''],
    ['a message', 'Try again later', 'Try again later'],
  ])('showSimpleDialog with %s shows %j', async (_case, message, shown) => {
    await render(
      <DialogHost>
        <Text>beneath</Text>
      </DialogHost>,
    );
    const state = new ProbeState();
    await act(() => state.showSimpleDialog(message));
    const dialog = screen.getByTestId('dialog');
    expect(dialog).toHaveTextContent(`${shown}OK`);
    await fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.queryByTestId('dialog')).toBeNull();
    expect(screen.getByText('beneath')).toBeTruthy();
  });

  test('showErrorConnection says the server could not be reached', async () => {
    await render(<DialogHost>{null}</DialogHost>);
    await act(() => new ProbeState().showErrorConnection());
    expect(screen.getByText('Unable connect to server')).toBeTruthy();
  });
});
