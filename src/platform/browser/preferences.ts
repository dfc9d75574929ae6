import { parseStoredPref, type PreferenceBackend, type StoredPref } from "../preferences.ts";

/** The prefix of the preferences' keys in local storage. */
export const preferencesPrefix = "velko.prefs/";

/**
 * Preferences in the origin's local storage, one entry per key in the same text form as the Node
 * backend. Every read goes to the storage, so a reload sees what other tabs wrote, once their
 * write has reached this tab (browsers pass it on a moment later, with a storage event). Workers
 * have no local storage.
 */
export class LocalStoragePreferenceBackend implements PreferenceBackend {
  private readonly storage: Storage;
  private readonly prefix: string;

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
    return values;
  }

  async write(key: string, value: StoredPref): Promise<void> {
    this.storage.setItem(this.prefix + key, JSON.stringify(value));
  }

  async remove(key: string): Promise<void> {
    this.storage.removeItem(this.prefix + key);
  }
}
