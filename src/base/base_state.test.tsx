import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Component, Profiler, type ReactNode, StrictMode, Suspense } from 'react';
import { Text } from 'react-native';

import { networkReturn } from '../api/network_return';
import { appLifecycle } from '../platform/app_lifecycle';
import { connectivity } from '../platform/connectivity';
import { DialogHost, dialogs } from '../platform/dialogs';
import { type LogRecord, print, rootLogger } from '../platform/log';
import { FakeAppLifecycle, FakeConnectivity } from '../testing/fake_seams';
import { PhoneFrame } from '../testing/phone_frame';
import { HomeScreenState } from '../ui/home_screen';
import { BaseState, RETRY_DELAYS_MS, useScreenState } from './base_state';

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
    await act(async () => void dialogs.closeTop());
  });
});

/** A screen whose state counts its starts and disposals and shows a counter it can change. */
class CountingState extends BaseState {
  readonly stateName = 'CountingState';
  static started: CountingState[] = [];
  starts = 0;
  disposals = 0;
  count = 0;
  override initState(): void {
    super.initState();
    this.starts++;
    CountingState.started.push(this);
  }
  override dispose(): void {
    this.disposals++;
    super.dispose();
  }
  build() {
    return <Text>count {this.count}</Text>;
  }
}

/** The same screen, placed with its first build in one pass. */
class EarlyCountingState extends CountingState {
  override readonly buildsBeforeStart = true;
}

describe.each([
  { placing: 'its first build after its start', State: CountingState },
  { placing: 'its first build before its start', State: EarlyCountingState },
])('useScreenState, $placing', ({ State }) => {
  function CountingScreen() {
    return useScreenState(() => new State(), {});
  }

  /** The states that still take part: not disposed, following the lifecycle. */
  const live = () => CountingState.started.filter((state) => state.disposals === 0);

  beforeEach(() => {
    CountingState.started = [];
  });

  test('under StrictMode the state is started once and stays alive', async () => {
    const { unmount } = await render(
      <StrictMode>
        <PhoneFrame>
          <CountingScreen />
        </PhoneFrame>
      </StrictMode>,
    );
    const [state] = CountingState.started;
    expect(CountingState.started).toHaveLength(1);
    expect(state.starts).toBe(1);
    expect(screen.getByText('count 0')).toBeTruthy();

    // The development double mount has passed: the state still rebuilds and hears the lifecycle.
    await act(async () => state.setState(() => (state.count = 1)));
    expect(screen.getByText('count 1')).toBeTruthy();
    expect(state.mounted).toBe(true);
    expect(lifecycle.listenerCount).toBe(1);

    await unmount();
    expect(state.disposals).toBe(1);
    expect(lifecycle.listenerCount).toBe(0);
  });

  /** Suspends on its first render, until `resume`. */
  function suspendOnce() {
    let resume!: () => void;
    const ready = new Promise<void>((resolve) => (resume = resolve));
    let done = false;
    void ready.then(() => (done = true));
    function Suspending(): ReactNode {
      if (!done) throw ready;
      return null;
    }
    return { Suspending, resume: async () => resume() };
  }

  class Boundary extends Component<{ children: ReactNode }, { failed: boolean }> {
    state = { failed: false };
    static getDerivedStateFromError() {
      return { failed: true };
    }
    render() {
      return this.state.failed ? <Text>failed</Text> : this.props.children;
    }
  }

  function Failing(): ReactNode {
    throw new Error('A render that fails');
  }

  test.each([
    {
      name: 'a sibling suspends once',
      setUp: () => {
        const { Suspending, resume } = suspendOnce();
        const tree = (
          <Suspense fallback={<Text>waiting</Text>}>
            <CountingScreen />
            <Suspending />
          </Suspense>
        );
        return { tree, after: resume, shown: 'count 0', alive: 1 };
      },
    },
    {
      name: 'a sibling fails',
      setUp: () => {
        const tree = (
          <Boundary>
            <CountingScreen />
            <Failing />
          </Boundary>
        );
        return { tree, after: async () => {}, shown: 'failed', alive: 0 };
      },
    },
  ])('a render that React throws away starts no state: $name', async ({ setUp }) => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const { tree, after, shown, alive } = setUp();
    await render(<PhoneFrame>{tree}</PhoneFrame>);
    await act(after);
    expect(screen.getByText(shown)).toBeTruthy();
    // Only the state on the screen was started, once; nothing else follows the lifecycle.
    expect(CountingState.started).toHaveLength(alive);
    expect(live()).toHaveLength(alive);
    expect(CountingState.started.every((state) => state.starts === 1)).toBe(true);
    expect(lifecycle.listenerCount).toBe(alive);
    if (alive === 1) {
      const [state] = live();
      await act(async () => state.setState(() => (state.count = 2)));
      expect(screen.getByText('count 2')).toBeTruthy();
    }
  });

  test('under StrictMode a build that prints writes its lines once, after its state has started', async () => {
    const lines: string[] = [];
    jest.spyOn(console, 'log').mockImplementation((line: string) => void lines.push(line));
    class PrintingState extends State {
      override initState(): void {
        super.initState();
        print('started');
      }
      override build() {
        print('built ' + this.count);
        return super.build();
      }
    }
    function PrintingScreen() {
      return useScreenState(() => new PrintingState(), {});
    }
    await render(
      <StrictMode>
        <PhoneFrame>
          <PrintingScreen />
        </PhoneFrame>
      </StrictMode>,
    );
    const [state] = CountingState.started;
    await act(async () => state.setState(() => (state.count = 1)));
    expect(lines).toEqual(['started', 'built 0', 'built 1']);
  });

  test('what its start changes is shown', async () => {
    class StartingState extends State {
      override initState(): void {
        super.initState();
        this.setState(() => (this.count = 5));
      }
    }
    function StartingScreen() {
      return useScreenState(() => new StartingState(), {});
    }
    await render(
      <PhoneFrame>
        <StartingScreen />
      </PhoneFrame>,
    );
    expect(screen.getByText('count 5')).toBeTruthy();
    expect(CountingState.started).toHaveLength(1);
  });
});

test('a screen built before its start is placed in one commit, the other in two', async () => {
  const commits = { CountingState: 0, EarlyCountingState: 0 };
  const screens = [CountingState, EarlyCountingState].map((State) => {
    function Screen() {
      return useScreenState(() => new State(), {});
    }
    return (
      <Profiler
        key={State.name}
        id={State.name}
        onRender={() => commits[State.name as keyof typeof commits]++}
      >
        <Screen />
      </Profiler>
    );
  });
  await render(<PhoneFrame>{screens}</PhoneFrame>);
  expect(commits).toEqual({ CountingState: 2, EarlyCountingState: 1 });
});

describe('a load that got no reply', () => {
  class LoadingProbe extends ProbeState {
    replies: boolean[] = [];
    runs = 0;
    load(): Promise<void> {
      return this.loadOrRetry('feed', async () => {
        this.runs++;
        return this.replies.shift() ?? true;
      });
    }
  }

  test('runs again when the app comes back to the foreground, until it gets one', async () => {
    const state = new LoadingProbe();
    state.start();
    state.replies = [false, false];
    await state.load();
    // Going to the background and back: one more try each time, while it still fails.
    for (const expected of [2, 3, 3]) {
      lifecycle.emit('paused');
      lifecycle.emit('resumed');
      await act(() => Promise.resolve());
      expect(state.runs).toBe(expected);
    }
    // A change between foreground states is no coming back.
    state.replies = [false];
    await state.load();
    lifecycle.emit('resumed');
    await act(() => Promise.resolve());
    expect(state.runs).toBe(4);

    state.dispose();
    lifecycle.emit('paused');
    lifecycle.emit('resumed');
    await act(() => Promise.resolve());
    expect(state.runs).toBe(4);
  });
  test.each([
    { sign: "the browser's online", comeBack: (online: FakeConnectivity) => online.comeOnline() },
    // A reply or a stream's sound after a request went unanswered (api/network_return).
    { sign: 'the network seen again', comeBack: () => networkReturn.answered() },
  ])('runs again at once on $sign, and only then', async ({ comeBack }) => {
    const online = new FakeConnectivity();
    connectivity.install(online);
    networkReturn.reset();
    const state = new LoadingProbe();
    state.start();
    state.replies = [false];
    await state.load();
    networkReturn.unanswered('http://feeds.invalid/feed');
    comeBack(online);
    await act(() => Promise.resolve());
    expect(state.runs).toBe(2);
    // It succeeded: nothing is left to try again.
    networkReturn.unanswered('http://feeds.invalid/feed');
    comeBack(online);
    await act(() => Promise.resolve());
    expect(state.runs).toBe(2);
    state.dispose();
    networkReturn.reset();
    connectivity.reset();
  });

  describe('runs again while the screen is shown, after 5, 15 and 45 s, then only when the app comes back', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    /** The seconds after the first try at which `state` ran again, over `seconds`. */
    async function triesOver(state: LoadingProbe, seconds: number, at: (second: number) => void = () => {}) {
      const tries: number[] = [];
      for (let second = 1; second <= seconds; second++) {
        const before = state.runs;
        await act(() => jest.advanceTimersByTimeAsync(1000));
        at(second);
        await act(() => jest.advanceTimersByTimeAsync(0));
        for (let run = before; run < state.runs; run++) tries.push(second);
      }
      return tries;
    }

    test.each([
      {
        name: 'a host that never answers: three timed tries, then one per coming back',
        replies: Array<boolean>(10).fill(false),
        comeBackAt: [300],
        tries: [5, 20, 65, 300, 305],
      },
      { name: 'a success stops them', replies: [false, false, true], comeBackAt: [300], tries: [5, 20] },
      {
        // One request at a time: the waiting try is made then, not again at its time.
        name: 'coming back during a wait tries at once, and the waits start anew',
        replies: [false, false, false, true],
        comeBackAt: [3],
        tries: [3, 8, 23],
      },
    ])('$name', async ({ replies, comeBackAt, tries }) => {
      expect(RETRY_DELAYS_MS).toEqual([5000, 15000, 45000]);
      const state = new LoadingProbe();
      state.start();
      state.replies = [...replies];
      await state.load();
      const comeBack = (second: number) => {
        if (!comeBackAt.includes(second)) return;
        lifecycle.emit('paused');
        lifecycle.emit('resumed');
      };
      expect(await triesOver(state, 310, comeBack)).toEqual(tries);
      state.dispose();
    });

    test('leaving the screen ends them', async () => {
      const state = new LoadingProbe();
      state.start();
      state.replies = [false, false];
      await state.load();
      expect(await triesOver(state, 6)).toEqual([5]);
      state.dispose();
      expect(await triesOver(state, 120)).toEqual([]);
      expect(jest.getTimerCount()).toBe(0);
    });
  });
});
