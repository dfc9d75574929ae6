import {
  ChannelError,
  deviceChannelFacility,
  hookAtPreference,
  hookChannelFacility,
  type MethodChannel,
} from "../methodChannel.ts";
import { clock, type Timer } from "../clock.ts";
import { preferences } from "../preferences.ts";

export type ChannelName = "velko/device" | "velko/hook";

/** One call the native side received, failed ones included. */
export interface ChannelCall {
  readonly channel: ChannelName;
  readonly method: string;
  readonly args: unknown;
}

/** The arguments of "vibrate": on/off durations in ms, amplitudes 0 to 255, the index to repeat from. */
export interface VibratePattern {
  readonly timings: readonly number[];
  readonly amps: readonly number[];
  readonly repeat: number;
}

/** How the app's last process ended, as the phone recorded it. */
export interface LastExitFacts {
  name: string;
  reason: number;
  /** Epoch ms. */
  at: number;
  description: string | null;
  trace: string | null;
  /** A trace the app saved itself before it died. */
  savedTrace: string | null;
  savedAt: number | null;
}

/** The alarm hook's entry point, as the native side starts it in a background engine. */
export type HookEntry = (args: readonly string[]) => Promise<void> | void;

const openers = ["openNotifications", "openMaker", "openKakaoT"] as const;
type Opener = (typeof openers)[number];

const deviceMethods: ReadonlySet<string> = new Set([
  "health",
  "id",
  "lastExit",
  ...openers,
  "armHook",
  "canFullScreen",
  "vibrate",
  "stopVibrate",
  "leaveLockScreen",
]);
const hookMethods: ReadonlySet<string> = new Set(["done"]);

/**
 * A stand-in for the app's native Android side: answers both channels from settable facts,
 * records every call, and keeps the alarm-hook time that "armHook" reads. A test acts as the phone
 * through its fields and methods.
 */
export class SimNativeSide {
  // Health facts: a phone where every permission is granted.
  battery = true;
  exact = true;
  fullScreen = true;
  maker = "samsung";
  model = "SM-S928N";
  sdk = 34;
  makerKills = true;

  /** The text "id" gives; null for a phone that gives none. */
  deviceId: string | null = "5f3c9e1a7b2d4086";
  /** What "lastExit" gives; null when the phone kept no record. */
  lastExit: LastExitFacts | null = null;
  /** Whether each settings screen or app opens. */
  readonly opens: Record<Opener, boolean> = {
    openNotifications: true,
    openMaker: true,
    openKakaoT: true,
  };
  /** Whether "vibrate" starts the vibrator. */
  vibrateStarts = true;
  /**
   * What the native side runs when the alarm hook fires: at the armed time (with no arguments), on
   * a reboot (with "full") or by `fireHook`. A test that wants a fresh isolate passes a function
   * that starts one.
   */
  hookEntry: HookEntry | null = null;

  readonly device: MethodChannel = {
    invoke: (method, args) => this.receive("velko/device", method, args),
  };
  readonly hook: MethodChannel = {
    invoke: (method, args) => this.receive("velko/hook", method, args),
  };

  private readonly received: ChannelCall[] = [];
  private readonly patterns: VibratePattern[] = [];
  private buzzing = false;
  private armed: number | null = null;
  private hookTimer: Timer | null = null;
  private readonly hooksUnderway = new Set<Promise<void>>();
  private readonly hookRunArgs: string[][] = [];
  private readonly failing = new Map<string, string>();
  private readonly missing = new Set<string>();
  private readonly replies = new Map<string, unknown>();

  /** Sets both channel facilities to this side's channels. */
  install(): this {
    deviceChannelFacility.set(this.device);
    hookChannelFacility.set(this.hook);
    return this;
  }

  /** Every call received, in order. */
  get calls(): readonly ChannelCall[] {
    return this.received;
  }

  /** The arguments of each call of `method`, in order. */
  callsOf(method: string): unknown[] {
    return this.received.filter((call) => call.method === method).map((call) => call.args);
  }

  /** The patterns of every accepted "vibrate", in order. */
  get vibrations(): readonly VibratePattern[] {
    return this.patterns;
  }

  /** The vibrator runs: a "vibrate" started it and no "stopVibrate" came since. */
  get vibrating(): boolean {
    return this.buzzing;
  }

  /** The alarm-hook time read at the last "armHook", or null for none. */
  get hookAt(): number | null {
    return this.armed;
  }

  /** The arguments of each alarm-hook run, in order. */
  get hookRuns(): readonly (readonly string[])[] {
    return this.hookRunArgs;
  }

  /** From now on `method` answers with an error. */
  fail(method: string, message = "native failure"): void {
    this.failing.set(method, message);
  }

  /** From now on `method` is missing, as on an older native side. */
  drop(method: string): void {
    this.missing.add(method);
  }

  /** From now on `method` answers `value` as it is, malformed or null. */
  reply(method: string, value: unknown): void {
    this.replies.set(method, value);
  }

  /** Undoes `fail`, `drop` and `reply` for `method`. */
  restore(method: string): void {
    this.failing.delete(method);
    this.missing.delete(method);
    this.replies.delete(method);
  }

  /** Runs the alarm hook as the phone does at the armed time; that time is used up. */
  async fireHook(args: readonly string[] = []): Promise<void> {
    if (this.hookEntry === null) throw new Error("The simulated native side has no hook entry");
    this.disarm();
    this.hookRunArgs.push([...args]);
    await this.hookEntry([...args]);
  }

  /**
   * Starts the alarm hook without waiting for it, as the phone does at the armed time or after a
   * reboot; nothing runs without a hook entry. A failing hook is recorded in `hookErrors`.
   */
  startHook(args: readonly string[]): void {
    if (this.hookEntry === null) return;
    const run = this.fireHook(args).catch((error: unknown) => {
      this.hookErrors.push(error);
    });
    this.hooksUnderway.add(run);
    void run.finally(() => this.hooksUnderway.delete(run));
  }

  /** Errors of the hook runs the native side started itself. */
  readonly hookErrors: unknown[] = [];

  /** Resolves when every hook run the native side started itself has ended. */
  async idle(): Promise<void> {
    while (this.hooksUnderway.size > 0) await Promise.allSettled([...this.hooksUnderway]);
  }

  /** Forgets the armed hook time and its timer. */
  disarm(): void {
    this.armed = null;
    this.hookTimer?.cancel();
    this.hookTimer = null;
  }

  private async receive(channel: ChannelName, method: string, args: unknown): Promise<unknown> {
    this.received.push({ channel, method, args });
    const known = channel === "velko/device" ? deviceMethods : hookMethods;
    if (!known.has(method) || this.missing.has(method)) {
      throw new ChannelError(method, "no such method");
    }
    const failure = this.failing.get(method);
    if (failure !== undefined) throw new ChannelError(method, failure);
    if (this.replies.has(method)) return this.replies.get(method);
    return this.answer(method, args);
  }

  private async answer(method: string, args: unknown): Promise<unknown> {
    switch (method) {
      case "health":
        return {
          battery: this.battery,
          exact: this.exact,
          fullScreen: this.fullScreen,
          makerKills: this.makerKills,
          maker: this.maker,
          model: this.model,
          sdk: this.sdk,
        };
      case "id":
        return this.deviceId;
      case "lastExit":
        return this.lastExit === null ? null : lastExitMap(this.lastExit);
      case "openNotifications":
      case "openMaker":
      case "openKakaoT":
        return this.opens[method];
      case "armHook":
        return this.arm();
      case "canFullScreen":
        return this.fullScreen;
      case "vibrate":
        return this.vibrate(args);
      case "stopVibrate":
        this.buzzing = false;
        return null;
      case "leaveLockScreen":
      case "done":
        return true;
      default:
        throw new ChannelError(method, "no such method");
    }
  }

  /** Reads the hook time and sets the phone's timer for it, replacing the one set before. */
  private async arm(): Promise<boolean> {
    const prefs = await preferences();
    await prefs.reload();
    const at = prefs.getInt(hookAtPreference);
    this.disarm();
    if (at === null || at <= 0) return true;
    this.armed = at;
    this.hookTimer = clock().setTimeout(() => {
      this.hookTimer = null;
      this.armed = null;
      this.startHook([]);
    }, at - clock().now());
    return true;
  }

  private vibrate(args: unknown): boolean {
    const pattern = patternOf(args);
    if (pattern === null) throw new ChannelError("vibrate", "bad arguments");
    this.patterns.push(pattern);
    this.buzzing = this.vibrateStarts;
    return this.vibrateStarts;
  }
}

/** The map form of a last exit: absent facts are left out. */
function lastExitMap(exit: LastExitFacts): Record<string, string | number> {
  const map: Record<string, string | number> = {
    name: exit.name,
    reason: exit.reason,
    at: exit.at,
  };
  if (exit.description !== null) map.description = exit.description;
  if (exit.trace !== null) map.trace = exit.trace;
  if (exit.savedTrace !== null) map.savedTrace = exit.savedTrace;
  if (exit.savedAt !== null) map.savedAt = exit.savedAt;
  return map;
}

/** The pattern of "vibrate" arguments, or null when the phone's vibrator would refuse them. */
function patternOf(args: unknown): VibratePattern | null {
  if (typeof args !== "object" || args === null) return null;
  const { timings, amps, repeat } = args as Record<string, unknown>;
  const isCount = (v: unknown) => Number.isInteger(v) && (v as number) >= 0;
  if (!Array.isArray(timings) || timings.length === 0 || !timings.every(isCount)) return null;
  if (!Array.isArray(amps) || amps.length !== timings.length) return null;
  if (!amps.every((a) => isCount(a) && a <= 255)) return null;
  if (
    !Number.isInteger(repeat) ||
    (repeat as number) < -1 ||
    (repeat as number) >= timings.length
  ) {
    return null;
  }
  return { timings: [...timings], amps: [...amps], repeat: repeat as number };
}
