import { parseStoredPref, type PreferenceBackend, type StoredPref } from "../preferences.ts";

/** The prefix of the preferences' keys in local storage. */
export const preferencesPrefix = "velko.prefs/";

/**
 * Preferences in the origin's local storage, one entry per key in the same text form as the Node
 * backend. Every read goes to the storage, so a reload sees what other tabs wrote, once their
 * write has reached this tab (browsers pass it on a moment later, with a storage event). Workers
 * have no local storage.
 *
 * A value the storage refuses (a full origin, a browser that keeps nothing) is held in memory and
 * read over the stored one until it is written or removed again, so that the page and its workers
 * go on with it while the page is open; the write says it was not kept.
 */
export class LocalStoragePreferenceBackend implements PreferenceBackend {
  private readonly storage: Storage;
  private readonly prefix: string;
  private readonly unkept = new Map<string, StoredPref>();

  constructor(options: { storage?: Storage; prefix?: string } = {}) {
    this.storage = options.storage ?? globalThis.localStorage;
    this.prefix = options.prefix ?? preferencesPrefix;
  }

  async readAll(): Promise<Map<string, StoredPref>> {
    const values = new Map<string, StoredPref>();
    const names: string[] = [];
    for (let i = 0; i < this.storage.length; i++) {
      const name = this.storage.key(i);
      if (name !== null && name.startsWith(this.prefix)) names.push(name);
    }
    for (const name of names.sort()) {
      const text = this.storage.getItem(name);
      const value = text === null ? null : parseStoredPref(text);
      if (value !== null) values.set(name.slice(this.prefix.length), value);
    }
    for (const [key, value] of this.unkept) values.set(key, value);
    return values;
  }

  async write(key: string, value: StoredPref): Promise<boolean> {
    try {
      this.storage.setItem(this.prefix + key, JSON.stringify(value));
    } catch (error) {
      if (!(error instanceof DOMException)) throw error;
      this.unkept.set(key, value);
      return false;
    }
    this.unkept.delete(key);
    return true;
  }

  async remove(key: string): Promise<void> {
    this.unkept.delete(key);
    this.storage.removeItem(this.prefix + key);
  }
}
