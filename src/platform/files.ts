import { Facility } from "./facility.ts";
import type { HostLocks } from "./hostLocks.ts";

/**
 * A failure of the storage itself (a file absent, no access, no space, ...), as opposed to a fault
 * of the caller such as a bad file name. Every implementation raises its storage failures as this
 * class or a subclass, so that callers can tell the two apart.
 */
export class FileSystemError extends Error {
  override name = "FileSystemError";
}

/** Raised when a file that must exist does not. */
export class FileMissingError extends FileSystemError {
  override name = "FileMissingError";
  constructor(readonly fileName: string) {
    super(`No such file: ${fileName}`);
  }
}

export function isFileSystemError(error: unknown): error is FileSystemError {
  return error instanceof FileSystemError;
}

/**
 * The app's private support directory. Names are plain file names inside it: no folders, so no
 * caller can reach outside the directory. Storage failures are raised as `FileSystemError`.
 */
export interface AppFiles {
  /** The directory's own path, as the platform names it; files inside are this, "/" and a name. */
  readonly path: string;
  exists(name: string): Promise<boolean>;
  /** Throws `FileMissingError` when the file is absent. */
  readText(name: string): Promise<string>;
  readBytes(name: string): Promise<Uint8Array>;
  /**
   * The bytes of the files as they all were at one moment (null for an absent one): a change by
   * another isolate shows in all of them or in none. Absent where the platform cannot read
   * several files at one moment.
   */
  readTogether?(names: readonly string[]): Promise<(Uint8Array | null)[]>;
  /** Replaces the file's content; with `flush` the content is on the disk before this resolves. */
  writeText(name: string, text: string, options?: { flush?: boolean }): Promise<void>;
  writeBytes(name: string, bytes: Uint8Array, options?: { flush?: boolean }): Promise<void>;
  /** Moves `from` over `to`, replacing it. Throws `FileMissingError` when `from` is absent. */
  rename(from: string, to: string): Promise<void>;
  /** Copies `from` over `to`. Throws `FileMissingError` when `from` is absent. */
  copy(from: string, to: string): Promise<void>;
  /** Removes the file; false when there was none. */
  delete(name: string): Promise<boolean>;
  /**
   * Creates the file with `text` only when it does not exist yet, atomically; false when it did.
   * The content is not flushed: after a power cut the file may be missing or empty.
   */
  createExclusive(name: string, text: string): Promise<boolean>;
  /** Names of the files in the directory. */
  list(): Promise<string[]>;
  /** Epoch milliseconds of the last change, or null when the file is absent. */
  modifiedAt(name: string): Promise<number | null>;
  /**
   * Milliseconds since the last change, by the clock that stamps the files (not the app's clock,
   * which tests may set to another time), or null when the file is absent.
   */
  modifiedAgo(name: string): Promise<number | null>;
  /** Sets the file's modification time to now without changing it; false when it is absent. */
  touch(name: string): Promise<boolean>;
  /**
   * Locks of the host that end with their holder, held beside the lock files of this directory;
   * absent where the host has none.
   */
  readonly hostLocks?: HostLocks | null;
}

const plainName = /^[^/\\\0]+$/;

/** Throws unless `name` is a plain file name of the directory. */
export function checkFileName(name: string): string {
  if (!plainName.test(name) || name === "." || name === "..") {
    throw new Error(`Not a plain file name: ${JSON.stringify(name)}`);
  }
  return name;
}

export const filesFacility = new Facility<AppFiles>("app files");

export function appFiles(): AppFiles {
  return filesFacility.get();
}

function directoryPrefix(files: AppFiles): string {
  return `${files.path.replace(/\/+$/, "")}/`;
}

/** The full path of a file of the directory. */
export function fullPathOf(files: AppFiles, name: string): string {
  return directoryPrefix(files) + checkFileName(name);
}

/**
 * The name of the file that a full path points at, when it lies directly in the directory; null for
 * any other path, so that a stored path can never lead outside.
 */
export function nameAtPath(files: AppFiles, path: string): string | null {
  const prefix = directoryPrefix(files);
  if (!path.startsWith(prefix)) return null;
  const name = path.slice(prefix.length);
  try {
    return checkFileName(name);
  } catch {
    return null;
  }
}
