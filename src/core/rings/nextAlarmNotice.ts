import {
  Importance,
  notifications,
  Priority,
  type NotificationDetails,
} from "../../platform/notifications.ts";
import { localParts } from "../calendar/calDate.ts";
import { formatHmKo } from "../calendar/timeOfDay.ts";
import { Log } from "../base/log.ts";
import type { Plan, PlanItem } from "./deviceAlarmsPlan.ts";
import { NotificationIds } from "./plantedState.ts";
import { nextAlarmChannel } from "./ringChannels.ts";

/** The payload of the ongoing next-alarm notice. */
export const nextNoticePayload = "next";

/** Among the items whose event is still ahead, the one that rings first (the first on ties). */
export function nextItemOf(plan: Plan, now: number): PlanItem | null {
  let next: PlanItem | null = null;
  for (const item of plan.items) {
    if (item.event.at > now && (next === null || item.ring.at < next.ring.at)) next = item;
  }
  return next;
}

/**
 * Shows the ongoing notice of the next alarm, or takes it away when there is none. A refused
 * notice is passed on: the caller has written everything else by then.
 */
export async function showNext(item: PlanItem | null): Promise<void> {
  if (item === null) {
    try {
      await notifications().cancel(NotificationIds.nextNotice);
    } catch (error) {
      Log.debug("다음 알람 표시를 지우지 못했어요", error);
    }
    return;
  }
  await notifications().show({
    id: NotificationIds.nextNotice,
    payload: nextNoticePayload,
    ...noticeTexts(item),
    details: noticeDetails,
  });
}

function noticeTexts({ alarm, event }: PlanItem): { title: string; body: string } {
  const name = alarm.title !== "" ? alarm.title : "알람";
  if (alarm.isPlain) return { title: `${name} · ${clockText(event.at)}`, body: "다음 알람" };
  return {
    title: `${name} · ${clockText(event.departAt)} 출발`,
    body: `${clockText(event.arriveAt)} 도착 · ${alarm.modeLabel} ${alarm.travelMinutes}분`,
  };
}

function clockText(ms: number): string {
  return formatHmKo(localParts(ms).minuteOfDay);
}

/** Quiet and ongoing: it tells, it never rings. */
const noticeDetails: NotificationDetails = {
  channelId: nextAlarmChannel.id,
  channelName: nextAlarmChannel.name,
  channelDescription: nextAlarmChannel.description,
  importance: Importance.low,
  priority: Priority.low,
  playSound: false,
  sound: null,
  enableVibration: false,
  vibrationPattern: null,
  fullScreenIntent: false,
  category: null,
  ticker: null,
  showWhen: false,
  channelShowBadge: true,
  autoCancel: false,
  ongoing: true,
  silent: false,
  onlyAlertOnce: true,
  additionalFlags: [],
  audioUsage: "notification",
  deliverDismissal: false,
  actions: [],
};
