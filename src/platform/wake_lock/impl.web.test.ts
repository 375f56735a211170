import { createWakeLock } from './impl.web';

/** The browser's wake lock API: each request is granted (or refused) when the test says. */
class BrowserWakeLock {
  readonly requests: { grant: () => void; refuse: () => void }[] = [];
  held = 0;
  released = 0;
  request(): Promise<WakeLockSentinel> {
    return new Promise((resolve, reject) => {
      this.requests.push({
        grant: () => {
          this.held++;
          resolve({ release: async () => void this.released++ } as unknown as WakeLockSentinel);
        },
        refuse: () => reject(new DOMException('The page is not visible', 'NotAllowedError')),
      });
    });
  }
}

let browser: BrowserWakeLock;
beforeEach(() => {
  browser = new BrowserWakeLock();
  Object.defineProperty(globalThis, 'navigator', { value: { wakeLock: browser }, configurable: true });
});
afterEach(() => Reflect.deleteProperty(globalThis, 'navigator'));

const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("the browser's wake lock", () => {
  test.each([
    // steps: true/false a call of `set` (the calls between two grants come at once),
    // 'grant' the oldest request still open
    ['on, then off', [true, 'grant', false], { requests: 1, released: 1, isOn: false }],
    ['on twice asks once', [true, true, 'grant'], { requests: 1, released: 0, isOn: true }],
    [
      'off before the grant releases the lock once granted',
      [true, false, 'grant'],
      { requests: 1, released: 1, isOn: false },
    ],
    [
      'on, then off and on at once: the second lock stays',
      [true, 'grant', false, true, 'grant'],
      { requests: 2, released: 1, isOn: true },
    ],
    [
      'on, then off and on at once, then off: each lock released',
      [true, 'grant', false, true, 'grant', false],
      { requests: 2, released: 2, isOn: false },
    ],
    ['off while off asks for nothing', [false], { requests: 0, released: 0, isOn: false }],
  ] as const)('%s', async (_, steps, expected) => {
    const lock = createWakeLock();
    let granted = 0;
    for (const step of steps) {
      if (step !== 'grant') {
        void lock.set(step);
        continue;
      }
      await settled();
      browser.requests[granted++].grant();
      await settled();
    }
    await settled();
    expect({ requests: browser.requests.length, released: browser.released, isOn: lock.isOn }).toEqual(
      expected,
    );
  });

  test('a refused lock fails its `set`, and the `set(false)` after it has nothing to release', async () => {
    const lock = createWakeLock();
    const on = lock.set(true);
    browser.requests[0].refuse();
    await expect(on).rejects.toThrow('not visible');
    await expect(lock.set(false)).resolves.toBeUndefined();
    expect(browser.released).toBe(0);
  });
});
