import { clock, type Timer } from "../../platform/clock.ts";
import { preferences, type Preferences } from "../../platform/preferences.ts";
import { isJsonObject, writeJson, type JsonObject } from "../base/json.ts";
import { Log } from "../base/log.ts";
import { Notifier } from "../base/notifier.ts";
import { Health } from "../diagnostics/health.ts";
import { Misses, type Miss } from "../diagnostics/misses.ts";
import { Usage } from "../diagnostics/usage.ts";
import { AppState } from "../records/appState.ts";
import { DeviceAlarms } from "../rings/deviceAlarms.ts";
import { PlantedKeys } from "../rings/plantedState.ts";
import { Api } from "../server/api.ts";
import { DeviceId } from "../server/deviceId.ts";
import type { LocalAlarm } from "../store/localAlarm.ts";
import { LocalDb } from "../store/localDb.ts";
import { LocalDbCorrupt } from "../store/localDbCorrupt.ts";
import { LocalDoc } from "../store/localDoc.ts";
import type { SyncEngine, SyncResult } from "../sync/syncEngine.ts";
import { BackgroundSync } from "./backgroundSync.ts";
import { leftKey, leftMarksJson, pruneLeftMarks, readLeftMarks } from "./leftMarks.ts";
import { snapshotPreference } from "./replant.ts";
import { signatureOf } from "./scheduleSignature.ts";
import { StateKeys } from "./stateKeys.ts";

export const loadErrorText = "알람 목록을 불러오지 못했어요.";
export const restoredNotice =
  "폰에 저장된 알람 파일이 손상돼서, 서버에 있던 마지막 알람으로 되살렸어요";
export const unreadableNotice =
  "폰에 저장된 알람 파일을 읽지 못했어요. 예약된 알람은 그대로 울려요";

/** Seconds before the next try after 1, 2, 3, and 4 or more incomplete syncs in a row. */
const retryDelaysS = [30, 60, 120, 300];
/** A plant this old is renewed even when the alarms did not change. */
const replantAfterMs = 21_600_000;

/**
 * The state the pages show, and what keeps it: it boots the app's data, keeps the planted rings
 * in step with the alarms, runs the server sync one run at a time with a retry timer, holds the
 * permission and health facts the pages show, and carries the account flows. `Store` adds the
 * alarm edits. Each notification counts in `version`.
 */
export class StateHolder extends Notifier {
  /**
   * Whether this page plants the rings. Where several pages of the app share one phone, only the
   * one that plays it plants; the others only show and edit (that page plants what they change).
   */
  static plantsHere: () => boolean = () => true;
  /** The sync engine's code, in a chunk of its own in the page: fetched at the first sync. */
  static loadSyncEngine: () => Promise<typeof SyncEngine> = async () =>
    (await import("../sync/syncEngine.ts")).SyncEngine;

  /** The foreground server client; holds the account token. */
  readonly api = new Api();
  state: AppState | null = null;
  loadError: string | null = null;
  loading = true;
  /** Epoch ms up to which the coming rings are planted. */
  plantedUntil: number | null = null;
  notificationsOn = true;
  exactAllowed = true;
  /** Names of the ring sounds whose channel the user muted. */
  mutedSounds: string[] = [];
  fullScreenAllowed = true;
  health: Health | null = null;
  misses: Miss[] = [];
  recoveryHidden = false;
  plantedSignature: string | null = null;
  /** Epoch ms of the last plant; 0 before this store's first. */
  plantedAt = 0;
  db: LocalDb | null = null;
  pendingCount = 0;
  syncProblem: string | null = null;
  /** Epoch ms of the last sync that fetched the server's state. */
  syncedAt: number | null = null;
  syncing = false;
  runningSync: Promise<void> | null = null;
  queuedSync: Promise<void> | null = null;
  retryTimer: Timer | null = null;
  /** Incomplete syncs in a row. */
  retryCount = 0;
  disposed = false;
  /** Records removed by `deleteAlarm`, by local id, for an undo. */
  readonly deletedCache = new Map<number, LocalAlarm>();
  /** Shown in the settings after the store was rebuilt. */
  storageNotice: string | null = null;
  /**
   * Re-planting waits for the next edit after an unreadable store without a snapshot. Kept in
   * the preferences too (`PlantedKeys.blocked`), where the background isolates read it.
   */
  plantingBlocked = false;
  /** Departures the user confirmed: `leftKey` → epoch ms of the confirmation. */
  readonly leftMarks = new Map<string, number>();
  /** How many change notifications this store has sent. */
  version = 0;

  private syncEngine: SyncEngine | null = null;

  override notify(): void {
    this.version += 1;
    super.notify();
  }

  /**
   * The foreground sync engine, made at first use; it may register a new account. Its code loads
   * with the first sync, after the start: a load that fails fails that run, which retries later.
   */
  async _sync(): Promise<SyncEngine> {
    if (this.syncEngine === null) {
      const SyncEngine = await StateHolder.loadSyncEngine();
      if (this.db === null) throw new Error("The local store is not open");
      this.syncEngine ??= new SyncEngine({
        api: this.api,
        db: this.db,
        mayRegister: true,
        readToken: async () => {
          const prefs = await preferences();
          await prefs.reload();
          return prefs.getString(StateKeys.token);
        },
        keepsToken: async () => (await preferences()).keepsValues(),
        saveToken: async (token) => keepToken(await preferences(), token),
        saveSnapshot: async (state) => {
          await (await preferences()).setString(snapshotPreference, writeJson(state));
        },
      });
    }
    return this.syncEngine;
  }

  /** Loaded, with alarms, the recovery notice not hidden and no recovery number yet. */
  get losable(): boolean {
    const state = this.state;
    return state !== null && !this.recoveryHidden && state.alarms.length > 0 && !state.hasFindCode;
  }

  /** Something keeps the rings from sounding as planted. */
  get alarmsBlocked(): boolean {
    return !this.notificationsOn || !this.exactAllowed || this.mutedSounds.length > 0;
  }

  // Boot and loading

  async boot(): Promise<void> {
    this.loading = true;
    this.loadError = null;
    this.notify();
    try {
      const prefs = await preferences();
      this.recoveryHidden = prefs.getBool(StateKeys.recoveryHidden) ?? false;
      this.plantingBlocked = prefs.getBool(PlantedKeys.blocked) ?? false;
      this.api.token = prefs.getString(StateKeys.token);
      this.db ??= await LocalDb.open();
      await this._load({ prefs, doc: await this._migrate(prefs) });
      this._loadLeft(prefs);
    } catch (error) {
      Log.debug("알람 목록을 읽지 못했어요", error);
      this.state = null;
      this.loadError = loadErrorText;
      this.loading = false;
      if (!this.disposed) this.notify();
      return;
    }
    this.loading = false;
    this.loadError = null;
    this.notify();
    try {
      if ((this.state?.alarms.length ?? 0) > 0) await this.askPermissions();
      else await this.recheckPermissions();
      await this._reschedule();
      await this.checkMisses();
    } catch (error) {
      Log.debug("알람을 준비하다 멈췄어요", error);
    }
    void BackgroundSync.start();
    void this.syncNow();
    void this.checkUpdate();
  }

  /**
   * Makes the store from the old snapshot and its unsent switches when there is none yet; gives
   * the store's document.
   */
  async _migrate(prefs: Preferences): Promise<LocalDoc> {
    const db = this.openDb();
    const legacy = decodeObject(prefs.getString(snapshotPreference));
    const toggles = decodeObject(prefs.getString(StateKeys.pendingToggle));
    const { doc } = await db.readOrCreate(() =>
      LocalDoc.migrate(legacy, { pendingToggles: toggles }),
    );
    // The store holds them now, or held them before.
    if (prefs.containsKey(StateKeys.pendingToggle)) await prefs.remove(StateKeys.pendingToggle);
    if (db.rebuilt) await this._afterCorruption(legacy !== null);
    return doc;
  }

  /**
   * Reads the snapshot, the version notice and the local store's alarms (or takes `doc`, just
   * read from the store); does not notify.
   */
  async _load({
    prefs = null,
    doc: read = null,
  }: { prefs?: Preferences | null; doc?: LocalDoc | null } = {}): Promise<void> {
    const db = this.openDb();
    const from = prefs ?? (await preferences());
    let state = snapshotState(from);
    const info = decodeObject(from.getString(StateKeys.appInfo));
    if (info !== null) {
      try {
        state = state.withApp(info);
      } catch {
        // A notice that does not read leaves the snapshot's.
      }
    }
    let doc: LocalDoc;
    try {
      doc = read ?? (await db.read());
    } catch (error) {
      if (!(error instanceof LocalDbCorrupt)) throw error;
      await this._reseedFromSnapshot();
      doc = await db.read();
    }
    this.state = state.withAlarms(doc.alarmList);
    this.pendingCount = doc.outbox.size;
    this.syncProblem = doc.problem;
    this.syncedAt = doc.okAt;
  }

  // Departure marks

  _loadLeft(prefs: Preferences): void {
    this.leftMarks.clear();
    for (const [key, at] of readLeftMarks(prefs.getString(StateKeys.left))) {
      this.leftMarks.set(key, at);
    }
  }

  async _saveLeft(): Promise<void> {
    this.notify();
    const prefs = await preferences();
    await prefs.setString(StateKeys.left, writeJson(leftMarksJson(this.leftMarks)));
  }

  async markLeft(alarmId: number, occurrence: number): Promise<void> {
    await this._reloadLeft();
    const now = clock().now();
    this.leftMarks.set(leftKey(alarmId, occurrence), now);
    pruneLeftMarks(this.leftMarks, now);
    await this._saveLeft();
  }

  async unmarkLeft(alarmId: number, occurrence: number): Promise<void> {
    await this._reloadLeft();
    this.leftMarks.delete(leftKey(alarmId, occurrence));
    await this._saveLeft();
  }

  /** The marks as another page may have saved them, so that a save keeps their marks. */
  private async _reloadLeft(): Promise<void> {
    const prefs = await preferences();
    await prefs.reload();
    this._loadLeft(prefs);
  }

  leftAt(alarmId: number, occurrence: number): number | null {
    return this.leftMarks.get(leftKey(alarmId, occurrence)) ?? null;
  }

  /**
   * Reads again what another page or isolate wrote (the local store, the preferences), shows it
   * and plants what changed; no sync, so that pages following each other's writes do not echo.
   */
  async reload(): Promise<void> {
    if (this.db === null || this.state === null || this.disposed) return;
    const prefs = await preferences();
    await prefs.reload();
    await this._load({ prefs });
    this._loadLeft(prefs);
    this.notify();
    await this._reschedule();
  }

  /** Reloads what another isolate or page may have changed, then syncs. */
  async refresh(): Promise<void> {
    const prefs = await preferences();
    await prefs.reload();
    if (this.db !== null) {
      await this._load({ prefs });
      this.notify();
      await this._reschedule();
    }
    void this.checkUpdate();
    await this.syncNow();
  }

  // Sync

  /**
   * One sync run, one at a time: any number of calls during a run cause exactly one more run
   * after it. Completes, never with an error, when the run it stands for ends.
   */
  syncNow(): Promise<void> {
    if (this.db === null || this.disposed) return Promise.resolve();
    const running = this.runningSync;
    if (running === null) {
      const run: Promise<void> = this._runSync().finally(() => {
        if (this.runningSync === run) this.runningSync = null;
      });
      this.runningSync = run;
      return run;
    }
    if (this.queuedSync !== null) return this.queuedSync;
    const queued = running
      .catch(() => undefined)
      .then(() => {
        this.queuedSync = null;
        return this.syncNow();
      });
    this.queuedSync = queued;
    return queued;
  }

  async _runSync(): Promise<void> {
    this.syncing = true;
    this.notify();
    let result: SyncResult | null = null;
    try {
      result = await (await this._sync()).run();
    } catch (error) {
      Log.debug("서버와 맞추지 못했어요", error);
    }
    this.syncing = false;
    if (this.disposed) return;
    try {
      await this._load();
    } catch (error) {
      Log.debug("폰의 알람을 다시 읽지 못했어요", error);
    }
    this.notify();
    await this._reschedule();
    this._scheduleRetry(result);
    if (result?.reached === true) await this.afterReached();
  }

  private async afterReached(): Promise<void> {
    try {
      await this.api.syncTimezone();
      await Usage.flush(this.api);
      // The crash report's code, like the sync engine's, is not needed at start.
      const { Crash } = await import("../diagnostics/crash.ts");
      await Crash.report(this.api);
    } catch (error) {
      Log.debug("사용 기록을 보내지 못했어요", error);
    }
  }

  /** Tries again after 30, 60, 120, then every 300 s until a run sends everything. */
  _scheduleRetry(result: SyncResult | null): void {
    this.retryTimer?.cancel();
    this.retryTimer = null;
    if (this.disposed) return;
    if (result !== null && result.allSent) {
      this.retryCount = 0;
      return;
    }
    const delay = retryDelaysS[Math.min(this.retryCount, retryDelaysS.length - 1)]! * 1000;
    this.retryCount += 1;
    this.retryTimer = clock().setTimeout(() => {
      this.retryTimer = null;
      void this.syncNow();
    }, delay);
    void BackgroundSync.soon();
  }

  // Planting

  /** The scheduling signature of a state: it changes whenever its rings may change. */
  _signatureOf(state: AppState): string {
    return signatureOf(state);
  }

  /**
   * Plants the rings again when forced, when the alarms' signature changed, or when the last
   * plant is 6 hours old. A failure is logged; the next reschedule tries again.
   */
  async _reschedule({ force = false }: { force?: boolean } = {}): Promise<void> {
    const state = this.state;
    if (state === null || this.plantingBlocked || !StateHolder.plantsHere()) return;
    const now = clock().now();
    const signature = this._signatureOf(state);
    const due =
      force || signature !== this.plantedSignature || now - this.plantedAt >= replantAfterMs;
    if (!due) return;
    try {
      const planted =
        this.db === null ? await this.plant() : await this.db.planting(() => this.plant());
      if (planted === null) return;
      this.plantedUntil = planted.until;
      this.plantedSignature = planted.signature;
      this.plantedAt = planted.at;
      this.notify();
    } catch (error) {
      Log.debug("알람을 예약하지 못했어요", error);
    }
  }

  /**
   * Plants the state as it is once the "plant" lock is held: another re-plant of this store may
   * have held the lock meanwhile, and an older state planted after it would undo it.
   */
  private async plant(): Promise<{ until: number | null; signature: string; at: number } | null> {
    const state = this.state;
    if (state === null || this.plantingBlocked) return null;
    const at = clock().now();
    const full = this.plantedAt === 0;
    const result = await DeviceAlarms.sync(state.alarms, state.places, { full, now: at });
    return { until: result.until, signature: this._signatureOf(state), at };
  }

  /** Fetches the version notice; every failure is ignored. */
  async checkUpdate(): Promise<void> {
    try {
      const info = await this.api.appInfo();
      await (await preferences()).setString(StateKeys.appInfo, writeJson(info));
      if (this.state !== null && !this.disposed) {
        this.state = this.state.withApp(info);
        this.notify();
      }
    } catch {
      // The notice waits for the next boot or refresh.
    }
  }

  // Permissions, health and misses

  async askPermissions({
    force = false,
    fullScreen = true,
  }: { force?: boolean; fullScreen?: boolean } = {}): Promise<void> {
    const answers = await DeviceAlarms.ask({ force, fullScreen });
    const muted = await DeviceAlarms.mutedSounds(this.state?.alarms ?? []);
    if (force && (!answers.notify || muted.length > 0)) await Health.openNotifications();
    this.notificationsOn = answers.notify;
    this.exactAllowed = answers.exact;
    this.fullScreenAllowed = answers.fullScreen;
    this.mutedSounds = muted;
    this.health = await Health.read();
    this.notify();
  }

  /** Re-reads the permissions and health; plants anew when something changed. */
  async recheckPermissions(): Promise<void> {
    const old = this.health;
    this.health = await Health.read();
    const exact = await DeviceAlarms.canBeExact();
    const on = await DeviceAlarms.notificationsEnabled();
    const muted = await DeviceAlarms.mutedSounds(this.state?.alarms ?? []);
    const changed =
      exact !== this.exactAllowed ||
      on !== this.notificationsOn ||
      muted.join("") !== this.mutedSounds.join("") ||
      old?.battery !== this.health?.battery ||
      old?.exact !== this.health?.exact;
    this.exactAllowed = exact;
    this.notificationsOn = on;
    this.mutedSounds = muted;
    if (!changed) return;
    this.notify();
    // Forced: the alarms are the same, but how the phone may plant them (exact or not) is not.
    await this._reschedule({ force: true });
  }

  async fixPermissions(): Promise<void> {
    if (this.notificationsOn && this.exactAllowed && this.mutedSounds.length > 0) {
      await Health.openNotifications();
    } else {
      await this.askPermissions({ force: true, fullScreen: false });
    }
  }

  /** Takes the missed rings; the list is replaced, with a notification, whenever it differs. */
  async checkMisses(): Promise<void> {
    const misses = await Misses.check();
    const same =
      misses.length === this.misses.length && misses.every((m, i) => m.at === this.misses[i]!.at);
    if (same) return;
    this.misses = misses;
    this.notify();
  }

  async forgetMisses(): Promise<void> {
    await Misses.forget();
    this.misses = [];
    this.notify();
  }

  async hideRecoveryNotice(): Promise<void> {
    this.recoveryHidden = true;
    this.notify();
    await (await preferences()).setBool(StateKeys.recoveryHidden, true);
  }

  // Corruption recovery

  _snapshot(prefs: Preferences): JsonObject | null {
    return decodeObject(prefs.getString(snapshotPreference));
  }

  /** Rebuilds the unreadable store from the last server snapshot, or empty without one. */
  async _reseedFromSnapshot(): Promise<void> {
    const snapshot = this._snapshot(await preferences());
    await this.openDb().reseed(() => LocalDoc.migrate(snapshot));
    await this._afterCorruption(snapshot !== null);
  }

  async _afterCorruption(fromSnapshot: boolean): Promise<void> {
    if (fromSnapshot) {
      this.storageNotice = restoredNotice;
      return;
    }
    this.storageNotice = unreadableNotice;
    await this._setPlantingBlocked(true);
  }

  /** Holds re-planting back, or lets it go, in this isolate and in every other. */
  async _setPlantingBlocked(blocked: boolean): Promise<void> {
    this.plantingBlocked = blocked;
    const prefs = await preferences();
    if (blocked) await prefs.setBool(PlantedKeys.blocked, true);
    else if (prefs.containsKey(PlantedKeys.blocked)) await prefs.remove(PlantedKeys.blocked);
  }

  // Account flows

  /** Takes over the account of an old phone; a refusal reaches the caller and changes nothing. */
  async restore(code: string, pin: string): Promise<void> {
    const token = await this.api.find(code, pin);
    await this._switchAccount(token);
  }

  async _switchAccount(token: string): Promise<void> {
    const prefs = await preferences();
    // The alarms would go on to an account that the next start no longer knows.
    if (!(await keepToken(prefs, token))) throw new Error("The account's token cannot be kept");
    await prefs.remove(snapshotPreference);
    this.api.token = token;
    await this.startAfresh();
    await this.boot();
    await this.syncNow();
  }

  /** Deletes the account on the server first; a refusal reaches the caller and changes nothing. */
  async deleteAccount(): Promise<void> {
    await this.api.deleteAccount(await DeviceId.get());
    const prefs = await preferences();
    await prefs.remove(StateKeys.token);
    await prefs.remove(snapshotPreference);
    await Usage.clear();
    this.api.token = null;
    await this.startAfresh();
    await this.boot();
  }

  /** An empty store, no undo, and no planted ring. */
  private async startAfresh(): Promise<void> {
    this.db ??= await LocalDb.open();
    await this.db.reset();
    this.deletedCache.clear();
    await DeviceAlarms.clear();
    this.plantingBlocked = false;
    this.plantedSignature = null;
  }

  override dispose(): void {
    this.disposed = true;
    this.retryTimer?.cancel();
    this.retryTimer = null;
    super.dispose();
  }

  protected openDb(): LocalDb {
    if (this.db === null) throw new Error("The local store is not open");
    return this.db;
  }
}

/**
 * Keeps the account token. One the preferences cannot keep is not held in memory either, where it
 * would be used: the token before stays (none: none), and false is given.
 */
async function keepToken(prefs: Preferences, token: string): Promise<boolean> {
  const before = prefs.getString(StateKeys.token);
  if (await prefs.setString(StateKeys.token, token)) return true;
  if (before === null) await prefs.remove(StateKeys.token);
  else await prefs.setString(StateKeys.token, before);
  return false;
}

/** A JSON object stored as text, or null when it is missing or anything else. */
function decodeObject(text: string | null): JsonObject | null {
  if (text === null) return null;
  try {
    const value: unknown = JSON.parse(text);
    return isJsonObject(value) && !(value instanceof Map) ? (value as JsonObject) : null;
  } catch {
    return null;
  }
}

/** The snapshot's state; the empty state when it is missing or does not read. */
function snapshotState(prefs: Preferences): AppState {
  const text = prefs.getString(snapshotPreference);
  if (text === null) return new AppState();
  try {
    return AppState.fromJson(JSON.parse(text));
  } catch (error) {
    Log.debug("저장된 상태를 읽지 못했어요", error);
    return new AppState();
  }
}
