import { Facility } from "./facility.ts";

interface PrefTypes {
  string: string;
  int: number;
  double: number;
  bool: boolean;
  stringList: string[];
}

/** A stored preference: its value with the type it was written as. */
export type StoredPref = {
  [K in keyof PrefTypes]: { type: K; value: PrefTypes[K] };
}[keyof PrefTypes];

/** Where preference values live; one implementation per environment. */
export interface PreferenceBackend {
  readAll(): Promise<Map<string, StoredPref>>;
  /**
   * Stores the value: true once it is kept; false when the storage refused it and the backend
   * holds it in memory instead, for every reader of this backend as long as it runs.
   */
  write(key: string, value: StoredPref): Promise<boolean>;
  remove(key: string): Promise<void>;
}

/** Written and removed again to learn whether the backend keeps what is written. */
const probeKey = "velko:probe";

/**
 * The key-value preferences as every isolate sees them: reads come from this isolate's cached copy,
 * writes go to the cache and to the backend, and `reload` re-reads what other isolates wrote.
 * A value of another type than the one asked for reads as null. Every write gives whether the
 * value is kept (false: it lives in memory only, see `PreferenceBackend::write`).
 */
export class Preferences {
  private constructor(
    private readonly backend: PreferenceBackend,
    private cache: Map<string, StoredPref>,
  ) {}

  static async open(backend: PreferenceBackend): Promise<Preferences> {
    return new Preferences(backend, await backend.readAll());
  }

  getString(key: string): string | null {
    return this.read(key, "string");
  }

  getInt(key: string): number | null {
    return this.read(key, "int");
  }

  getDouble(key: string): number | null {
    return this.read(key, "double");
  }

  getBool(key: string): boolean | null {
    return this.read(key, "bool");
  }

  getStringList(key: string): string[] | null {
    const list = this.read(key, "stringList");
    return list === null ? null : [...list];
  }

  containsKey(key: string): boolean {
    return this.cache.has(key);
  }

  keys(): string[] {
    return [...this.cache.keys()];
  }

  setString(key: string, value: string): Promise<boolean> {
    return this.write(key, { type: "string", value });
  }

  async setInt(key: string, value: number): Promise<boolean> {
    if (!Number.isInteger(value)) throw new TypeError(`Not an integer for ${key}: ${value}`);
    return this.write(key, { type: "int", value });
  }

  setDouble(key: string, value: number): Promise<boolean> {
    return this.write(key, { type: "double", value });
  }

  setBool(key: string, value: boolean): Promise<boolean> {
    return this.write(key, { type: "bool", value });
  }

  setStringList(key: string, value: readonly string[]): Promise<boolean> {
    return this.write(key, { type: "stringList", value: [...value] });
  }

  async remove(key: string): Promise<void> {
    this.cache.delete(key);
    await this.backend.remove(key);
  }

  async reload(): Promise<void> {
    this.cache = await this.backend.readAll();
  }

  /** Whether what is written now is kept, tried with a probe entry that is removed again. */
  async keepsValues(): Promise<boolean> {
    const kept = await this.backend.write(probeKey, { type: "bool", value: true });
    await this.backend.remove(probeKey);
    return kept;
  }

  private read<K extends keyof PrefTypes>(key: string, type: K): PrefTypes[K] | null {
    const stored = this.cache.get(key);
    return stored?.type === type ? (stored.value as PrefTypes[K]) : null;
  }

  private write(key: string, value: StoredPref): Promise<boolean> {
    this.cache.set(key, value);
    return this.backend.write(key, value);
  }
}

/** Reads a stored preference back from its text form; null for anything malformed. */
export function parseStoredPref(text: string): StoredPref | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof parsed !== "object" || parsed === null) return null;
  const { type, value } = parsed as { type?: unknown; value?: unknown };
  switch (type) {
    case "string":
      return typeof value === "string" ? { type, value } : null;
    case "int":
      return Number.isInteger(value) ? { type, value: value as number } : null;
    case "double":
      return typeof value === "number" ? { type, value } : null;
    case "bool":
      return typeof value === "boolean" ? { type, value } : null;
    case "stringList":
      return Array.isArray(value) && value.every((v) => typeof v === "string")
        ? { type, value: value as string[] }
        : null;
    default:
      return null;
  }
}

export const preferencesFacility = new Facility<PreferenceBackend>("preferences");

let opened: { backend: PreferenceBackend; prefs: Promise<Preferences> } | null = null;

/** This isolate's preferences, loaded on first use from the backend that start-up set. */
export function preferences(): Promise<Preferences> {
  const backend = preferencesFacility.get();
  if (opened?.backend !== backend) {
    const prefs = Preferences.open(backend);
    opened = { backend, prefs };
    // A failed first read must not stick: the next call tries again.
    prefs.catch(() => {
      if (opened?.prefs === prefs) opened = null;
    });
  }
  return opened.prefs;
}
