import { Log } from "../../core/base/log.ts";
import { Notifier } from "../../core/base/notifier.ts";

/** Where a chunk stands: not asked for yet, on its way, in memory, or its last load failed. */
export type ChunkStatus = "idle" | "loading" | "loaded" | "failed";

/**
 * Code that the first screen does not need, in a chunk of its own that loads on first use (or
 * earlier, in the idle time after the first frame). One load at a time; once loaded, the module
 * stays, so a view drawn later has it at once. A failed load is forgotten, so the next `load`
 * fetches again (the retry).
 *
 *   const editorChunk = new PageChunk("편집 화면", () => import("./editor/AlarmEditScreen.tsx"));
 *   const { alarmEditorPage } = await editorChunk.load();
 */
export class PageChunk<M> extends Notifier {
  private loaded: M | null = null;
  private pending: Promise<M> | null = null;
  private lastFailed = false;

  /** `name` names the chunk in the log when it cannot load. */
  constructor(
    readonly name: string,
    private readonly importer: () => Promise<M>,
  ) {
    super();
  }

  /** The module, once it has loaded; null before. */
  get module(): M | null {
    return this.loaded;
  }

  get status(): ChunkStatus {
    if (this.loaded !== null) return "loaded";
    if (this.pending !== null) return "loading";
    return this.lastFailed ? "failed" : "idle";
  }

  /** The module: at once when loaded, else from the one load under way or a new one. */
  load(): Promise<M> {
    if (this.loaded !== null) return Promise.resolve(this.loaded);
    if (this.pending !== null) return this.pending;
    const pending = this.importer().then(
      (module) => {
        this.loaded = module;
        this.pending = null;
        this.notify();
        return module;
      },
      (error: unknown) => {
        Log.debug(`불러오지 못했어요 (${this.name})`, error);
        this.pending = null;
        this.lastFailed = true;
        this.notify();
        throw error;
      },
    );
    this.pending = pending;
    this.lastFailed = false;
    this.notify();
    return pending;
  }

  /** Starts a load when none has succeeded or runs; never fails (a view shows the failure). */
  prefetch(): Promise<void> {
    return this.load().then(
      () => undefined,
      () => undefined,
    );
  }
}
