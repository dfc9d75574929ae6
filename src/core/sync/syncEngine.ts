import { clock } from "../../platform/clock.ts";
import type { Alarm } from "../records/alarm.ts";
import type { Api } from "../server/api.ts";
import { ApiException } from "../server/apiException.ts";
import {
  isJsonObject,
  jsonEntries,
  JsonFormatError,
  type JsonMap,
  type JsonObject,
} from "../base/json.ts";
import { Log } from "../base/log.ts";
import type { LocalAlarm } from "../store/localAlarm.ts";
import type { LocalDb } from "../store/localDb.ts";
import { LocalDoc } from "../store/localDoc.ts";
import { roundHalfAway } from "../base/math.ts";
import type { Pending } from "../store/pending.ts";
import { mergeServerAlarms } from "./syncMerge.ts";

/** The outcome of one sync run. */
export class SyncResult {
  /** The outbox was empty when the run ended. */
  readonly allSent: boolean;
  /** The server's state was fetched and merged. */
  readonly reached: boolean;

  constructor(fields: { allSent: boolean; reached: boolean }) {
    this.allSent = fields.allSent;
    this.reached = fields.reached;
  }
}

export interface SyncEngineFields {
  api: Api;
  db: LocalDb;
  /** The saved account token, read afresh (another isolate may have registered). */
  readToken?: (() => Promise<string | null>) | null;
  /** Only an engine allowed to may register a new account when it has no token. */
  mayRegister?: boolean;
  /** Whether a token registered now could be kept; when not, no account is registered. */
  keepsToken?: (() => Promise<boolean>) | null;
  /** Keeps a new token; false when it could not be kept, and the token is then not used. */
  saveToken: (token: string) => Promise<boolean>;
  /** Keeps the pulled server state; called before the state is merged into the store. */
  saveSnapshot: (state: JsonObject) => Promise<void>;
}

export const unauthorizedProblem = "서버가 이 폰의 계정을 확인하지 못했어요";
export const oddStateMessage = "서버의 대답이 이상해요. 다음에 다시 맞출게요.";

/** The failures after which nothing more is tried in this run; others refuse one change only. */
const stopStatuses = new Set([0, 401, 402, 403, 408, 425, 429]);

/** An outbox entry as it was read before its request went out. */
interface Outgoing {
  entry: Pending;
  record: LocalAlarm | null;
}

/** A send that did not finish its change: the entry stays for a later run. */
const kept = Symbol("entry kept");

const done = (allSent: boolean, reached: boolean) => new SyncResult({ allSent, reached });
const nothing = done(false, false);

/**
 * Brings the local store and the server into step: pushes the outbox entry by entry, pulls the
 * whole server state, hands it to the owner and merges it into the store. A change made on the
 * phone wins over the server's copy until it has been sent. Progress is saved after each entry,
 * so a run cut off anywhere leaves every change whose success was not recorded in the outbox.
 */
export class SyncEngine {
  readonly api: Api;
  readonly db: LocalDb;
  readonly readToken: (() => Promise<string | null>) | null;
  readonly mayRegister: boolean;
  readonly keepsToken: (() => Promise<boolean>) | null;
  readonly saveToken: (token: string) => Promise<boolean>;
  readonly saveSnapshot: (state: JsonObject) => Promise<void>;
  /** Epoch ms after which the current run stops; null for no limit. */
  deadline: number | null = null;

  constructor(fields: SyncEngineFields) {
    this.api = fields.api;
    this.db = fields.db;
    this.readToken = fields.readToken ?? null;
    this.mayRegister = fields.mayRegister ?? false;
    this.keepsToken = fields.keepsToken ?? null;
    this.saveToken = fields.saveToken;
    this.saveSnapshot = fields.saveSnapshot;
  }

  /** One whole run under the "sync" lock, so that runs of different isolates never overlap. */
  run({ deadline = null }: { deadline?: number | null } = {}): Promise<SyncResult> {
    this.deadline = deadline;
    return this.db.syncing(() => this._run());
  }

  /** Merges the server's alarm objects into `doc`; true when the stored alarms changed. */
  static merge(doc: LocalDoc, items: readonly (JsonObject | JsonMap)[]): boolean {
    return mergeServerAlarms(doc, items);
  }

  private async _run(): Promise<SyncResult> {
    if (!this.hasToken()) await this.takeSavedToken();
    if (!this.hasToken()) {
      if (!this.mayRegister || this._late()) {
        await this.db.read();
        return nothing;
      }
      const failure = await this.db.account(() => this.register());
      if (failure !== null) return this._stop(failure);
      if (!this.hasToken()) {
        await this.db.read();
        return nothing;
      }
    }

    let refusal: ApiException | null = null;
    const keys = [...(await this.db.read()).outbox.keys()];
    for (const id of keys) {
      if (this._late()) return this._quit();
      const outgoing = await this.db.transaction((doc) => takeOutgoing(doc, id));
      if (outgoing === null) continue;
      try {
        const serverId = await this._send(outgoing.entry, outgoing.record);
        if (serverId === kept) continue;
        await this.db.transaction((doc) => this._done(doc, id, serverId, outgoing.entry.rev));
      } catch (thrown) {
        const error = asApiException(thrown);
        if (stops(error)) return this._stop(error);
        const message = await this.db.transaction((doc) => this._refused(doc, id, error));
        if (message !== null) refusal = new ApiException(message, error.status);
      }
    }

    if (this._late()) return this._quit();
    let state: JsonObject;
    try {
      state = await this.api.stateRaw();
    } catch (error) {
      return this._stop(asApiException(error));
    }
    const alarms = state.alarms;
    if (!Array.isArray(alarms) || !Array.isArray(state.places)) {
      return this._stop(new ApiException(oddStateMessage, 502));
    }
    await this.saveSnapshot(state);
    await this.db.transaction((doc) => {
      SyncEngine.merge(doc, alarms.filter(isJsonObject));
      doc.okAt = Math.trunc(clock().now());
      doc.problem = refusal?.message ?? null;
      doc.problemStatus = refusal?.status ?? null;
    });
    const after = await this.db.read();
    return done(after.outbox.size === 0, true);
  }

  /**
   * Sends one outbox entry; gives the alarm's server id when a create or a full update told it.
   * A full update clears the skip on the server, so a skip still running is sent again after it.
   * A record that does not read as an alarm is not sent, and a create is done only when its reply
   * names the new id: both keep their entry (`kept`).
   */
  private async _send(
    entry: Pending,
    record: LocalAlarm | null,
  ): Promise<number | null | typeof kept> {
    if (entry.delete) {
      const serverId = entry.serverId ?? record?.serverId ?? null;
      if (serverId !== null) await this.api.deleteAlarm(serverId);
      else if (entry.clientKey !== null) await this.api.deleteAlarmByKey(entry.clientKey);
      return null;
    }
    if (record === null) return null;
    const alarm = readRecord(record);
    if (alarm === null) return kept;
    const skipUntil = this._ahead(alarm.skipUntil);
    if (entry.put || record.serverId === null) {
      const serverId = await this.putWhole(record, alarm);
      if (serverId === null) return kept;
      if (skipUntil !== null) await this.api.patchAlarmFields(serverId, true, skipUntil);
      return serverId;
    }
    await this.api.patchAlarmFields(record.serverId, entry.skip, entry.skip ? skipUntil : null, {
      enabled: entry.enabled ? alarm.enabled : null,
    });
    return null;
  }

  /** Records a sent entry: its server id, and its removal unless it changed meanwhile. */
  private _done(doc: LocalDoc, id: number, serverId: number | null, rev: number): void {
    const record = doc.alarms.get(id);
    if (record !== undefined && serverId !== null) record.serverId = serverId;
    if (doc.outbox.get(id)?.rev === rev) doc.outbox.delete(id);
  }

  /**
   * The server refused one change: it is dropped (with a problem text to show), or, when the
   * server no longer knows the alarm, queued as a create for the next run.
   */
  private _refused(doc: LocalDoc, id: number, error: ApiException): string | null {
    const entry = doc.outbox.get(id);
    if (entry === undefined) return null;
    const record = doc.alarms.get(id);
    if (entry.delete || record === undefined) {
      doc.outbox.delete(id);
      return null;
    }
    if (error.status === 404 && record.serverId !== null) {
      record.serverId = null;
      record.clientKey ??= LocalDoc.newClientKey();
      entry.put = true;
      return null;
    }
    doc.outbox.delete(id);
    const message = `‘${titleOf(record)}’ 알람을 서버에 올리지 못했어요. ${error.message}`;
    doc.problem = message;
    doc.problemStatus = error.status;
    return message;
  }

  /** Ends the run on a failure that later requests would meet too; the problem is kept. */
  private async _stop(error: ApiException): Promise<SyncResult> {
    await this.db.transaction((doc) => {
      doc.problem = error.status === 401 ? unauthorizedProblem : error.message;
      doc.problemStatus = error.status;
    });
    return nothing;
  }

  /** Ends the run at its deadline; nothing is recorded. */
  private async _quit(): Promise<SyncResult> {
    await this.db.read();
    return nothing;
  }

  private _late(): boolean {
    return this.deadline !== null && clock().now() > this.deadline;
  }

  private _ahead(time: number | null): number | null {
    return time !== null && time >= clock().now() ? time : null;
  }

  private hasToken(): boolean {
    return this.api.token !== null && this.api.token !== "";
  }

  private async takeSavedToken(): Promise<void> {
    const saved = this.readToken === null ? null : await this.readToken();
    if (saved !== null && saved !== "") this.api.token = saved;
  }

  /**
   * Registers a new account unless another isolate did meanwhile; the failure, if any. A token
   * that cannot be kept is not used: what it sent would be left on an account the phone forgets,
   * and the next start would register yet another.
   */
  private async register(): Promise<ApiException | null> {
    await this.takeSavedToken();
    if (this.hasToken()) return null;
    if (this.keepsToken !== null && !(await this.keepsToken())) {
      Log.debug("계정 토큰을 저장할 수 없어 계정을 만들지 않았어요");
      return null;
    }
    let token: string;
    try {
      token = await this.api.start();
    } catch (error) {
      return asApiException(error);
    }
    if (!(await this.saveToken(token))) {
      Log.debug("계정 토큰을 저장하지 못해 쓰지 않았어요");
      return null;
    }
    this.api.token = token;
    return null;
  }

  private async putWhole(record: LocalAlarm, alarm: Alarm): Promise<number | null> {
    const body = alarm.toPayload();
    if (record.serverId === null) {
      body.client_key = record.clientKey;
      body.repeat_anchor = alarm.repeatAnchor;
    } else {
      body.id = record.serverId;
    }
    const reply = await this.api.putAlarm(body);
    const sent = reply.alarm;
    const id = isJsonObject(sent) ? new Map(jsonEntries(sent)).get("id") : null;
    return typeof id === "number" && Number.isFinite(id) ? roundHalfAway(id) : record.serverId;
  }
}

/**
 * Reads one outbox entry for sending. A create is marked sent before its request goes out, so
 * that a delete made after a lost reply still reaches the server (by the client key).
 */
function takeOutgoing(doc: LocalDoc, id: number): Outgoing | null {
  const entry = doc.outbox.get(id);
  if (entry === undefined) return null;
  const record = doc.alarms.get(id) ?? null;
  if (!entry.delete && record !== null && record.serverId === null) {
    // Without a key, a create whose reply is lost could not be told from a new one.
    record.clientKey ??= LocalDoc.newClientKey();
    record.sent = true;
  }
  return { entry, record };
}

/**
 * A failure of a request as the run treats it: a reply of the wrong shape (JSON, but not the
 * object the call reads) is the server's odd state. Anything else goes to the caller.
 */
function asApiException(error: unknown): ApiException {
  if (error instanceof ApiException) return error;
  if (error instanceof JsonFormatError) return new ApiException(oddStateMessage, 502);
  throw error;
}

/** The record's alarm, or null (with a log line) when its data does not read as one. */
function readRecord(record: LocalAlarm): Alarm | null {
  try {
    return record.alarm;
  } catch (error) {
    if (!(error instanceof JsonFormatError)) throw error;
    Log.debug("읽을 수 없는 알람이라 서버에 보내지 않았습니다", error);
    return null;
  }
}

function stops(error: ApiException): boolean {
  return stopStatuses.has(error.status) || error.status >= 500;
}

function titleOf(record: LocalAlarm): string {
  const title = record.data.get("title");
  return typeof title === "string" && title !== "" ? title : "알람";
}
