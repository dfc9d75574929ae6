import { clock } from "../../platform/clock.ts";
import { FileMissingError, isFileSystemError, type AppFiles } from "../../platform/files.ts";
import { JsonFormatError } from "../base/json.ts";
import { DocMemo } from "./docMemo.ts";
import { JsonSyntaxError } from "./jsonParse.ts";
import { LocalDbCorrupt } from "./localDbCorrupt.ts";
import { LocalDoc, localSchemaVersion } from "./localDoc.ts";
import { LockFile, type HoldOptions } from "./lockFile.ts";

/** Where a `LocalDb` keeps its document and its locks. */
export interface LocalDbStorage {
  /** The stored document, or null when there is no store yet. Raises `LocalDbCorrupt`. */
  read(): Promise<LocalDoc | null>;
  /**
   * Without taking a lock: the main file's document when no general lock is held and the file
   * reads as it is, or `noStore` when none of the store's files exists; null when only `read`
   * under the general lock can tell.
   */
  readSettled(): Promise<LocalDoc | typeof noStore | null>;
  write(doc: LocalDoc): Promise<void>;
  /** Any of the store's files exists. */
  exists(): Promise<boolean>;
  /** Runs `action` under the lock `name` (null: the general lock). */
  hold<T>(
    name: string | null,
    staleMs: number,
    action: () => Promise<T>,
    options?: HoldOptions,
  ): Promise<T>;
}

/** What `readSettled` gives when there is no store and no writer is making one. */
export const noStore = "no store";

export const mainFileName = "velko-alarms.json";
const temporaryName = `${mainFileName}.tmp`;
const backupName = `${mainFileName}.bak`;
const generalLockName = `${mainFileName}.lock`;
const setAsidePrefix = `${mainFileName}.bad-`;
/** Damaged files kept for a look later; older ones are deleted. */
const setAsideKept = 3;

interface Parsed {
  doc: LocalDoc | null;
  present: boolean;
  version: number;
}

const utf8 = new TextDecoder("utf-8", { fatal: true });

/**
 * The store as files in the support directory: the main file, a temporary file that each write
 * goes through, and a backup of the version before; lock files beside them.
 */
export class FileStorage implements LocalDbStorage {
  /** The schema version of the last file read; null until the first read. */
  private version: number | null = null;
  private readonly memo = new DocMemo();

  constructor(readonly files: AppFiles) {}

  async read(): Promise<LocalDoc | null> {
    const main = await this.parse(mainFileName);
    if (main.doc !== null) return this.found(main);
    if (main.present) {
      await this.setAside(mainFileName);
    } else {
      const temporary = await this.parse(temporaryName);
      if (temporary.doc !== null) {
        await this.files.rename(temporaryName, mainFileName);
        return this.found(temporary);
      }
    }
    const backup = await this.parse(backupName);
    if (backup.doc === null) {
      if (!main.present && !backup.present) return null;
      throw new LocalDbCorrupt();
    }
    await this.files.copy(backupName, mainFileName);
    return this.found(backup);
  }

  // Safe without the lock: a writer replaces the main file only by a rename, so it is whole,
  // old or new; a repair copies over it under the lock, and a half-copied file does not read.
  // A read waits for a holder that it finds, as a read under the lock does. That no store file
  // exists is told only from files read at one moment: read one by one, a writer that moves a
  // file between two reads could hide it from both.
  async readSettled(): Promise<LocalDoc | typeof noStore | null> {
    const { files } = this;
    if (files.readTogether === undefined) {
      if (await files.exists(generalLockName)) return null;
      const main = await this.parse(mainFileName);
      return main.doc === null ? null : this.found(main);
    }
    // The backup too, though it is seldom wanted: a second read would cost more than its bytes.
    const reading = files.readTogether([generalLockName, mainFileName, temporaryName, backupName]);
    const kept = this.memo.ahead();
    const [lock = null, main = null, temporary = null, backup = null] = await reading;
    if (lock !== null) return null;
    if (main === null) return temporary === null && backup === null ? noStore : null;
    const parsed = this.parseBytes(main, kept);
    return parsed.doc === null ? null : this.found(parsed);
  }

  async write(doc: LocalDoc): Promise<void> {
    const { files } = this;
    if (this.version !== null && this.version > localSchemaVersion) {
      const keep = `${mainFileName}.schema-${this.version}.bak`;
      if ((await files.exists(mainFileName)) && !(await files.exists(keep))) {
        await files.copy(mainFileName, keep);
      }
    }
    const bytes = doc.toBytes();
    const written = files.writeBytes(temporaryName, bytes, { flush: true });
    // What these bytes read as is worked out while they go to the disk.
    this.memo.remember(bytes, doc, localSchemaVersion);
    await written;
    try {
      await files.rename(mainFileName, backupName).catch((error: unknown) => {
        if (!(error instanceof FileMissingError)) throw error;
      });
    } catch (error) {
      // The main file still reads as it was.
      await this.dropTemporary();
      throw error;
    }
    try {
      await files.rename(temporaryName, mainFileName);
    } catch (error) {
      // With no main file the next read takes the temporary file, as after a crash here. So the
      // write has failed only when that file is removed now, leaving the backup (the document
      // before) to the next read; a temporary file that stays, or went in after all, stands.
      if ((await this.dropTemporary()) === true) throw error;
    }
    this.version = localSchemaVersion;
  }

  /** Removes the temporary file: true when removed, false when there was none, null when it stays. */
  private async dropTemporary(): Promise<boolean | null> {
    try {
      return await this.files.delete(temporaryName);
    } catch {
      return null;
    }
  }

  async exists(): Promise<boolean> {
    for (const name of [mainFileName, temporaryName, backupName]) {
      if (await this.files.exists(name)) return true;
    }
    return false;
  }

  hold<T>(
    name: string | null,
    staleMs: number,
    action: () => Promise<T>,
    options?: HoldOptions,
  ): Promise<T> {
    const file = name === null ? generalLockName : `${mainFileName}.${name}.lock`;
    return new LockFile(this.files, file, staleMs).hold(action, options);
  }

  private found(parsed: Parsed): LocalDoc {
    this.version = parsed.version;
    return parsed.doc as LocalDoc;
  }

  /** One file read as a document; a file the file system cannot read counts as absent. */
  private async parse(name: string): Promise<Parsed> {
    const reading = this.files.readBytes(name);
    // Made while the file is read.
    const kept = this.memo.ahead();
    let bytes: Uint8Array;
    try {
      bytes = await reading;
    } catch (error) {
      if (isFileSystemError(error)) return { doc: null, present: false, version: 0 };
      throw error;
    }
    return this.parseBytes(bytes, kept);
  }

  /** A file's bytes read as a document; `kept` is the memo's copy, taken while they were read. */
  private parseBytes(bytes: Uint8Array, kept: ReturnType<DocMemo["ahead"]>): Parsed {
    const remembered = kept.of(bytes);
    if (remembered !== null) return { ...remembered, present: true };
    const damaged = { doc: null, present: true, version: 0 };
    const text = decodeUtf8(bytes);
    if (text === null) return damaged;
    try {
      const { doc, version } = LocalDoc.fromStoredText(text);
      this.memo.remember(bytes, doc, version);
      return { doc, present: true, version };
    } catch (error) {
      if (error instanceof JsonSyntaxError || error instanceof JsonFormatError) return damaged;
      throw error;
    }
  }

  /** Moves a damaged file out of the way, keeping the newest few. Never raises. */
  private async setAside(name: string): Promise<void> {
    const { files } = this;
    try {
      await files.rename(name, `${name}.bad-${Math.trunc(clock().now())}`);
    } catch {
      // Left in place: the next read sets it aside again.
    }
    try {
      const old = (await files.list()).filter((entry) => entry.startsWith(setAsidePrefix)).sort();
      for (const entry of old.slice(0, -setAsideKept)) {
        await files.delete(entry).catch(() => false);
      }
    } catch {
      // Old damaged files only take space.
    }
  }
}

function decodeUtf8(bytes: Uint8Array): string | null {
  try {
    return utf8.decode(bytes);
  } catch {
    return null;
  }
}
