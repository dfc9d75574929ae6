import { wrap, type DBSchema, type IDBPDatabase, type IDBPTransaction } from "idb";
import { checkFileName, FileMissingError, FileSystemError, type AppFiles } from "../files.ts";
import type { HostLocks } from "../hostLocks.ts";
import { FileChanges } from "./fileChanges.ts";
import { hostLockManager, WebLocks } from "./webLocks.ts";

interface StoredFile {
  /** Text as written, or the bytes of a binary write. */
  data: string | Uint8Array;
  modifiedAt: number;
}

interface FilesSchema extends DBSchema {
  files: { key: string; value: StoredFile };
}

type FilesDb = IDBPDatabase<FilesSchema>;
type WriteTx = IDBPTransaction<FilesSchema, ["files"], "readwrite">;

const storeName = "files";
const schemaVersion = 1;
const defaultDatabaseName = "velko-files";

function openDatabase(factory: IDBFactory, databaseName: string): Promise<FilesDb> {
  const request = factory.open(databaseName, schemaVersion);
  request.addEventListener("upgradeneeded", () => {
    if (!request.result.objectStoreNames.contains(storeName)) {
      request.result.createObjectStore(storeName);
    }
  });
  return wrap(request) as Promise<FilesDb>;
}

/** Connections that `IdbFiles.openEarly` began, by database name, until an instance takes one. */
const earlyOpens = new Map<string, Promise<FilesDb>>();

function takeEarlyOpen(factory: IDBFactory, databaseName: string): Promise<FilesDb> | null {
  const early = earlyOpens.get(databaseName);
  if (early === undefined || factory !== globalThis.indexedDB) return null;
  earlyOpens.delete(databaseName);
  return early;
}

/**
 * By database name: whether the database did not exist before `IdbFiles.openEarly` began to open
 * it, which makes it when there is none. Kept until the page first uses the database; true means
 * that no file existed as the page began.
 */
const absentBeforeOpen = new Map<string, Promise<boolean>>();

function isAbsent(factory: IDBFactory, databaseName: string): Promise<boolean> {
  if (typeof factory.databases !== "function") return Promise.resolve(false);
  return factory.databases().then(
    (found) => !found.some((database) => database.name === databaseName),
    () => false,
  );
}

class FileTakenError extends Error {
  override name = "FileTakenError";
}

/**
 * The support directory as one IndexedDB object store keyed by file name. Every operation is one
 * transaction, and read-write transactions over the store run one at a time across all tabs and
 * workers of the origin, so an exclusive create is a real test-and-set and a rename never shows
 * both or neither file. IndexedDB's own failures are raised as `FileSystemError`. Lock files are
 * held beside the browser's Web Locks of the same names, where it has them. With `tellChanges`,
 * every committed change is told to the other tabs and workers (`FileChanges`).
 */
export class IdbFiles implements AppFiles {
  private db: Promise<FilesDb> | null = null;
  readonly factory: IDBFactory;
  readonly hostLocks: HostLocks | null;
  private readonly now: () => number;
  private readonly ownPath: string;
  private readonly changes: FileChanges | null;

  constructor(
    readonly databaseName: string = "velko-files",
    options: {
      factory?: IDBFactory;
      now?: () => number;
      path?: string;
      hostLocks?: HostLocks | null;
      tellChanges?: boolean;
    } = {},
  ) {
    this.factory = options.factory ?? globalThis.indexedDB;
    this.now = options.now ?? (() => Date.now());
    this.ownPath = options.path ?? `/indexeddb/${databaseName}`;
    const manager = hostLockManager();
    this.hostLocks =
      options.hostLocks !== undefined
        ? options.hostLocks
        : manager === null
          ? null
          : new WebLocks(manager, databaseName);
    this.changes = options.tellChanges === true ? new FileChanges(databaseName) : null;
  }

  /** A name for the directory in the form of a path; no disk lies behind it. */
  get path(): string {
    return this.ownPath;
  }

  /**
   * Starts opening the database before any instance needs it; the first instance of that name
   * on this page's IndexedDB takes the connection. On a phone the opening takes longer than the
   * start's other work, so the page starts it first thing.
   */
  static openEarly(databaseName = defaultDatabaseName): void {
    if (earlyOpens.has(databaseName)) return;
    absentBeforeOpen.set(databaseName, isAbsent(globalThis.indexedDB, databaseName));
    const opening = openDatabase(globalThis.indexedDB, databaseName);
    opening.catch(() => {
      if (earlyOpens.get(databaseName) === opening) earlyOpens.delete(databaseName);
    });
    earlyOpens.set(databaseName, opening);
  }

  private open(): Promise<FilesDb> {
    if (this.factory === globalThis.indexedDB) absentBeforeOpen.delete(this.databaseName);
    if (this.db === null) {
      const connecting =
        takeEarlyOpen(this.factory, this.databaseName) ??
        openDatabase(this.factory, this.databaseName);
      const opening = connecting.then((db) => {
        // Another tab asking for a newer layout must not wait on this connection forever.
        db.addEventListener("versionchange", () => {
          db.close();
          if (this.db === opening) this.db = null;
        });
        db.addEventListener("close", () => {
          if (this.db === opening) this.db = null;
        });
        return db;
      });
      opening.catch(() => {
        if (this.db === opening) this.db = null;
      });
      this.db = opening;
    }
    return this.db;
  }

  /** True at the page's first use of a database that was absent before its early open. */
  private async absentAtFirstUse(): Promise<boolean> {
    if (this.factory !== globalThis.indexedDB) return false;
    const absent = absentBeforeOpen.get(this.databaseName);
    absentBeforeOpen.delete(this.databaseName);
    return (await absent) ?? false;
  }

  /** Closes the connection (and the change notice); the next operation opens a new one. */
  async close(): Promise<void> {
    this.changes?.close();
    const db = this.db;
    this.db = null;
    if (db !== null) (await db.catch(() => null))?.close();
  }

  private read(name: string): Promise<StoredFile | undefined> {
    checkFileName(name);
    return storage(async () => (await this.open()).get(storeName, name));
  }

  /**
   * Runs `work` in one read-write transaction and waits until it has committed; then tells the
   * files it changed (`changed` of its result).
   */
  private write<T>(
    durability: IDBTransactionDurability,
    work: (tx: WriteTx) => Promise<T>,
    changed: (result: T) => readonly string[],
  ): Promise<T> {
    return storage(async () => {
      const tx = (await this.open()).transaction(storeName, "readwrite", { durability });
      const [result, done] = await Promise.allSettled([work(tx), tx.done]);
      // The work's own error wins over the abort it caused.
      if (result.status === "rejected") throw result.reason;
      if (done.status === "rejected") throw done.reason;
      if (this.changes !== null) for (const name of changed(result.value)) this.changes.tell(name);
      return result.value;
    });
  }

  private async readOrThrow(name: string): Promise<StoredFile> {
    const file = await this.read(name);
    if (file === undefined) throw new FileMissingError(name);
    return file;
  }

  async exists(name: string): Promise<boolean> {
    return (await this.modifiedAt(name)) !== null;
  }

  async readText(name: string): Promise<string> {
    const { data } = await this.readOrThrow(name);
    return typeof data === "string" ? data : new TextDecoder().decode(data);
  }

  async readBytes(name: string): Promise<Uint8Array> {
    return bytesOf(await this.readOrThrow(name));
  }

  /**
   * In one read-only transaction, which sees the store as one moment left it. The page's first
   * read of a database that did not exist as the page began needs none: no file existed then,
   * and a new database takes a phone long to make and to answer its first transaction.
   */
  async readTogether(names: readonly string[]): Promise<(Uint8Array | null)[]> {
    for (const name of names) checkFileName(name);
    if (await this.absentAtFirstUse()) return names.map(() => null);
    return storage(async () => {
      const tx = (await this.open()).transaction(storeName, "readonly");
      const [files] = await Promise.all([
        Promise.all(names.map((name) => tx.store.get(name))),
        tx.done,
      ]);
      return files.map((file) => (file === undefined ? null : bytesOf(file)));
    });
  }

  writeText(name: string, text: string, options?: { flush?: boolean }): Promise<void> {
    return this.put(name, text, options?.flush ?? false);
  }

  writeBytes(name: string, bytes: Uint8Array, options?: { flush?: boolean }): Promise<void> {
    // A copy, so that later changes to the caller's array do not reach the stored file.
    return this.put(name, bytes.slice(), options?.flush ?? false);
  }

  private async put(name: string, data: string | Uint8Array, flush: boolean): Promise<void> {
    checkFileName(name);
    await this.write(
      flush ? "strict" : "default",
      async (tx) => {
        await tx.store.put({ data, modifiedAt: this.now() }, name);
      },
      () => [name],
    );
  }

  async rename(from: string, to: string): Promise<void> {
    checkFileName(from);
    checkFileName(to);
    await this.write(
      "strict",
      async (tx) => {
        const file = await sourceIn(tx, from);
        if (from === to) return;
        await tx.store.put(file, to);
        await tx.store.delete(from);
      },
      () => (from === to ? [] : [from, to]),
    );
  }

  async copy(from: string, to: string): Promise<void> {
    checkFileName(from);
    checkFileName(to);
    await this.write(
      "strict",
      async (tx) => {
        const file = await sourceIn(tx, from);
        await tx.store.put({ data: file.data, modifiedAt: this.now() }, to);
      },
      () => [to],
    );
  }

  async delete(name: string): Promise<boolean> {
    checkFileName(name);
    return this.write(
      "default",
      async (tx) => {
        if ((await tx.store.getKey(name)) === undefined) return false;
        await tx.store.delete(name);
        return true;
      },
      (deleted) => (deleted ? [name] : []),
    );
  }

  async createExclusive(name: string, text: string): Promise<boolean> {
    checkFileName(name);
    try {
      await this.write(
        "default",
        async (tx) => {
          // `add` fails inside the transaction when the key exists; no writer can slip between.
          try {
            await tx.store.add({ data: text, modifiedAt: this.now() }, name);
          } catch (error) {
            if ((error as DOMException | null)?.name === "ConstraintError") {
              throw new FileTakenError();
            }
            throw error;
          }
        },
        () => [name],
      );
      return true;
    } catch (error) {
      if (error instanceof FileTakenError) return false;
      throw error;
    }
  }

  async list(): Promise<string[]> {
    return storage(async () => (await this.open()).getAllKeys(storeName));
  }

  async modifiedAt(name: string): Promise<number | null> {
    return (await this.read(name))?.modifiedAt ?? null;
  }

  async modifiedAgo(name: string): Promise<number | null> {
    const modified = await this.modifiedAt(name);
    return modified === null ? null : this.now() - modified;
  }

  async touch(name: string): Promise<boolean> {
    checkFileName(name);
    return this.write(
      "default",
      async (tx) => {
        const file = await tx.store.get(name);
        if (file === undefined) return false;
        await tx.store.put({ data: file.data, modifiedAt: this.now() }, name);
        return true;
      },
      // Only its time changed.
      () => [],
    );
  }

  /** Removes the whole database (tests). */
  static async deleteDatabase(databaseName: string, factory = globalThis.indexedDB): Promise<void> {
    await new Promise<void>((resolve, reject) => {
      const request = factory.deleteDatabase(databaseName);
      request.onsuccess = () => resolve();
      request.onerror = () => reject(request.error);
      request.onblocked = () => resolve();
    });
  }
}

/** IndexedDB's own failures (quota, a closed or broken database, ...) as the contract's. */
function asStorageError(error: unknown): unknown {
  if (error instanceof DOMException) return new FileSystemError(error.message, { cause: error });
  return error;
}

async function storage<T>(action: () => Promise<T>): Promise<T> {
  try {
    return await action();
  } catch (error) {
    throw asStorageError(error);
  }
}

/** A copy of the file's content as bytes. */
function bytesOf({ data }: StoredFile): Uint8Array {
  return typeof data === "string" ? new TextEncoder().encode(data) : data.slice();
}

/** The file a rename or copy starts from; when it is absent the transaction is abandoned. */
async function sourceIn(tx: WriteTx, name: string): Promise<StoredFile> {
  const file = await tx.store.get(name);
  if (file === undefined) {
    tx.abort();
    throw new FileMissingError(name);
  }
  return file;
}
