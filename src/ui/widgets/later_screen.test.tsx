import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { appLifecycle } from '../../platform/app_lifecycle';
import { connectivity } from '../../platform/connectivity';
import { FakeAppLifecycle, FakeConnectivity } from '../../testing/fake_seams';
import { laterModule } from '../../utils/later_module';
import { LATER_SCREEN_FAULT_TEXT, LaterScreen } from './later_screen';

let network: FakeConnectivity;
let lifecycle: FakeAppLifecycle;

beforeEach(() => {
  network = new FakeConnectivity();
  lifecycle = new FakeAppLifecycle();
  connectivity.install(network);
  appLifecycle.install(lifecycle);
});
afterEach(() => {
  connectivity.reset();
  appLifecycle.reset();
});

type Page = { Page: () => React.ReactElement };

/** A screen's code whose tries the test settles one by one, and the screen built from it. */
function screenWithLaterCode() {
  const tries: { resolve: (module: Page) => void; reject: (error: Error) => void }[] = [];
  const code = laterModule(() => new Promise<Page>((resolve, reject) => tries.push({ resolve, reject })));
  const page: Page = { Page: () => <Text>the station page</Text> };
  const element = <LaterScreen code={code} label="Opening Dallas-Houston" render={({ Page }) => <Page />} />;
  return { code, tries, page, element };
}

/** What the listener sees: the page, the spinner, or the sentence. */
function shown(): 'page' | 'waiting' | 'fault' {
  if (screen.queryByText('the station page') !== null) return 'page';
  if (screen.queryByText(LATER_SCREEN_FAULT_TEXT) !== null) return 'fault';
  expect(screen.getByLabelText('Opening Dallas-Houston')).toBeTruthy();
  return 'waiting';
}

const settle = () => act(() => new Promise<void>((resolve) => setImmediate(resolve)));
const during = (change: () => void) => act(async () => change());

test('code already in: the page is built at once, with no waiting screen in between', async () => {
  const { code, tries, page, element } = screenWithLaterCode();
  void code.load();
  tries[0].resolve(page);
  await settle();
  await render(element);
  expect(shown()).toBe('page');
  expect(tries).toHaveLength(1);
});

// The steps after the screen is shown (its first try already asked): 'in' and 'fail' settle
// the latest try; 'online', 'resumed' and 'try again' are what may bring the next one.
test.each([
  { steps: ['in'], sees: ['page'], tries: 1 },
  { steps: ['fail', 'online', 'in'], sees: ['fault', 'waiting', 'page'], tries: 2 },
  { steps: ['fail', 'resumed', 'in'], sees: ['fault', 'waiting', 'page'], tries: 2 },
  { steps: ['fail', 'try again', 'in'], sees: ['fault', 'waiting', 'page'], tries: 2 },
  {
    steps: ['fail', 'online', 'fail', 'online', 'in'],
    sees: ['fault', 'waiting', 'fault', 'waiting', 'page'],
    tries: 3,
  },
  // A second reason to try while a try is under way asks the network no more.
  { steps: ['fail', 'online', 'resumed', 'in'], sees: ['fault', 'waiting', 'waiting', 'page'], tries: 2 },
  // Once in, the network's return starts nothing.
  { steps: ['in', 'online'], sees: ['page', 'page'], tries: 1 },
])('shown while the code comes: $steps', async ({ steps, sees, tries: fetches }) => {
  const { tries, page, element } = screenWithLaterCode();
  await render(element);
  await settle();
  expect(shown()).toBe('waiting');
  const seen: string[] = [];
  let settled = 0;
  for (const step of steps) {
    if (step === 'in') tries[settled++].resolve(page);
    else if (step === 'fail') tries[settled++].reject(new Error('network gone'));
    else if (step === 'online') await during(() => network.comeOnline());
    else if (step === 'resumed') await during(() => lifecycle.emit('resumed'));
    else await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await settle();
    seen.push(shown());
  }
  expect(seen).toEqual(sees);
  expect(tries).toHaveLength(fetches);
});

test('a screen closed while its code is on its way or after a failure leaves nothing behind', async () => {
  const { tries, page, element } = screenWithLaterCode();
  const first = await render(element);
  await settle();
  tries[0].reject(new Error('network gone'));
  await settle();
  expect(lifecycle.listenerCount).toBe(1);
  await first.unmount();
  expect(lifecycle.listenerCount).toBe(0);
  // The network comes back with no screen to show: no try is made for it.
  await during(() => network.comeOnline());
  expect(tries).toHaveLength(1);
  // A screen opened later tries afresh and shows the page.
  await render(element);
  await settle();
  tries[1].resolve(page);
  await settle();
  expect(shown()).toBe('page');
});
