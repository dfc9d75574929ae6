/**
 * Background entries in isolates of their own, beside the test's main thread, which owns the
 * simulated phone. Each isolate binds its own preferences and files on the given folders, the
 * build settings, a clock that starts at the phone's time and runs in real time, and the phone
 * and its native side over one message link (`servePhone`); then it runs the entry, named by module
 * and export. Use the real clock in these tests: lock files compare real modification times.
 *
 *   const folders = { prefsDir, filesDir }; // the folders the test's own facilities use
 *   phone.runBackground = workerRunner(phone, folders); // swipes and "dismiss" presses run in
 *   phone.swipe(id);                                     // a fresh worker thread each
 *   await phone.idle();
 *
 *   const held = await killAtFirstChange(phone, folders, plantEntry, [{ full: false }]);
 *   // the child was killed with SIGKILL at its first "cancel" or "zonedSchedule"
 *
 * A fast test may instead leave `phone.runBackground` at `runInThisIsolate`: the entry then
 * shares the test's statics and facilities.
 */
import { spawn, type ChildProcess } from "node:child_process";
import { fileURLToPath } from "node:url";
import { Worker } from "node:worker_threads";
import { buildSettings, buildSettingsFacility } from "../platform/buildSettings.ts";
import { clock } from "../platform/clock.ts";
import type { EntryRef } from "../platform/notifications.ts";
import type { BackgroundRunner } from "../platform/sim/backgroundRunner.ts";
import { servePhone, type ServedIsolate } from "../platform/sim/phoneHost.ts";
import type { MessageLink, PhoneMessage } from "../platform/sim/phoneProtocol.ts";
import type { SimPhone } from "../platform/sim/simPhone.ts";
import type { NodeIsolateStart } from "./phoneIsolate.ts";

/** The folders of the phone's preferences and support files, shared by every isolate. */
export interface PhoneFolders {
  readonly prefsDir: string;
  readonly filesDir: string;
}

const isolateModule = new URL("./phoneIsolate.ts", import.meta.url);
const workerScript = fileURLToPath(new URL("./worker.mjs", import.meta.url));
const root = fileURLToPath(new URL("../..", import.meta.url));

function startOf(
  folders: PhoneFolders,
  entry: EntryRef,
  args: readonly unknown[],
): NodeIsolateStart {
  return {
    entry,
    args,
    phoneNow: clock().now(),
    apiBase: buildSettingsFacility.isSet ? buildSettings().apiBase : null,
    prefsDir: folders.prefsDir,
    filesDir: folders.filesDir,
  };
}

/** Serves the phone over `link` until the isolate says it ended; rejects with its error. */
function serveUntilEnded(phone: SimPhone, link: MessageLink, name: string) {
  const served = servePhone(phone, link, { name });
  const ended = new Promise<void>((resolve, reject) => {
    const stop = link.listen((message) => {
      if (message.type !== "ended") return;
      stop();
      served.close();
      if (message.error === null) resolve();
      else reject(new Error(`${name} failed: ${message.error}`));
    });
  });
  return { served, ended };
}

let started = 0;

/** Runs `entry(...args)` in a fresh worker thread and waits for it to end. */
export async function runInWorker(
  phone: SimPhone,
  folders: PhoneFolders,
  entry: EntryRef,
  args: readonly unknown[] = [],
): Promise<void> {
  const worker = new Worker(workerScript, {
    workerData: { entry: isolateModule.href, start: startOf(folders, entry, args) },
  });
  const link: MessageLink = {
    post: (message) => worker.postMessage(message),
    listen(hear) {
      worker.on("message", hear);
      return () => worker.off("message", hear);
    },
  };
  const { served, ended } = serveUntilEnded(phone, link, `worker-${++started}`);
  const crashed = new Promise<never>((_, reject) => {
    worker.once("error", reject);
    worker.once("exit", (code) => reject(new Error(`The worker exited with ${code}`)));
  });
  try {
    await Promise.race([ended, crashed]);
  } finally {
    served.close();
    await worker.terminate();
  }
}

/** A background runner for the phone: each response in a fresh worker thread. */
export function workerRunner(phone: SimPhone, folders: PhoneFolders): BackgroundRunner {
  return (entry, response) => runInWorker(phone, folders, entry, [response]);
}

/** An entry running in a child process, served over its IPC channel; a test may kill it. */
export class PhoneChild {
  readonly process: ChildProcess;
  /** Resolves when the entry returned; rejects when it threw or the process died first. */
  readonly ended: Promise<void>;
  private readonly served: ServedIsolate;
  private readonly closed: Promise<void>;

  constructor(
    phone: SimPhone,
    folders: PhoneFolders,
    entry: EntryRef,
    args: readonly unknown[] = [],
  ) {
    this.process = spawn(
      process.execPath,
      ["--import", "tsx", fileURLToPath(isolateModule), "phone-isolate"],
      { cwd: root, stdio: ["ignore", "inherit", "inherit", "ipc"], serialization: "advanced" },
    );
    const child = this.process;
    const link: MessageLink = {
      post: (message) => {
        if (child.connected) child.send(message);
      },
      listen(hear) {
        const listener = (message: unknown) => hear(message as PhoneMessage);
        child.on("message", listener);
        return () => child.off("message", listener);
      },
    };
    const { served, ended } = serveUntilEnded(phone, link, `child-${++started}`);
    this.served = served;
    this.closed = new Promise((resolve) => child.once("close", () => resolve()));
    const died = this.closed.then(() => {
      throw new Error("The child process ended before its entry did");
    });
    this.ended = Promise.race([ended, died]).finally(() => {
      if (child.exitCode === null && child.signalCode === null) child.kill();
    });
    this.ended.catch(() => {});
    link.post({ type: "start", start: startOf(folders, entry, args) });
  }

  /** Kills the process at once with SIGKILL and waits until it is gone. */
  async kill(): Promise<void> {
    this.process.kill("SIGKILL");
    await this.closed;
    this.served.close();
  }
}

/**
 * Runs `entry(...args)` in a child process, holds its first "cancel" or "zonedSchedule" on the
 * phone, and kills the process there with SIGKILL: the held call never takes effect. Gives which
 * call it was held at.
 */
export async function killAtFirstChange(
  phone: SimPhone,
  folders: PhoneFolders,
  entry: EntryRef,
  args: readonly unknown[] = [],
): Promise<"cancel" | "zonedSchedule"> {
  const holds = {
    cancel: phone.holdNext("cancel"),
    zonedSchedule: phone.holdNext("zonedSchedule"),
  };
  const child = new PhoneChild(phone, folders, entry, args);
  try {
    const heldAt = await Promise.race([
      holds.cancel.reached.then(() => "cancel" as const),
      holds.zonedSchedule.reached.then(() => "zonedSchedule" as const),
      child.ended.then(() => {
        throw new Error("The child ended without a cancel or schedule");
      }),
    ]);
    await child.kill();
    return heldAt;
  } finally {
    holds.cancel.release();
    holds.zonedSchedule.release();
  }
}
