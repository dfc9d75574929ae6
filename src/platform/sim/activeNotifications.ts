import { alarmAudioAttributes, audioPlayerFacility, type AudioPlayer } from "../audioPlayer.ts";
import type { ShownNotification, SoundState } from "./phoneRecords.ts";

/**
 * The notifications the phone shows now, each playing its sound through its own player of the
 * audio player facility until it is opened or removed.
 */
export class ActiveNotifications {
  private readonly byId = new Map<number, ShownNotification>();
  private readonly players = new Map<number, AudioPlayer>();

  constructor(private readonly onChange: () => void) {}

  get(id: number): ShownNotification | null {
    return this.byId.get(id) ?? null;
  }

  /** In the order they were shown. */
  list(): ShownNotification[] {
    return [...this.byId.values()];
  }

  /** Shows it, replacing the one of the same id, and starts its sound. */
  add(notification: ShownNotification): Promise<void> {
    this.remove(notification.id);
    this.byId.set(notification.id, notification);
    return this.startSound(notification);
  }

  /** Takes it away and silences it; false when it was not shown. */
  remove(id: number): boolean {
    this.silence(id);
    return this.byId.delete(id);
  }

  /** Silences it while it stays shown, as opening it does. */
  stopSound(id: number): void {
    const shown = this.byId.get(id);
    if (shown === undefined || (shown.sound !== "playing" && shown.sound !== "starting")) return;
    this.silence(id);
    this.setSound(id, "stopped");
  }

  clear(): number[] {
    const ids = [...this.byId.keys()];
    for (const id of ids) this.remove(id);
    return ids;
  }

  /** Takes these over; the ones that were playing start their sound again. */
  async restore(notifications: readonly ShownNotification[]): Promise<void> {
    this.clear();
    const starting: Promise<void>[] = [];
    for (const shown of notifications) {
      this.byId.set(shown.id, shown);
      if (shown.sound === "playing" || shown.sound === "starting") {
        starting.push(this.startSound(shown));
      }
    }
    await Promise.all(starting);
  }

  private async startSound(shown: ShownNotification): Promise<void> {
    if (shown.asset === null) return;
    let player: AudioPlayer;
    try {
      player = audioPlayerFacility.get()();
    } catch {
      this.setSound(shown.id, "failed");
      return;
    }
    this.players.set(shown.id, player);
    try {
      await player.setAudioAttributes(alarmAudioAttributes);
      await player.setLooping(shown.repeating);
      await player.playAsset(shown.asset, { volume: 1 });
    } catch {
      if (this.players.get(shown.id) === player) {
        this.players.delete(shown.id);
        this.setSound(shown.id, "failed");
      }
      void player.release().catch(() => {});
      return;
    }
    // Removed while its player was starting: the player is left over.
    if (this.players.get(shown.id) !== player) void release(player);
    else this.setSound(shown.id, "playing");
  }

  private silence(id: number): void {
    const player = this.players.get(id);
    if (player === undefined) return;
    this.players.delete(id);
    void release(player);
  }

  private setSound(id: number, sound: SoundState): void {
    const shown = this.byId.get(id);
    if (shown === undefined || shown.sound === sound) return;
    this.byId.set(id, { ...shown, sound });
    this.onChange();
  }
}

async function release(player: AudioPlayer): Promise<void> {
  try {
    await player.stop();
    await player.release();
  } catch {
    // A player that cannot stop is let go all the same.
  }
}
