import { FileSystemError, type AppFiles } from "../files.ts";

/** One call on the support directory: the method and the file names it was given. */
export interface FileCall {
  readonly method: keyof AppFiles;
  readonly names: readonly string[];
}

/** Whether the call writes a file's content, as text or as bytes. */
export function writesContent(call: FileCall): boolean {
  return call.method === "writeText" || call.method === "writeBytes";
}

/**
 * The support directory of another implementation, with the calls that `failing` picks failing
 * as the storage fails them (a full disk, a quota, a broken database): with a `FileSystemError`,
 * before anything is changed.
 */
export class FailingFiles implements AppFiles {
  /** Picks the calls that fail; null lets every call through. */
  failing: ((call: FileCall) => boolean) | null = null;

  /** Where the other implementation reads files together. */
  readonly readTogether?: (names: readonly string[]) => Promise<(Uint8Array | null)[]>;

  constructor(readonly files: AppFiles) {
    const together = files.readTogether?.bind(files);
    if (together !== undefined) {
      this.readTogether = async (names) => {
        this.check("readTogether", ...names);
        return together(names);
      };
    }
  }

  get path(): string {
    return this.files.path;
  }

  private check(method: keyof AppFiles, ...names: string[]): void {
    if (this.failing?.({ method, names }) === true) {
      throw new FileSystemError(`${method} ${names.join(" → ")} failed`);
    }
  }

  async exists(name: string): Promise<boolean> {
    this.check("exists", name);
    return this.files.exists(name);
  }

  async readText(name: string): Promise<string> {
    this.check("readText", name);
    return this.files.readText(name);
  }

  async readBytes(name: string): Promise<Uint8Array> {
    this.check("readBytes", name);
    return this.files.readBytes(name);
  }

  async writeText(name: string, text: string, options?: { flush?: boolean }): Promise<void> {
    this.check("writeText", name);
    return this.files.writeText(name, text, options);
  }

  async writeBytes(name: string, bytes: Uint8Array, options?: { flush?: boolean }): Promise<void> {
    this.check("writeBytes", name);
    return this.files.writeBytes(name, bytes, options);
  }

  async rename(from: string, to: string): Promise<void> {
    this.check("rename", from, to);
    return this.files.rename(from, to);
  }

  async copy(from: string, to: string): Promise<void> {
    this.check("copy", from, to);
    return this.files.copy(from, to);
  }

  async delete(name: string): Promise<boolean> {
    this.check("delete", name);
    return this.files.delete(name);
  }

  async createExclusive(name: string, text: string): Promise<boolean> {
    this.check("createExclusive", name);
    return this.files.createExclusive(name, text);
  }

  async list(): Promise<string[]> {
    this.check("list");
    return this.files.list();
  }

  async modifiedAt(name: string): Promise<number | null> {
    this.check("modifiedAt", name);
    return this.files.modifiedAt(name);
  }

  async modifiedAgo(name: string): Promise<number | null> {
    this.check("modifiedAgo", name);
    return this.files.modifiedAgo(name);
  }

  async touch(name: string): Promise<boolean> {
    this.check("touch", name);
    return this.files.touch(name);
  }
}
