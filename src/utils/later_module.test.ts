import { laterModule, readyModule } from './later_module';

/** An importer whose tries the test settles one by one, in order. */
function controlledImporter() {
  const tries: { resolve: (module: { name: string }) => void; reject: (error: Error) => void }[] = [];
  const importer = () =>
    new Promise<{ name: string }>((resolve, reject) => {
      tries.push({ resolve, reject });
    });
  return { importer, tries };
}

const flush = () => new Promise((resolve) => setImmediate(resolve));

describe('laterModule', () => {
  // Each step: 'load' (a caller asks), 'in' (the pending try delivers), 'fail' (it fails).
  // After the steps: how many times the code was asked of the network, what is loaded, and
  // whether the module says it failed.
  test.each([
    { steps: ['load', 'in'], fetches: 1, loaded: true, failed: false },
    { steps: ['load', 'load', 'load', 'in'], fetches: 1, loaded: true, failed: false },
    { steps: ['load', 'in', 'load', 'load'], fetches: 1, loaded: true, failed: false },
    { steps: ['load', 'fail'], fetches: 1, loaded: false, failed: true },
    { steps: ['load', 'load', 'fail'], fetches: 1, loaded: false, failed: true },
    { steps: ['load', 'fail', 'load'], fetches: 2, loaded: false, failed: false },
    { steps: ['load', 'fail', 'load', 'in'], fetches: 2, loaded: true, failed: false },
    { steps: ['load', 'fail', 'load', 'fail', 'load', 'in'], fetches: 3, loaded: true, failed: false },
  ])('$steps: fetched $fetches time(s)', async ({ steps, fetches, loaded, failed }) => {
    const { importer, tries } = controlledImporter();
    const code = laterModule(importer);
    const outcomes: string[] = [];
    let settled = 0;
    for (const step of steps) {
      if (step === 'load')
        void code.load().then(
          (module) => outcomes.push('in ' + module.name),
          () => outcomes.push('failed'),
        );
      else if (step === 'in') tries[settled++].resolve({ name: 'page' });
      else tries[settled++].reject(new Error('network gone'));
      await flush();
    }
    expect(tries).toHaveLength(fetches);
    expect(code.loaded).toEqual(loaded ? { name: 'page' } : undefined);
    expect(code.failed).toBe(failed);
    // Every caller hears the outcome of the try it joined; none is left waiting.
    if (settled < tries.length) tries[settled].resolve({ name: 'page' });
    await flush();
    expect(outcomes).toHaveLength(steps.filter((step) => step === 'load').length);
  });

  test('listeners hear the code come in and each failure, and a new try start after one', async () => {
    const { importer, tries } = controlledImporter();
    const code = laterModule(importer);
    const seen: string[] = [];
    const stop = code.subscribe(() =>
      seen.push(code.loaded !== undefined ? 'in' : code.failed ? 'failed' : 'trying'),
    );
    code.load().catch(() => undefined);
    tries[0].reject(new Error('network gone'));
    await flush();
    code.load().catch(() => undefined);
    tries[1].resolve({ name: 'page' });
    await flush();
    expect(seen).toEqual(['failed', 'trying', 'in']);
    stop();
    await code.load();
    expect(seen).toHaveLength(3);
  });
});

test('readyModule gives the module on first use, once, and never fails', async () => {
  const get = jest.fn(() => ({ name: 'page' }));
  const code = readyModule(get);
  expect(get).not.toHaveBeenCalled();
  expect(code.loaded).toEqual({ name: 'page' });
  await expect(code.load()).resolves.toBe(code.loaded);
  expect(get).toHaveBeenCalledTimes(1);
  expect(code.failed).toBe(false);
});
