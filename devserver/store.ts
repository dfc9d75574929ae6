import { readdir, readFile, rm } from "node:fs/promises";
import { basename, dirname, join } from "node:path";
import { isAtomicTemporary, writeFileAtomic } from "../src/platform/node/atomicWrite.ts";
import { noFindAttempts, type FindAttempts } from "./findLimiter.ts";

export interface AccountRecord {
  id: number;
  /** SHA-256 of each token handed out for the account; the tokens themselves are never kept. */
  tokenHashes: string[];
  device: string | null;
  findCode: string | null;
  /** Salted scrypt hash of the recovery PIN. */
  pinHash: string | null;
  walkKmh: number | null;
  tzMinutes: number | null;
  createdAt: string;
}

/** The alarm fields as the client sends them (snake_case keys), already checked. */
export type AlarmBody = Record<string, unknown>;

export interface AlarmRecord {
  id: number;
  accountId: number;
  clientKey: string | null;
  body: AlarmBody;
  repeatAnchor: string | null;
  /** ISO-8601 in UTC, or null. */
  skipUntil: string | null;
  updatedAt: string;
}

export interface PlaceRecord {
  id: number;
  accountId: number;
  name: string;
  icon: string;
  address: string;
  lat: number;
  lng: number;
  isHome: boolean;
}

export interface UsageRecord {
  accountId: number;
  device: string;
  kind: string;
  at: number;
  step: string | null;
  minutes: number | null;
  receivedAt: string;
}

export interface CrashRecord {
  accountId: number;
  report: Record<string, unknown>;
  receivedAt: string;
}

interface StoreData {
  format: 1;
  /** Absent in files written before recovery attempts were kept. */
  findAttempts?: FindAttempts;
  nextIds: { account: number; alarm: number; place: number };
  accounts: AccountRecord[];
  alarms: AlarmRecord[];
  places: PlaceRecord[];
  usage: UsageRecord[];
  crashes: CrashRecord[];
}

const keptUsage = 20_000;
const keptCrashes = 500;
/** Crash reports kept at most, in bytes of their JSON text; the oldest go first. */
const keptCrashBytes = 10_000_000;

/** The data file cannot be read; the server does not start rather than overwrite it. */
export class DataFileError extends Error {
  override name = "DataFileError";
}

/**
 * The stand-in server's data, in memory, optionally kept in a JSON file. Every change is written
 * through a temporary file before its request is answered, so a reply means the change is kept.
 * Changes made while the file is being written go to the disk together in the next write.
 */
export class DevStore {
  /** The write under way, if any. */
  private writing: Promise<void> | null = null;
  /** The write that starts when the one under way ends; every commit meanwhile waits for it. */
  private queued: Promise<void> | null = null;
  /** The sizes of the kept crash reports' JSON texts in bytes, oldest first. */
  private readonly crashBytes: number[];
  private writes = 0;

  private constructor(
    private readonly data: StoreData,
    readonly dataFile: string | null,
  ) {
    this.crashBytes = data.crashes.map(crashSize);
  }

  static async open(dataFile: string | null): Promise<DevStore> {
    if (dataFile === null) return new DevStore(emptyData(), null);
    let text: string;
    await removeTemporaries(dataFile);
    try {
      text = await readFile(dataFile, "utf8");
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === "ENOENT") {
        return new DevStore(emptyData(), dataFile);
      }
      throw error;
    }
    return new DevStore(parseData(text, dataFile), dataFile);
  }

  /**
   * Has the data as it is now written to the data file: by a write that starts now, or, while one
   * is under way, by the next one, which takes every change made until it starts.
   */
  commit(): Promise<void> {
    if (this.dataFile === null) return Promise.resolve();
    if (this.queued !== null) return this.queued;
    if (this.writing === null) return this.write(this.dataFile);
    const file = this.dataFile;
    this.queued = this.writing
      .catch(() => undefined)
      .then(() => {
        this.queued = null;
        return this.write(file);
      });
    return this.queued;
  }

  /** How many times the data file has been written. */
  get writeCount(): number {
    return this.writes;
  }

  private write(file: string): Promise<void> {
    this.writes++;
    const write = writeFileAtomic(file, `${JSON.stringify(this.data, null, 2)}\n`).finally(() => {
      if (this.writing === write) this.writing = null;
    });
    this.writing = write;
    return write;
  }

  /** The recovery limiter's state; changed in place and kept with the next commit. */
  get findAttempts(): FindAttempts {
    this.data.findAttempts ??= noFindAttempts();
    return this.data.findAttempts;
  }

  nextId(kind: keyof StoreData["nextIds"]): number {
    return this.data.nextIds[kind]++;
  }

  // Accounts

  addAccount(account: AccountRecord): void {
    this.data.accounts.push(account);
  }

  accountByTokenHash(hash: string): AccountRecord | null {
    return this.data.accounts.find((a) => a.tokenHashes.includes(hash)) ?? null;
  }

  accountByFindCode(code: string): AccountRecord | null {
    return this.data.accounts.find((a) => a.findCode === code) ?? null;
  }

  /** Removes the account and everything it owns. */
  deleteAccount(id: number): void {
    const keep = <T extends { accountId: number }>(list: T[]) =>
      list.filter((r) => r.accountId !== id);
    this.data.accounts = this.data.accounts.filter((a) => a.id !== id);
    this.data.alarms = keep(this.data.alarms);
    this.data.places = keep(this.data.places);
    this.data.usage = keep(this.data.usage);
    this.data.crashes = keep(this.data.crashes);
  }

  // Alarms and places: each lookup takes the account, so no route can reach another's records.

  alarmsOf(accountId: number): AlarmRecord[] {
    return this.data.alarms.filter((a) => a.accountId === accountId);
  }

  alarm(accountId: number, id: number): AlarmRecord | null {
    return this.data.alarms.find((a) => a.accountId === accountId && a.id === id) ?? null;
  }

  alarmByKey(accountId: number, clientKey: string): AlarmRecord | null {
    return (
      this.data.alarms.find((a) => a.accountId === accountId && a.clientKey === clientKey) ?? null
    );
  }

  addAlarm(alarm: AlarmRecord): void {
    this.data.alarms.push(alarm);
  }

  deleteAlarm(alarm: AlarmRecord): void {
    this.data.alarms = this.data.alarms.filter((a) => a !== alarm);
  }

  placesOf(accountId: number): PlaceRecord[] {
    return this.data.places.filter((p) => p.accountId === accountId);
  }

  place(accountId: number, id: number): PlaceRecord | null {
    return this.data.places.find((p) => p.accountId === accountId && p.id === id) ?? null;
  }

  addPlace(place: PlaceRecord): void {
    this.data.places.push(place);
  }

  deletePlace(place: PlaceRecord): void {
    this.data.places = this.data.places.filter((p) => p !== place);
  }

  // Diagnostics

  addUsage(events: UsageRecord[]): void {
    for (const event of events) this.data.usage.push(event);
    this.data.usage.splice(0, Math.max(0, this.data.usage.length - keptUsage));
  }

  usageOf(accountId: number): UsageRecord[] {
    return this.data.usage.filter((u) => u.accountId === accountId);
  }

  addCrash(crash: CrashRecord): void {
    this.data.crashes.push(crash);
    this.crashBytes.push(crashSize(crash));
    let bytes = this.crashBytes.reduce((sum, n) => sum + n, 0);
    let drop = Math.max(0, this.data.crashes.length - keptCrashes);
    for (let i = 0; i < drop; i++) bytes -= this.crashBytes[i]!;
    while (drop < this.data.crashes.length - 1 && bytes > keptCrashBytes) {
      bytes -= this.crashBytes[drop]!;
      drop++;
    }
    this.data.crashes.splice(0, drop);
    this.crashBytes.splice(0, drop);
  }

  crashesOf(accountId: number): CrashRecord[] {
    return this.data.crashes.filter((c) => c.accountId === accountId);
  }
}

function crashSize(crash: CrashRecord): number {
  return Buffer.byteLength(JSON.stringify(crash), "utf8");
}

/** Deletes the temporary files that writes of the data file left when they were killed. */
async function removeTemporaries(dataFile: string): Promise<void> {
  const folder = dirname(dataFile);
  const own = `.tmp-${basename(dataFile)}-`;
  let names: string[];
  try {
    names = await readdir(folder);
  } catch {
    return;
  }
  for (const name of names) {
    if (isAtomicTemporary(name) && name.startsWith(own) && !writerAlive(name, own)) {
      await rm(join(folder, name), { force: true });
    }
  }
}

/** Whether the process named in a temporary file's name (".tmp-data.json-PID-...") still runs. */
function writerAlive(name: string, own: string): boolean {
  const pid = Number(name.slice(own.length).split("-")[0]);
  if (!Number.isSafeInteger(pid) || pid <= 0 || pid === process.pid) return false;
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === "EPERM";
  }
}

function emptyData(): StoreData {
  return {
    format: 1,
    nextIds: { account: 1, alarm: 1, place: 1 },
    accounts: [],
    alarms: [],
    places: [],
    usage: [],
    crashes: [],
  };
}

function parseData(text: string, file: string): StoreData {
  let data: unknown;
  try {
    data = JSON.parse(text);
  } catch (error) {
    throw new DataFileError(`${file} is not valid JSON: ${String(error)}`);
  }
  const d = data as Partial<StoreData> | null;
  const lists = [d?.accounts, d?.alarms, d?.places, d?.usage, d?.crashes];
  if (d?.format !== 1 || typeof d.nextIds !== "object" || !lists.every(Array.isArray)) {
    throw new DataFileError(`${file} is not a data file of this server`);
  }
  return d as StoreData;
}
