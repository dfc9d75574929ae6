import { mkdir, readFile, readdir, rm } from "node:fs/promises";
import { join } from "node:path";
import { parseStoredPref, type PreferenceBackend, type StoredPref } from "../preferences.ts";
import { isAtomicTemporary, writeFileAtomic } from "./atomicWrite.ts";

/**
 * Preferences kept as one file per key in a folder. Each key is replaced atomically on its own, so
 * two isolates writing different keys never undo each other's writes, and a reload sees the last
 * complete value of every key.
 */
export class NodePreferenceBackend implements PreferenceBackend {
  constructor(readonly folder: string) {}

  private path(key: string): string {
    return join(this.folder, encodeURIComponent(key));
  }

  async readAll(): Promise<Map<string, StoredPref>> {
    let names: string[];
    try {
      names = await readdir(this.folder);
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === "ENOENT") return new Map();
      throw error;
    }
    const values = new Map<string, StoredPref>();
    for (const name of names.sort()) {
      if (isAtomicTemporary(name)) continue;
      let text: string;
      try {
        text = await readFile(join(this.folder, name), "utf8");
      } catch (error) {
        // Removed by another isolate between the listing and the read.
        if ((error as NodeJS.ErrnoException).code === "ENOENT") continue;
        throw error;
      }
      const key = keyOfFileName(name);
      const value = parseStoredPref(text);
      if (key !== null && value !== null) values.set(key, value);
    }
    return values;
  }

  async write(key: string, value: StoredPref): Promise<boolean> {
    await mkdir(this.folder, { recursive: true });
    await writeFileAtomic(this.path(key), JSON.stringify(value));
    return true;
  }

  async remove(key: string): Promise<void> {
    await rm(this.path(key), { force: true });
  }
}

function keyOfFileName(name: string): string | null {
  try {
    return decodeURIComponent(name);
  } catch {
    return null;
  }
}
