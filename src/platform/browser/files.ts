import { wrap, type DBSchema, type IDBPDatabase } from "idb";
import { checkFileName, FileMissingError, type AppFiles } from "../files.ts";

interface StoredFile {
  /** Text as written, or the bytes of a binary write. */
  data: string | Uint8Array;
  modifiedAt: number;
}

interface FilesSchema extends DBSchema {
  files: { key: string; value: StoredFile };
}

type FilesDb = IDBPDatabase<FilesSchema>;

const storeName = "files";
const schemaVersion = 1;

class FileTakenError extends Error {
  override name = "FileTakenError";
}

/**
 * The support directory as one IndexedDB object store keyed by file name. Every operation is one
 * transaction, and read-write transactions over the store run one at a time across all tabs and
 * workers of the origin, so an exclusive create is a real test-and-set and a rename never shows
 * both or neither file.
 */
export class IdbFiles implements AppFiles {
  private db: Promise<FilesDb> | null = null;
  private readonly factory: IDBFactory;
  private readonly now: () => number;

  constructor(
    readonly databaseName: string = "velko-files",
    options: { factory?: IDBFactory; now?: () => number } = {},
  ) {
    this.factory = options.factory ?? globalThis.indexedDB;
    this.now = options.now ?? (() => Date.now());
  }

  private open(): Promise<FilesDb> {
    if (this.db === null) {
      const request = this.factory.open(this.databaseName, schemaVersion);
      request.addEventListener("upgradeneeded", () => {
        if (!request.result.objectStoreNames.contains(storeName)) {
          request.result.createObjectStore(storeName);
        }
      });
      const opening = (wrap(request) as Promise<FilesDb>).then((db) => {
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

  /** Closes the connection; the next operation opens a new one. */
  async close(): Promise<void> {
    const db = this.db;
    this.db = null;
    if (db !== null) (await db).close();
  }

  private async get(name: string): Promise<StoredFile | undefined> {
    return (await this.open()).get(storeName, checkFileName(name));
  }

  private async getOrThrow(name: string): Promise<StoredFile> {
    const file = await this.get(name);
    if (file === undefined) throw new FileMissingError(name);
    return file;
  }

  async exists(name: string): Promise<boolean> {
    return (await this.modifiedAt(name)) !== null;
  }

  async readText(name: string): Promise<string> {
    const { data } = await this.getOrThrow(name);
    return typeof data === "string" ? data : new TextDecoder().decode(data);
  }

  async readBytes(name: string): Promise<Uint8Array> {
    const { data } = await this.getOrThrow(name);
    return typeof data === "string" ? new TextEncoder().encode(data) : data.slice();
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
    const db = await this.open();
    const tx = db.transaction(storeName, "readwrite", {
      durability: flush ? "strict" : "default",
    });
    await Promise.all([tx.store.put({ data, modifiedAt: this.now() }, name), tx.done]);
  }

  async rename(from: string, to: string): Promise<void> {
    checkFileName(from);
    checkFileName(to);
    const db = await this.open();
    const tx = db.transaction(storeName, "readwrite", { durability: "strict" });
    const move = async () => {
      const file = await tx.store.get(from);
      if (file === undefined) {
        tx.abort();
        throw new FileMissingError(from);
      }
      if (from === to) return;
      await tx.store.put(file, to);
      await tx.store.delete(from);
    };
    await settleBoth(move(), tx.done);
  }

  async copy(from: string, to: string): Promise<void> {
    checkFileName(from);
    checkFileName(to);
    const db = await this.open();
    const tx = db.transaction(storeName, "readwrite", { durability: "strict" });
    const duplicate = async () => {
      const file = await tx.store.get(from);
      if (file === undefined) {
        tx.abort();
        throw new FileMissingError(from);
      }
      await tx.store.put({ data: file.data, modifiedAt: this.now() }, to);
    };
    await settleBoth(duplicate(), tx.done);
  }

  async delete(name: string): Promise<boolean> {
    checkFileName(name);
    const db = await this.open();
    const tx = db.transaction(storeName, "readwrite");
    const remove = async () => {
      const key = await tx.store.getKey(name);
      if (key === undefined) return false;
      await tx.store.delete(name);
      return true;
    };
    const [removed] = await Promise.all([remove(), tx.done]);
    return removed;
  }

  async createExclusive(name: string, text: string): Promise<boolean> {
    checkFileName(name);
    const db = await this.open();
    const tx = db.transaction(storeName, "readwrite", { durability: "strict" });
    const create = async () => {
      // `add` fails inside the transaction when the key exists; no other writer can slip between.
      try {
        await tx.store.add({ data: text, modifiedAt: this.now() }, name);
      } catch (error) {
        if ((error as DOMException | null)?.name === "ConstraintError") throw new FileTakenError();
        throw error;
      }
    };
    try {
      await settleBoth(create(), tx.done);
      return true;
    } catch (error) {
      if (error instanceof FileTakenError) return false;
      throw error;
    }
  }

  async list(): Promise<string[]> {
    return (await this.open()).getAllKeys(storeName);
  }

  async modifiedAt(name: string): Promise<number | null> {
    return (await this.get(name))?.modifiedAt ?? null;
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

/**
 * Waits for the work inside a transaction and for its end; the work's own error wins over the
 * abort it caused.
 */
async function settleBoth<T>(work: Promise<T>, done: Promise<void>): Promise<T> {
  const [workResult, doneResult] = await Promise.allSettled([work, done]);
  if (workResult.status === "rejected") throw workResult.reason;
  if (doneResult.status === "rejected") throw doneResult.reason;
  return workResult.value;
}
