import type { NotificationSound } from "../notifications.ts";

/**
 * The packaged sound that stands in for the phone's own alarm sound ("content://..." uris): the
 * urgent bell, the closest of the app's sounds to a stock alarm tone.
 */
export const phoneAlarmSoundAsset = "sounds/velko_urgent.wav";

/** The asset a notification sound plays: resource "velko_x" is "sounds/velko_x.wav". */
export function soundAssetOf(sound: NotificationSound): string {
  return sound.kind === "resource" ? `sounds/${sound.name}.wav` : phoneAlarmSoundAsset;
}
