// The app state holder on the harness page: a test points it at the stand-in server, and lets the
// page's native side start the alarm hook in a Web Worker of its own, as the phone does.
import { Alarm } from "../../src/core/records/alarm.ts";
import { Store } from "../../src/core/state/store.ts";
import { runInWebWorker } from "../../src/platform/browser/webWorkerRunner.ts";
import { webWorkerTaskRunner } from "../../src/platform/browser/webWorkerTaskRunner.ts";
import { BuildSettings, buildSettingsFacility } from "../../src/platform/buildSettings.ts";
import { deviceChannel, hookAtPreference } from "../../src/platform/methodChannel.ts";
import { preferences, preferencesFacility } from "../../src/platform/preferences.ts";

const hookEntry = {
  module: "#background/alarm-hook",
  export: "alarmHookMain",
};

export const velkoState = {
  Alarm,
  Store,
  useServer(url: string): void {
    buildSettingsFacility.set(new BuildSettings({ apiBase: url }));
  },
  /** The native side runs the hook, and the work scheduler each task, in a fresh Web Worker. */
  inWorkers(): void {
    const { phone } = window.velkoPhone!;
    const options = { preferences: preferencesFacility.get() };
    phone.native.hookEntry = (args) => runInWebWorker(phone, options, hookEntry, [args]);
    phone.work.runner = webWorkerTaskRunner(phone, options);
  },
  /** Arms the hook for `at` (epoch ms), as the planting does. */
  async armHook(at: number): Promise<void> {
    await (await preferences()).setInt(hookAtPreference, at);
    await deviceChannel().invoke("armHook");
  },
};

declare global {
  interface Window {
    velkoState: typeof velkoState;
  }
}

window.velkoState = velkoState;
