import { constants } from "node:fs";
import { copyFile, mkdir, open, readFile, readdir, rename, rm, stat } from "node:fs/promises";
import { join } from "node:path";
import { checkFileName, FileMissingError, type AppFiles } from "../files.ts";
import { writeFlushed } from "./atomicWrite.ts";

function isMissing(error: unknown): boolean {
  return (error as NodeJS.ErrnoException | null)?.code === "ENOENT";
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
    await mkdir(this.folder, { recursive: true });
  }

  private async missingAsError<T>(name: string, action: () => Promise<T>): Promise<T> {
    try {
      return await action();
    } catch (error) {
      throw isMissing(error) ? new FileMissingError(name) : error;
    }
  }

  async exists(name: string): Promise<boolean> {
    return (await this.modifiedAt(name)) !== null;
  }

  readText(name: string): Promise<string> {
    return this.missingAsError(name, () => readFile(this.fileAt(name), "utf8"));
  }

  async readBytes(name: string): Promise<Uint8Array> {
    const buffer = await this.missingAsError(name, () => readFile(this.fileAt(name)));
    return new Uint8Array(buffer.buffer, buffer.byteOffset, buffer.byteLength);
  }

  writeText(name: string, text: string, options?: { flush?: boolean }): Promise<void> {
    return this.write(name, text, options?.flush ?? false);
  }

  writeBytes(name: string, bytes: Uint8Array, options?: { flush?: boolean }): Promise<void> {
    return this.write(name, bytes, options?.flush ?? false);
  }

  private async write(name: string, data: string | Uint8Array, flush: boolean): Promise<void> {
    const path = this.fileAt(name);
    await this.ensureFolder();
    if (flush) {
      await writeFlushed(path, data);
    } else {
      const handle = await open(path, "w");
      try {
        await handle.writeFile(data);
      } finally {
        await handle.close();
      }
    }
  }

  rename(from: string, to: string): Promise<void> {
    return this.missingAsError(from, () => rename(this.fileAt(from), this.fileAt(to)));
  }

  copy(from: string, to: string): Promise<void> {
    return this.missingAsError(from, () => copyFile(this.fileAt(from), this.fileAt(to)));
  }

  async delete(name: string): Promise<boolean> {
    try {
      await rm(this.fileAt(name));
      return true;
    } catch (error) {
      if (isMissing(error)) return false;
      throw error;
    }
  }

  async createExclusive(name: string, text: string): Promise<boolean> {
    await this.ensureFolder();
    let handle;
    try {
      handle = await open(
        this.fileAt(name),
        constants.O_CREAT | constants.O_EXCL | constants.O_WRONLY,
      );
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === "EEXIST") return false;
      throw error;
    }
    try {
      await handle.writeFile(text);
      await handle.sync();
    } finally {
      await handle.close();
    }
    return true;
  }

  async list(): Promise<string[]> {
    try {
      return await readdir(this.folder);
    } catch (error) {
      if (isMissing(error)) return [];
      throw error;
    }
  }

  async modifiedAt(name: string): Promise<number | null> {
    try {
      return (await stat(this.fileAt(name))).mtimeMs;
    } catch (error) {
      if (isMissing(error)) return null;
      throw error;
    }
  }
}
