import { clock } from "../../platform/clock.ts";
import { deviceChannel } from "../../platform/methodChannel.ts";
import { JsonFields } from "../base/json.ts";
import { Log } from "../base/log.ts";

export interface LastExitFields {
  name: string;
  reason: number;
  at: number;
  description: string | null;
  trace: string | null;
  savedTrace: string | null;
  savedAt: number | null;
}

/** Exit reasons the phone records for a crash, a native crash, a freeze and the like. */
const crashReasons: ReadonlySet<number> = new Set([3, 4, 5, 6, 9]);
const msPerDay = 86_400_000;
/** A log the app saved itself counts for this many whole days. */
const freshDays = 7;

/** How the app's last process ended, as the phone recorded it. */
export class LastExit {
  /** The exit's name. */
  readonly name: string;
  /** The platform's exit reason code. */
  readonly reason: number;
  /** When the process ended, in epoch ms; shown in local time. */
  readonly at: number;
  readonly description: string | null;
  readonly trace: string | null;
  /** A trace the app saved itself before it died. */
  readonly savedTrace: string | null;
  /** When that trace was saved, in epoch ms. */
  readonly savedAt: number | null;

  constructor(fields: LastExitFields) {
    this.name = fields.name;
    this.reason = fields.reason;
    this.at = fields.at;
    this.description = fields.description;
    this.trace = fields.trace;
    this.savedTrace = fields.savedTrace;
    this.savedAt = fields.savedAt;
  }

  /** The phone's record, or null when it kept none or sent a value of the wrong type. */
  static async read(): Promise<LastExit | null> {
    try {
      const reply = await deviceChannel().invoke("lastExit");
      if (reply === null || reply === undefined) return null;
      const f = new JsonFields(reply, "lastExit");
      return new LastExit({
        name: f.textOr("name", "알 수 없음"),
        reason: f.intOr("reason", 0),
        at: f.intOr("at", 0),
        description: f.optText("description"),
        trace: f.optText("trace"),
        savedTrace: f.optText("savedTrace"),
        savedAt: f.optInt("savedAt"),
      });
    } catch (error) {
      Log.debug("앱이 꺼진 기록을 읽지 못했어요", error);
      return null;
    }
  }

  /** The app saved a trace of its own within the last seven whole days. */
  get hasFreshLog(): boolean {
    if (this.savedAt === null || this.savedTrace === null || this.savedTrace === "") return false;
    return Math.abs(Math.trunc((clock().now() - this.savedAt) / msPerDay)) <= freshDays;
  }

  get isCrash(): boolean {
    return crashReasons.has(this.reason) || this.hasFreshLog;
  }

  get title(): string {
    return !crashReasons.has(this.reason) && this.hasFreshLog ? "앱이 갑자기 꺼짐" : this.name;
  }

  /** The whole record as text, for the settings page, the feedback mail and the crash report. */
  get report(): string {
    const lines = [`${this.name} (reason=${this.reason})`, localTimestamp(this.at)];
    if (this.description !== null && this.description !== "") lines.push(this.description);
    if (this.trace !== null && this.trace !== "") lines.push("", this.trace);
    if (this.hasFreshLog) {
      lines.push("", `── 앱이 적어 둔 것 (${localTimestamp(this.savedAt!)}) ──`, this.savedTrace!);
    }
    return lines.join("\n");
  }
}

/** YYYY-MM-DD HH:MM:SS.mmm in the phone's zone. */
function localTimestamp(ms: number): string {
  const t = new Date(ms);
  const two = (n: number) => String(n).padStart(2, "0");
  const date = `${String(t.getFullYear()).padStart(4, "0")}-${two(t.getMonth() + 1)}-${two(t.getDate())}`;
  const time = `${two(t.getHours())}:${two(t.getMinutes())}:${two(t.getSeconds())}`;
  return `${date} ${time}.${String(t.getMilliseconds()).padStart(3, "0")}`;
}
