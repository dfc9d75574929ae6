// A background isolate of the page: a module Web Worker that binds its own facilities (the page's
// preferences and phone over the message link, the same IndexedDB files, the build settings, a
// clock started at the phone's time, requests that go out only while the page's phone is online),
// then runs the entry it was sent, its module found among the app's background modules.
import { Api } from "../../core/server/api.ts";
import { BuildSettings, buildSettingsFacility } from "../buildSettings.ts";
import { clockFacility } from "../clock.ts";
import { filesFacility } from "../files.ts";
import { preferencesFacility } from "../preferences.ts";
import { EntryModules, loadEntry } from "../sim/backgroundRunner.ts";
import { PhoneClient } from "../sim/phoneClient.ts";
import {
  isPhoneMessage,
  type IsolateStart,
  type MessageLink,
  type PhoneMessage,
} from "../sim/phoneProtocol.ts";
import { fetchWhileOnline } from "../sim/network.ts";
import { runningClock } from "../sim/runningClock.ts";
import { importBackgroundModule } from "./backgroundModules.ts";
import { IdbFiles } from "./files.ts";

/** A worker's start: its entry, and the IndexedDB database of the support files. */
export interface BrowserIsolateStart extends IsolateStart {
  readonly filesDatabase: string;
}

interface WorkerScope {
  postMessage(message: PhoneMessage): void;
  addEventListener(type: "message", listener: (event: MessageEvent) => void): void;
  removeEventListener(type: "message", listener: (event: MessageEvent) => void): void;
}

const scope = globalThis as unknown as WorkerScope;

const link: MessageLink = {
  post: (message) => scope.postMessage(message),
  listen(hear) {
    const listener = (event: MessageEvent) => {
      if (isPhoneMessage(event.data)) hear(event.data);
    };
    scope.addEventListener("message", listener);
    return () => scope.removeEventListener("message", listener);
  },
};

async function run(start: BrowserIsolateStart): Promise<void> {
  let error: string | null = null;
  try {
    const client = new PhoneClient(link).install();
    preferencesFacility.set(client.preferences);
    filesFacility.set(new IdbFiles(start.filesDatabase, { tellChanges: true }));
    if (start.apiBase !== null) {
      buildSettingsFacility.set(new BuildSettings({ apiBase: start.apiBase }));
    }
    clockFacility.set(runningClock(start.phoneNow));
    EntryModules.importer = importBackgroundModule;
    // Offline is the page's phone's switch, which follows the browser's connection.
    Api.fetchImpl = fetchWhileOnline(() => client.online(), Api.fetchImpl);
    const entry = await loadEntry<unknown[]>(start.entry);
    await entry(...start.args);
  } catch (failure) {
    error = failure instanceof Error ? (failure.stack ?? failure.toString()) : String(failure);
  }
  link.post({ type: "ended", error });
}

const stop = link.listen((message) => {
  if (message.type !== "start") return;
  stop();
  void run(message.start as BrowserIsolateStart);
});
