/**
 * What the app keeps on the device: which raffles the listener has already answered (one
 * entry per question, "raffle-" + the question, holding true; nothing is ever written false or
 * removed), and the station heard last ("last-station", the station's address name).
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

  /** The address name of the station heard last (`addressNameOf`); undefined when none is stored. */
  static lastStation(): Promise<string | undefined> {
    return MyPreferences.serve((store) => store.getText(LAST_STATION_KEY));
  }

  static setLastStation(slug: string): Promise<boolean> {
    return MyPreferences.serve((store) => store.setText(LAST_STATION_KEY, slug));
  }

  private static serve<T>(operation: (store: PreferenceStore) => Promise<T>): Promise<T> {
    const result = MyPreferences.queue.then(async () => operation(await getPreferenceStore()));
    MyPreferences.queue = settled(result);
    return result;
  }
}

const LAST_STATION_KEY = 'last-station';

function keyOf(raffle: Raffle): string {
  return 'raffle-' + (raffle.raffle_question ?? 'null');
}
