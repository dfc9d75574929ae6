// One isolate of the app beside the test's main thread, which owns the simulated phone: a worker
// thread (started through worker.mjs with this file as its entry) or a child process
// (`node --import tsx phoneIsolate.ts phone-isolate`, its start sent over IPC). It binds its own
// facilities, as every isolate of the app does, then runs the entry it was given.
import { isMainThread, parentPort, workerData } from "node:worker_threads";
import { Api } from "../core/server/api.ts";
import { BuildSettings, buildSettingsFacility } from "../platform/buildSettings.ts";
import { clockFacility } from "../platform/clock.ts";
import { filesFacility } from "../platform/files.ts";
import { NodeFiles } from "../platform/node/files.ts";
import { NodePreferenceBackend } from "../platform/node/preferences.ts";
import { preferencesFacility } from "../platform/preferences.ts";
import { loadEntry } from "../platform/sim/backgroundRunner.ts";
import { fetchWhileOnline } from "../platform/sim/network.ts";
import { PhoneClient } from "../platform/sim/phoneClient.ts";
import type { IsolateStart, MessageLink, PhoneMessage } from "../platform/sim/phoneProtocol.ts";
import { runningClock } from "../platform/sim/runningClock.ts";

/** A Node isolate's start: its entry, and the folders of the phone's preferences and files. */
export interface NodeIsolateStart extends IsolateStart {
  readonly prefsDir: string;
  readonly filesDir: string;
}

/** Binds this isolate's facilities and runs the entry; posts "ended" either way. */
export async function runIsolate(start: NodeIsolateStart, link: MessageLink): Promise<void> {
  let error: string | null = null;
  try {
    preferencesFacility.set(new NodePreferenceBackend(start.prefsDir));
    filesFacility.set(new NodeFiles(start.filesDir));
    if (start.apiBase !== null)
      buildSettingsFacility.set(new BuildSettings({ apiBase: start.apiBase }));
    clockFacility.set(runningClock(start.phoneNow));
    const phone = new PhoneClient(link).install();
    // Requests fail while the owner's phone is offline, as they do on a phone without a network.
    Api.fetchImpl = fetchWhileOnline(() => phone.online(), Api.fetchImpl);
    const run = await loadEntry<unknown[]>(start.entry);
    await run(...start.args);
  } catch (failure) {
    error = failure instanceof Error ? (failure.stack ?? failure.toString()) : String(failure);
  }
  link.post({ type: "ended", error });
}

function workerLink(): MessageLink {
  const port = parentPort!;
  return {
    post: (message) => port.postMessage(message),
    listen(hear) {
      port.on("message", hear);
      return () => port.off("message", hear);
    },
  };
}

function processLink(): MessageLink {
  return {
    post: (message) => process.send?.(message),
    listen(hear) {
      const listener = (message: unknown) => hear(message as PhoneMessage);
      process.on("message", listener);
      return () => process.off("message", listener);
    },
  };
}

const asWorker =
  !isMainThread && (workerData as { entry?: string } | null)?.entry === import.meta.url;
if (asWorker) {
  await runIsolate((workerData as { start: NodeIsolateStart }).start, workerLink());
} else if (process.argv[2] === "phone-isolate") {
  const link = processLink();
  const stop = link.listen((message) => {
    if (message.type !== "start") return;
    stop();
    // The owner ends the process once it has heard "ended".
    void runIsolate(message.start as NodeIsolateStart, link);
  });
}
