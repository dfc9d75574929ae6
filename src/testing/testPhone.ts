/**
 * One phone of the sync tests: its own local store in a temp folder, its own `Api` and a sync
 * engine that keeps the tokens and snapshots it is handed.
 */
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { Api } from "../core/server/api.ts";
import type { JsonObject } from "../core/base/json.ts";
import { LocalDb } from "../core/store/localDb.ts";
import { FileStorage } from "../core/store/localDbStorage.ts";
import type { LocalDoc } from "../core/store/localDoc.ts";
import { SyncEngine, type SyncResult } from "../core/sync/syncEngine.ts";
import { NodeFiles } from "../platform/node/files.ts";

export interface TestPhoneOptions {
  /** The token the api starts with. */
  token?: string | null;
  /** What the engine's token reader gives; no reader when left out. */
  savedToken?: (() => string | null) | null;
  mayRegister?: boolean;
  /** What the engine is told when it asks whether a token could be kept; asks nothing unset. */
  keepsToken?: boolean;
  /** Whether a token handed to the engine's saver is kept; true unless set. */
  tokenKept?: boolean;
}

export class TestPhone {
  readonly snapshots: JsonObject[] = [];
  readonly savedTokens: string[] = [];
  /** Runs inside the snapshot callback, before the merge. */
  onSnapshot: ((state: JsonObject) => Promise<void>) | null = null;
  readonly engine: SyncEngine;

  private constructor(
    readonly dir: string,
    readonly db: LocalDb,
    readonly api: Api,
    options: TestPhoneOptions,
  ) {
    const saved = options.savedToken ?? null;
    this.engine = new SyncEngine({
      api,
      db,
      readToken: saved === null ? null : async () => saved(),
      mayRegister: options.mayRegister ?? false,
      keepsToken: options.keepsToken === undefined ? null : async () => options.keepsToken!,
      saveToken: async (token) => {
        this.savedTokens.push(token);
        return options.tokenKept ?? true;
      },
      saveSnapshot: async (state) => {
        this.snapshots.push(state);
        await this.onSnapshot?.(state);
      },
    });
  }

  static async open(options: TestPhoneOptions = {}): Promise<TestPhone> {
    const dir = await mkdtemp(join(tmpdir(), "velko-phone-"));
    const api = new Api();
    api.token = options.token ?? null;
    return new TestPhone(dir, TestPhone.storeIn(dir), api, options);
  }

  /** Another `LocalDb` on a folder, as another isolate of the same phone opens it. */
  static storeIn(dir: string): LocalDb {
    return new LocalDb(new FileStorage(new NodeFiles(dir)));
  }

  edit<T>(fn: (doc: LocalDoc) => T): Promise<T> {
    return this.db.transaction(fn);
  }

  read(): Promise<LocalDoc> {
    return this.db.read();
  }

  sync(deadline: number | null = null): Promise<SyncResult> {
    return this.engine.run({ deadline });
  }

  async close(): Promise<void> {
    await rm(this.dir, { recursive: true, force: true });
  }
}
