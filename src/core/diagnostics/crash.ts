import { appVersion } from "../../platform/buildSettings.ts";
import { preferences } from "../../platform/preferences.ts";
import type { Api } from "../server/api.ts";
import { DeviceId } from "../server/deviceId.ts";
import { Health } from "./health.ts";
import { LastExit } from "./lastExit.ts";
import { Log } from "../base/log.ts";

/** Epoch ms of the last crash the server accepted, as an integer preference. */
export const crashSentPreference = "velko:crash-sent";

/** Tells the server about the app's last crash, once per crash. */
export class Crash {
  /** Sends the last exit when it was a crash not sent before; a failure is tried again next time. */
  static async report(api: Api): Promise<void> {
    try {
      const exit = await LastExit.read();
      if (exit === null || !exit.isCrash) return;
      const at = exit.hasFreshLog ? exit.savedAt! : exit.at;
      // Only the state holder of this isolate writes the mark, so its cached copy is current.
      const prefs = await preferences();
      if (prefs.getInt(crashSentPreference) === at) return;
      const device = await DeviceId.get();
      if (device === null) return;
      const health = await Health.read();
      await api.sendCrash({
        device,
        at,
        reason: exit.reason,
        name: exit.title,
        trace: exit.report,
        version: appVersion,
        maker: health?.maker ?? null,
        model: health?.model ?? null,
        sdk: health?.sdk ?? null,
      });
      await prefs.setInt(crashSentPreference, at);
    } catch (error) {
      Log.debug("오류 보고를 보내지 못했어요", error);
    }
  }
}
