import { beforeEach, describe, expect, jest, test } from '@jest/globals';

import type { PreferenceStore } from '../platform/preference_store';
import { Raffle } from './raffle';

type PreferencesModule = typeof import('./my_preferences');
type StoreModule = typeof import('../platform/preference_store');

/** An in-memory store whose writes take longer than its reads, over a given backing map. */
function memoryStore(backing: Map<string, boolean>): PreferenceStore & { failNext?: Error } {
  const store: PreferenceStore & { failNext?: Error } = {
    async getBool(key) {
      return backing.get(key);
    },
    async setBool(key, value) {
      await new Promise((resolve) => setTimeout(resolve, 5));
      if (store.failNext !== undefined) {
        const failure = store.failNext;
        store.failNext = undefined;
        throw failure;
      }
      backing.set(key, value);
      return true;
    },
    getText: async () => undefined,
    setText: async () => true,
  };
  return store;
}

/** A freshly loaded MyPreferences whose store is a new memory store over `backing`. */
function start(backing: Map<string, boolean>) {
  let MyPreferences!: PreferencesModule['MyPreferences'];
  const store = memoryStore(backing);
  jest.isolateModules(() => {
    jest.requireActual<StoreModule>('../platform/preference_store').preferenceStore.install(store);
    ({ MyPreferences } = jest.requireActual<PreferencesModule>('./my_preferences'));
  });
  return { MyPreferences, store };
}

const raffle = (question?: string) => new Raffle({ raffle_question: question });
const QUESTION = 'Who sings this song?';

describe('MyPreferences', () => {
  let backing: Map<string, boolean>;
  beforeEach(() => {
    backing = new Map();
  });

  test('a raffle never answered has no value', async () => {
    const { MyPreferences } = start(backing);
    await expect(MyPreferences.isRaffleAlreadyAnswered(raffle(QUESTION))).resolves.toBeUndefined();
  });

  test('a read started after an unawaited write sees it', async () => {
    const { MyPreferences } = start(backing);

    const written = MyPreferences.setRaffleAlreadyAnswered(raffle(QUESTION));
    const read = MyPreferences.isRaffleAlreadyAnswered(raffle(QUESTION));

    await expect(read).resolves.toBe(true);
    await expect(written).resolves.toBe(true);
    expect([...backing]).toEqual([['raffle-' + QUESTION, true]]);
  });

  test.each([
    ['who sings this song?', undefined],
    ['WHO SINGS THIS SONG?', undefined],
    ['Who sings this song? ', undefined],
    [' Who sings this song?', undefined],
    ['Who  sings this song?', undefined],
    [QUESTION, true],
  ])('after answering the question, %j counts as %s', async (question, expected) => {
    const { MyPreferences } = start(backing);
    await MyPreferences.setRaffleAlreadyAnswered(raffle(QUESTION));
    await expect(MyPreferences.isRaffleAlreadyAnswered(raffle(question))).resolves.toBe(expected);
  });

  test('a raffle without a question uses the key raffle-null', async () => {
    const { MyPreferences } = start(backing);
    await MyPreferences.setRaffleAlreadyAnswered(raffle(undefined));
    expect([...backing]).toEqual([['raffle-null', true]]);
    await expect(MyPreferences.isRaffleAlreadyAnswered(raffle('null'))).resolves.toBe(true);
  });

  test('answers survive a fresh start over the same storage', async () => {
    await start(backing).MyPreferences.setRaffleAlreadyAnswered(raffle(QUESTION));

    const { MyPreferences } = start(backing);
    await expect(MyPreferences.isRaffleAlreadyAnswered(raffle(QUESTION))).resolves.toBe(true);
  });

  test('a store failure ends that operation only; later ones are still served', async () => {
    const { MyPreferences, store } = start(backing);
    store.failNext = new Error('disk full');

    const failed = MyPreferences.setRaffleAlreadyAnswered(raffle('A'));
    const next = MyPreferences.setRaffleAlreadyAnswered(raffle('B'));
    const read = MyPreferences.isRaffleAlreadyAnswered(raffle('B'));

    await expect(failed).rejects.toThrow('disk full');
    await expect(next).resolves.toBe(true);
    await expect(read).resolves.toBe(true);
    expect([...backing.keys()]).toEqual(['raffle-B']);
  });
});
