import { deviceChannel } from "../../../platform/methodChannel.ts";

/**
 * Asks the native side to let the lock screen come back, unless a ring page is still open. Its
 * answer and any error are ignored.
 */
export async function leaveLockScreen(showing: ReadonlySet<string>): Promise<void> {
  if (showing.size > 0) return;
  try {
    await deviceChannel().invoke("leaveLockScreen");
  } catch {
    // A phone without the method keeps its lock screen as it is.
  }
}
