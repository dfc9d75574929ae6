import { hookChannel } from "../../platform/methodChannel.ts";
import { Log } from "../base/log.ts";
import { reconcileFromLocal } from "./replant.ts";
import { runBackgroundSync } from "./runBackgroundSync.ts";

/** How long the hook's server sync may send before it stops. */
const hookBudgetMs = 15_000;

/**
 * The alarm hook, which the native side starts in a background engine at the time the planting
 * left for it (after the isolate's start-up bound the platform). It re-plants from what the
 * phone has, then, unless only that was asked for ("full"), syncs with the server within about
 * 28 s and re-plants once more, so that a travel time measured again moves the rings. It always
 * ends with "done" on the hook channel.
 */
export async function alarmHookMain(args: readonly string[]): Promise<void> {
  const full = args.includes("full");
  try {
    await reconcileFromLocal({ full });
  } catch (error) {
    Log.debug("알람을 다시 예약하지 못했어요", error);
  }
  if (!full) {
    try {
      await runBackgroundSync({ budget: hookBudgetMs });
    } catch (error) {
      Log.debug("서버와 맞추지 못했어요", error);
    }
  }
  try {
    await hookChannel().invoke("done");
  } catch {
    // The native side ends the engine by itself.
  }
}
