import { appFiles } from "../../platform/files.ts";
import { LocalDbCorrupt } from "./localDbCorrupt.ts";
import { LocalDoc } from "./localDoc.ts";
import { FileStorage, noStore, type LocalDbStorage } from "./localDbStorage.ts";

const emptyText = new LocalDoc().toText();

/** The document holds what an absent store reads as, so writing it would keep nothing new. */
function readsAsNoStore(doc: LocalDoc): boolean {
  return doc.toText() === emptyText;
}

/** The named locks besides the general one. */
export type LockName = "sync" | "account" | "plant";

/**
 * The one door to the local store. Every operation but `open` and `exists` runs under a lock file,
 * the only coordination between isolates and also between two operations of one isolate: there
 * is no in-process lock and no lock is re-entrant, so an action must not take the lock it runs
 * under.
 */
export class LocalDb {
  /** Staleness in ms of the general lock and of the named ones; replaceable for tests. */
  static staleness: { general: number } & Record<LockName, number> = {
    general: 10_000,
    sync: 60_000,
    account: 30_000,
    plant: 30_000,
  };

  private wasRebuilt = false;

  constructor(readonly storage: LocalDbStorage) {}

  /** A store over the app's support directory; touches no store file. */
  static async open(): Promise<LocalDb> {
    return new LocalDb(new FileStorage(appFiles()));
  }

  /** The store had to be written anew because it was unreadable; stays set for this `LocalDb`. */
  get rebuilt(): boolean {
    return this.wasRebuilt;
  }

  /** The stored document, or a new empty one when there is no store. Raises `LocalDbCorrupt`. */
  async read(): Promise<LocalDoc> {
    return (await this.readExisting()) ?? new LocalDoc();
  }

  /**
   * The stored document, or null when there is no store. Raises `LocalDbCorrupt`. A whole main
   * file with no lock held is read as it is; anything else under the general lock, which waits
   * for a holder and repairs a damaged store.
   */
  async readExisting(): Promise<LocalDoc | null> {
    const settled = await this.storage.readSettled();
    if (settled === noStore) return null;
    return settled ?? this.locked(() => this.storage.read());
  }

  /**
   * Reads the document, lets `fn` change it in place and writes it. When `fn` throws, nothing is
   * written; when the read raises `LocalDbCorrupt`, `fn` is not called.
   */
  transaction<T>(fn: (doc: LocalDoc) => T): Promise<T> {
    return this.locked(async () => {
      const doc = (await this.storage.read()) ?? new LocalDoc();
      const result = fn(doc);
      await this.storage.write(doc);
      return result;
    });
  }

  /** Writes the built document without reading the store first. */
  reseed(build: () => LocalDoc): Promise<void> {
    return this.locked(async () => {
      this.wasRebuilt = true;
      await this.storage.write(build());
    });
  }

  /**
   * The stored document; when there is no store, the built one (`created`), written unless it is
   * empty: an absent store reads as that same document, so a first start with nothing to bring
   * over writes nothing. An unreadable store counts as missing (and sets `rebuilt`); it is
   * always written anew.
   */
  async readOrCreate(build: () => LocalDoc): Promise<{ doc: LocalDoc; created: boolean }> {
    const settled = await this.storage.readSettled();
    if (settled instanceof LocalDoc) return { doc: settled, created: false };
    if (settled === noStore) {
      const doc = build();
      if (readsAsNoStore(doc)) return { doc, created: true };
    }
    return this.locked(async () => {
      let unreadable = false;
      try {
        const doc = await this.storage.read();
        if (doc !== null) return { doc, created: false };
      } catch (error) {
        if (!(error instanceof LocalDbCorrupt)) throw error;
        this.wasRebuilt = unreadable = true;
      }
      const doc = build();
      if (unreadable || !readsAsNoStore(doc)) await this.storage.write(doc);
      return { doc, created: true };
    });
  }

  /** Writes an empty document. */
  reset(): Promise<void> {
    return this.locked(() => this.storage.write(new LocalDoc()));
  }

  /** The main, temporary or backup file exists (no lock). */
  exists(): Promise<boolean> {
    return this.storage.exists();
  }

  /** Runs a sync run under the "sync" lock. */
  syncing<T>(action: () => Promise<T>): Promise<T> {
    return this.storage.hold("sync", LocalDb.staleness.sync, action);
  }

  /** Runs the registration of an account under the "account" lock. */
  account<T>(action: () => Promise<T>): Promise<T> {
    return this.storage.hold("account", LocalDb.staleness.account, action);
  }

  /**
   * Runs ring planting under the "plant" lock; after `wait` ms (when given) the action runs
   * without it.
   */
  planting<T>(
    action: () => Promise<T>,
    { wait = null }: { wait?: number | null } = {},
  ): Promise<T> {
    return this.storage.hold("plant", LocalDb.staleness.plant, action, { maxWait: wait });
  }

  private locked<T>(action: () => Promise<T>): Promise<T> {
    return this.storage.hold(null, LocalDb.staleness.general, action);
  }
}
