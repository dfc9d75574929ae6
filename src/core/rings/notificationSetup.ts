import { notifications } from "../../platform/notifications.ts";
import { isKnownZone, timeZone } from "../../platform/timeZone.ts";
import { Log } from "../base/log.ts";
import { alarmSounds } from "./alarmSound.ts";
import { DeviceAlarmsStatics as S } from "./deviceAlarmsStatics.ts";
import { channelFor, nextAlarmChannel } from "./ringChannels.ts";

const fallbackZone = "Asia/Seoul";

/**
 * Sets up this isolate's notifications once: the local zone, the facility with its response
 * handlers, and every ring channel plus the next-alarm channel. A failure leaves it to the next call.
 */
export async function init(): Promise<void> {
  if (S.initialized) return;
  S.zone = await localZone();
  const phone = notifications();
  await phone.initialize({
    defaultIcon: "ic_stat_velko",
    onResponse: (response) => S.onResponse?.(response),
    backgroundEntry: S.backgroundEntry,
  });
  for (const sound of alarmSounds) {
    await phone.createChannel(channelFor(sound.id, true));
    await phone.createChannel(channelFor(sound.id, false));
  }
  await phone.createChannel(nextAlarmChannel);
  S.initialized = true;
}

/** The phone's zone when the zone database knows it, else Seoul's. */
async function localZone(): Promise<string> {
  try {
    const zone = await timeZone().localZone();
    if (!isKnownZone(zone)) throw new RangeError(`Unknown time zone: ${zone}`);
    return zone;
  } catch (error) {
    Log.debug("폰의 시간대를 읽지 못했어요", error);
    return fallbackZone;
  }
}
