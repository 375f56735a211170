/** The device's persistent key-value preference store, reduced to the boolean entries the app keeps. */
export interface PreferenceStore {
  /** The boolean stored under `key`, or undefined when nothing (or no boolean) is stored. */
  getBool(key: string): Promise<boolean | undefined>;
  /** Stores `value` under `key`; completes with the store's success flag once it took the write. */
  setBool(key: string, value: boolean): Promise<boolean>;
}
