/** The device's persistent key-value preference store, reduced to the entries the app keeps. */
export interface PreferenceStore {
  /** The boolean stored under `key`, or undefined when nothing (or no boolean) is stored. */
  getBool(key: string): Promise<boolean | undefined>;
  /** Stores `value` under `key`; completes with the store's success flag once it took the write. */
  setBool(key: string, value: boolean): Promise<boolean>;
  /** The text stored under `key`, or undefined when nothing is stored. */
  getText(key: string): Promise<string | undefined>;
  /** Stores `value` under `key`; completes with the store's success flag once it took the write. */
  setText(key: string, value: string): Promise<boolean>;
}
