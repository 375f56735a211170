/**
 * Which raffles the listener has already answered, kept on the device: one entry per
 * question, "raffle-" + the question, holding true. Nothing is ever written false or removed.
 */

import { getPreferenceStore, type PreferenceStore } from '../platform/preference_store';
import { settled } from '../utils/settled';
import type { Raffle } from './raffle';

export class MyPreferences {
  /** Every operation waits for the ones started before it, so a read sees earlier writes. */
  private static queue: Promise<unknown> = Promise.resolve();

  private constructor() {}

  /** True when the raffle has been answered; undefined when nothing is stored. */
  static isRaffleAlreadyAnswered(raffle: Raffle): Promise<boolean | undefined> {
    return MyPreferences.serve((store) => store.getBool(keyOf(raffle)));
  }

  /** Marks the raffle as answered; completes with the store's success flag. */
  static setRaffleAlreadyAnswered(raffle: Raffle): Promise<boolean> {
    return MyPreferences.serve((store) => store.setBool(keyOf(raffle), true));
  }

  private static serve<T>(operation: (store: PreferenceStore) => Promise<T>): Promise<T> {
    const result = MyPreferences.queue.then(async () => operation(await getPreferenceStore()));
    MyPreferences.queue = settled(result);
    return result;
  }
}

function keyOf(raffle: Raffle): string {
  return 'raffle-' + (raffle.raffle_question ?? 'null');
}
