import { constants } from "node:fs";
import {
  copyFile,
  mkdir,
  open,
  readFile,
  readdir,
  rename,
  stat,
  unlink,
  utimes,
} from "node:fs/promises";
import { join } from "node:path";
import { checkFileName, FileMissingError, FileSystemError, type AppFiles } from "../files.ts";
import { writeFlushed } from "./atomicWrite.ts";

function errorCode(error: unknown): string | null {
  const code = (error as NodeJS.ErrnoException | null)?.code;
  return typeof code === "string" && /^E[A-Z0-9]+$/.test(code) ? code : null;
}

function isMissing(error: unknown): boolean {
  return errorCode(error) === "ENOENT";
}

/** The support directory as a folder on the disk. */
export class NodeFiles implements AppFiles {
  constructor(readonly folder: string) {}

  get path(): string {
    return this.folder;
  }

  private fileAt(name: string): string {
    return join(this.folder, checkFileName(name));
  }

  private async ensureFolder(): Promise<void> {
    await this.storage(this.folder, () => mkdir(this.folder, { recursive: true }));
  }

  /** Runs an action that creates a file, making the folder first when it turns out missing. */
  private async creating<T>(create: () => Promise<T>): Promise<T> {
    try {
      return await create();
    } catch (error) {
      if (!isMissing(error)) throw error;
      await this.ensureFolder();
      return create();
    }
  }

  /** Runs a file operation, raising the system's errors as the contract's. */
  private async storage<T>(name: string, action: () => Promise<T>): Promise<T> {
    try {
      return await action();
    } catch (error) {
      if (isMissing(error)) throw new FileMissingError(name);
      if (errorCode(error) !== null) {
        throw new FileSystemError((error as Error).message, { cause: error });
      }
      throw error;
    }
  }

  /** As `storage`, but an absent file gives `absent` instead of an error. */
  private async unlessMissing<T>(name: string, absent: T, action: () => Promise<T>): Promise<T> {
    try {
      return await this.storage(name, action);
    } catch (error) {
      if (error instanceof FileMissingError) return absent;
      throw error;
    }
  }

  async exists(name: string): Promise<boolean> {
    return (await this.modifiedAt(name)) !== null;
  }

  async readText(name: string): Promise<string> {
    const path = this.fileAt(name);
    return this.storage(name, () => readFile(path, "utf8"));
  }

  async readBytes(name: string): Promise<Uint8Array> {
    const path = this.fileAt(name);
    const buffer = await this.storage(name, () => readFile(path));
    return new Uint8Array(buffer.buffer, buffer.byteOffset, buffer.byteLength);
  }

  async writeText(name: string, text: string, options?: { flush?: boolean }): Promise<void> {
    return this.write(name, text, options?.flush ?? false);
  }

  async writeBytes(name: string, bytes: Uint8Array, options?: { flush?: boolean }): Promise<void> {
    return this.write(name, bytes, options?.flush ?? false);
  }

  private async write(name: string, data: string | Uint8Array, flush: boolean): Promise<void> {
    const path = this.fileAt(name);
    await this.storage(name, () =>
      this.creating(async () => {
        if (flush) {
          await writeFlushed(path, data);
          return;
        }
        const handle = await open(path, "w");
        try {
          await handle.writeFile(data);
        } finally {
          await handle.close();
        }
      }),
    );
  }

  async rename(from: string, to: string): Promise<void> {
    const [source, target] = [this.fileAt(from), this.fileAt(to)];
    return this.storage(from, () => rename(source, target));
  }

  async copy(from: string, to: string): Promise<void> {
    const [source, target] = [this.fileAt(from), this.fileAt(to)];
    return this.storage(from, () => copyFile(source, target));
  }

  async delete(name: string): Promise<boolean> {
    const path = this.fileAt(name);
    return this.unlessMissing(name, false, async () => {
      await unlink(path);
      return true;
    });
  }

  async createExclusive(name: string, text: string): Promise<boolean> {
    const path = this.fileAt(name);
    let handle;
    try {
      handle = await this.creating(() =>
        open(path, constants.O_CREAT | constants.O_EXCL | constants.O_WRONLY),
      );
    } catch (error) {
      if (errorCode(error) === "EEXIST") return false;
      return this.storage(name, () => Promise.reject(error));
    }
    await this.storage(name, async () => {
      try {
        await handle.writeFile(text);
      } finally {
        await handle.close();
      }
    });
    return true;
  }

  list(): Promise<string[]> {
    return this.unlessMissing(this.folder, [], () => readdir(this.folder));
  }

  async modifiedAt(name: string): Promise<number | null> {
    const path = this.fileAt(name);
    return this.unlessMissing(name, null, async () => (await stat(path)).mtimeMs);
  }

  async modifiedAgo(name: string): Promise<number | null> {
    const modified = await this.modifiedAt(name);
    // The file system stamps files by the system's wall clock.
    return modified === null ? null : Date.now() - modified;
  }

  async touch(name: string): Promise<boolean> {
    const path = this.fileAt(name);
    return this.unlessMissing(name, false, async () => {
      const now = new Date();
      await utimes(path, now, now);
      return true;
    });
  }
}
