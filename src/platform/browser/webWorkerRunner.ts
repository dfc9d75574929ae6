import { buildSettings, buildSettingsFacility } from "../buildSettings.ts";
import { clock } from "../clock.ts";
import type { EntryRef } from "../notifications.ts";
import type { PreferenceBackend } from "../preferences.ts";
import type { BackgroundRunner } from "../sim/backgroundRunner.ts";
import { servePhone } from "../sim/phoneHost.ts";
import { isPhoneMessage, type MessageLink } from "../sim/phoneProtocol.ts";
import type { SimPhone } from "../sim/simPhone.ts";
import type { BrowserIsolateStart } from "./isolateWorker.ts";

export interface WorkerIsolateOptions {
  /** The page's preferences, served to the worker (workers have no local storage). */
  readonly preferences: PreferenceBackend;
  /** The IndexedDB database of the support files, shared with the page. */
  readonly filesDatabase?: string;
}

let started = 0;

/** Runs `entry(...args)` in a fresh module Web Worker, the page's phone served to it. */
export async function runInWebWorker(
  phone: SimPhone,
  options: WorkerIsolateOptions,
  entry: EntryRef,
  args: readonly unknown[] = [],
): Promise<void> {
  const worker = new Worker(new URL("./isolateWorker.ts", import.meta.url), { type: "module" });
  const link: MessageLink = {
    post: (message) => worker.postMessage(message),
    listen(hear) {
      const listener = (event: MessageEvent) => {
        if (isPhoneMessage(event.data)) hear(event.data);
      };
      worker.addEventListener("message", listener);
      return () => worker.removeEventListener("message", listener);
    },
  };
  const name = `web-worker-${++started}`;
  const served = servePhone(phone, link, { name, preferences: options.preferences });
  const ended = new Promise<void>((resolve, reject) => {
    link.listen((message) => {
      if (message.type !== "ended") return;
      if (message.error === null) resolve();
      else reject(new Error(`${name} failed: ${message.error}`));
    });
    worker.addEventListener("error", (event) => reject(new Error(`${name}: ${event.message}`)));
  });
  const start: BrowserIsolateStart = {
    entry,
    args,
    phoneNow: clock().now(),
    apiBase: buildSettingsFacility.isSet ? buildSettings().apiBase : null,
    filesDatabase: options.filesDatabase ?? "velko-files",
  };
  link.post({ type: "start", start });
  try {
    await ended;
  } finally {
    served.close();
    worker.terminate();
  }
}

/** A background runner for the page's phone: each response in a fresh Web Worker. */
export function webWorkerRunner(phone: SimPhone, options: WorkerIsolateOptions): BackgroundRunner {
  return (entry, response) => runInWebWorker(phone, options, entry, [response]);
}
