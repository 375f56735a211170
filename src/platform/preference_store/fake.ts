/** The in-memory fake of this seam, for tests. */
import type { PreferenceStore } from './index';

/**
 * A preference store in memory; `failReads` makes every read fail, `failWrites` every write
 * (like a full storage).
 */
export class FakePreferenceStore implements PreferenceStore {
  readonly entries = new Map<string, boolean>();
  readonly texts = new Map<string, string>();
  /** Every key read, in order. */
  readonly reads: string[] = [];
  failReads = false;
  failWrites = false;

  async getBool(key: string): Promise<boolean | undefined> {
    this.reads.push(key);
    if (this.failReads) throw new Error('The store cannot be read');
    return this.entries.get(key);
  }

  async setBool(key: string, value: boolean): Promise<boolean> {
    if (this.failWrites) throw new Error('QuotaExceededError: the storage is full');
    this.entries.set(key, value);
    return true;
  }

  async getText(key: string): Promise<string | undefined> {
    this.reads.push(key);
    if (this.failReads) throw new Error('The store cannot be read');
    return this.texts.get(key);
  }

  async setText(key: string, value: string): Promise<boolean> {
    if (this.failWrites) throw new Error('QuotaExceededError: the storage is full');
    this.texts.set(key, value);
    return true;
  }
}
