import type { Importance, NotificationChannel, NotificationDetails } from "../notifications.ts";

/**
 * The app's notification channels as the phone keeps them: sound, vibration and importance are
 * fixed when a channel is first created; creating it again changes only its name and description.
 */
export class PhoneChannels {
  private readonly byId = new Map<string, NotificationChannel>();

  get(id: string): NotificationChannel | null {
    return this.byId.get(id) ?? null;
  }

  list(): NotificationChannel[] {
    return [...this.byId.values()];
  }

  create(channel: NotificationChannel): void {
    const existing = this.byId.get(channel.id);
    this.byId.set(
      channel.id,
      existing === undefined
        ? { ...channel }
        : { ...existing, name: channel.name, description: channel.description },
    );
  }

  /** The notification's channel, created from its details when the phone does not have it yet. */
  forDetails(details: NotificationDetails): NotificationChannel {
    const existing = this.byId.get(details.channelId);
    if (existing !== undefined) return existing;
    const channel = channelOfDetails(details);
    this.byId.set(channel.id, channel);
    return channel;
  }

  /** The user turns a channel down in the phone's settings; it never goes up this way. */
  lower(id: string, importance: Importance): void {
    const existing = this.byId.get(id);
    if (existing === undefined) throw new Error(`No channel ${id}`);
    if (importance < existing.importance) this.byId.set(id, { ...existing, importance });
  }

  restore(channels: readonly NotificationChannel[]): void {
    this.byId.clear();
    for (const channel of channels) this.byId.set(channel.id, channel);
  }
}

function channelOfDetails(details: NotificationDetails): NotificationChannel {
  return {
    id: details.channelId,
    name: details.channelName,
    description: details.channelDescription,
    importance: details.importance,
    bypassDnd: false,
    enableLights: false,
    showBadge: details.channelShowBadge,
    playSound: details.playSound,
    sound: details.sound,
    enableVibration: details.enableVibration,
    vibrationPattern: details.vibrationPattern,
    audioUsage: details.audioUsage,
  };
}
