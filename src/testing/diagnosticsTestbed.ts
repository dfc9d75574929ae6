// Shared set-up of the diagnostics upload tests: the stand-in server on loopback, an account on it,
// the simulated phone, preferences in a temp folder and a test clock.
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { DevServer } from "../../devserver/devServer.ts";
import { BuildSettings, buildSettingsFacility } from "../platform/buildSettings.ts";
import { clockFacility, systemClock } from "../platform/clock.ts";
import { deviceChannelFacility, hookChannelFacility } from "../platform/methodChannel.ts";
import { NodePreferenceBackend } from "../platform/node/preferences.ts";
import { Preferences, preferencesFacility } from "../platform/preferences.ts";
import { SimNativeSide } from "../platform/sim/nativeSide.ts";
import { TestClock } from "../platform/sim/testClock.ts";
import { Api } from "../core/server/api.ts";
import { DeviceId } from "../core/server/deviceId.ts";
import { Log } from "../core/base/log.ts";

export interface Testbed {
  server: DevServer;
  api: Api;
  phone: SimNativeSide;
  time: TestClock;
  folder: string;
  logged: string[];
  /** The preferences as another isolate sees them: its own copy of the same folder. */
  otherIsolate(): Promise<Preferences>;
  /** The bodies of the requests the server received on `path` below "/api/v1/". */
  bodiesTo(path: string): unknown[];
  close(): Promise<void>;
}

export async function startTestbed(now: number): Promise<Testbed> {
  const folder = await mkdtemp(join(tmpdir(), "velko-diagnostics-"));
  preferencesFacility.set(new NodePreferenceBackend(folder));
  const time = new TestClock(now);
  clockFacility.set(time);
  const phone = new SimNativeSide().install();
  const server = await DevServer.start();
  buildSettingsFacility.set(new BuildSettings({ apiBase: server.url }));
  const api = new Api();
  api.token = await api.start();
  const logged: string[] = [];
  Log.sink = (line) => logged.push(line);
  const defaultFetch = Api.fetchImpl;
  return {
    server,
    api,
    phone,
    time,
    folder,
    logged,
    otherIsolate: () => Preferences.open(new NodePreferenceBackend(folder)),
    bodiesTo: (path) =>
      server.requests
        .filter((r) => r.path === `/api/v1/${path}`)
        .map((r) => JSON.parse(r.body) as unknown),
    async close() {
      Api.fetchImpl = defaultFetch;
      Log.sink = (line) => console.debug(line);
      DeviceId.forget();
      deviceChannelFacility.clear();
      hookChannelFacility.clear();
      preferencesFacility.clear();
      clockFacility.set(systemClock);
      await server.close();
      await rm(folder, { recursive: true, force: true });
    },
  };
}
