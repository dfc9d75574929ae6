import {
  alarmAudioAttributes,
  createAudioPlayer,
  type AudioPlayer,
} from "../../platform/audioPlayer.ts";
import { clock, type Timer } from "../../platform/clock.ts";
import { deviceChannel } from "../../platform/methodChannel.ts";
import type { RingFeel } from "./ringFeel.ts";

const rampStepMs = 500;
const watchdogMs = 2_000;
/** Every this many watchdog ticks the vibration is sent again, in case the phone dropped it. */
const rebuzzTicks = 10;
const maxResumes = 30;
const audibleCheckMs = 1_500;
const audiblePollMs = 250;
/** The sound counts as playing while its position moved this recently. */
const soundingWithinMs = 6_000;

async function quietly(action: () => Promise<unknown>): Promise<void> {
  try {
    await action();
  } catch {
    // The phone's player and vibrator fail in many small ways; the ring goes on regardless.
  }
}

/**
 * The ring page's own sound and vibration: a looping sound and a vibration pattern that follow the
 * feel of the moment, a watchdog that keeps both going, and a stop that ends everything for good.
 */
export class RingAlert {
  private playerOrNull: AudioPlayer | null = null;
  private feel: RingFeel | null = null;
  private playing = false;
  private buzzing = false;
  private stopped = false;
  private rampTimer: Timer | null = null;
  private watchdog: Timer | null = null;
  private lastPosition: number | null = null;
  private lastAdvanceAt = 0;
  private stalls = 0;
  private resumes = 0;
  private ticks = 0;

  private get player(): AudioPlayer {
    this.playerOrNull ??= createAudioPlayer();
    return this.playerOrNull;
  }

  /** Starts the looping sound of a packaged asset. A failing start is passed on. */
  async playSound(asset: string, feel: RingFeel): Promise<void> {
    if (this.stopped) return;
    const player = this.player;
    await player.setLooping(true);
    await player.setAudioAttributes(alarmAudioAttributes);
    await player.setVolume(feel.startVolume);
    if (!this.stopped) await player.playAsset(asset, { volume: feel.startVolume });
    if (this.stopped) {
      await quietly(() => player.stop());
      return;
    }
    this.playing = true;
    this.feel = null;
    await this.applySound(feel);
    this.startListening();
  }

  /** Starts the vibration; whether the phone accepted it. */
  async startBuzz(feel: RingFeel): Promise<boolean> {
    if (this.stopped) return false;
    let started: boolean;
    try {
      const answer = await deviceChannel().invoke("vibrate", {
        timings: [...feel.timings],
        amps: [...feel.amps],
        repeat: 0,
      });
      started = answer === true;
    } catch {
      return false;
    }
    if (this.stopped) {
      // The stop's own "stopVibrate" may have reached the phone before this "vibrate".
      await quietly(() => deviceChannel().invoke("stopVibrate"));
      return false;
    }
    this.buzzing = started;
    // Without a sound the vibration is the feel in force, so the watchdog can send it again.
    this.feel ??= feel;
    this.startListening();
    return started;
  }

  /** Switches to another feel; the rate and the vibration are sent only when they change. */
  async apply(feel: RingFeel): Promise<void> {
    if (this.stopped || this.feel?.equals(feel)) return;
    const vibrationChanged = this.feel === null || !this.feel.vibratesLike(feel);
    if (this.playing) await this.applySound(feel);
    this.feel = feel;
    if (this.buzzing && vibrationChanged) await this.startBuzz(feel);
  }

  /**
   * Whether sound is actually coming out (without a sound, whether the phone vibrates): watches the
   * play position for a moment and answers as soon as it moves.
   */
  async audible(): Promise<boolean> {
    if (!this.playing) return this.buzzing;
    const startedAt = clock().now();
    let first = await this.readPosition();
    while (!this.stopped && clock().now() - startedAt < audibleCheckMs) {
      await clock().sleep(audiblePollMs);
      if (this.stopped) break;
      const position = await this.readPosition();
      if (position === null) continue;
      if (first === null) {
        first = position;
      } else if (position !== first) {
        this.lastAdvanceAt = clock().now();
        return true;
      }
    }
    return false;
  }

  /** As `audible`, answered at once from what the watchdog last saw. */
  get sounding(): boolean {
    if (this.stopped) return false;
    if (!this.playing) return this.buzzing;
    return clock().now() - this.lastAdvanceAt < soundingWithinMs;
  }

  /** Ends sound and vibration for good. */
  async stop(): Promise<void> {
    this.stopped = true;
    this.rampTimer?.cancel();
    this.rampTimer = null;
    this.watchdog?.cancel();
    this.watchdog = null;
    this.buzzing = false;
    await quietly(() => deviceChannel().invoke("stopVibrate"));
    const player = this.playerOrNull;
    if (player !== null) await quietly(() => player.stop());
  }

  /** Stops, then releases the player; a failing release is passed on. */
  async dispose(): Promise<void> {
    await this.stop();
    await this.playerOrNull?.release();
  }

  private async applySound(next: RingFeel): Promise<void> {
    const old = this.feel;
    this.feel = next;
    const rateChanged = old === null || old.rate !== next.rate;
    this.rampTimer?.cancel();
    this.rampTimer = null;
    const fullAtOnce = next.ramp === 0 || (old !== null && old.startVolume >= 1.0);
    if (!fullAtOnce) this.startRamp(next);
    if (rateChanged && !this.stopped) await quietly(() => this.player.setPlaybackRate(next.rate));
    await this.setVolume(fullAtOnce ? 1.0 : next.startVolume);
  }

  private startRamp(feel: RingFeel): void {
    const startedAt = clock().now();
    const timer = clock().setInterval(() => {
      const done = (clock().now() - startedAt) / feel.ramp;
      if (done >= 1) {
        timer.cancel();
        if (this.rampTimer === timer) this.rampTimer = null;
        void this.setVolume(1.0);
      } else {
        void this.setVolume(feel.startVolume + (1 - feel.startVolume) * done);
      }
    }, rampStepMs);
    this.rampTimer = timer;
  }

  private async setVolume(volume: number): Promise<void> {
    if (this.stopped) return;
    await quietly(() => this.player.setVolume(volume));
  }

  private startListening(): void {
    if (this.watchdog !== null || this.stopped) return;
    this.watchdog = clock().setInterval(() => void this.watch(), watchdogMs);
  }

  private async watch(): Promise<void> {
    if (this.stopped) return;
    this.ticks += 1;
    if (this.buzzing && this.ticks % rebuzzTicks === 0 && this.feel !== null) {
      void this.startBuzz(this.feel);
    }
    if (!this.playing) return;
    const position = await this.readPosition();
    if (this.stopped) return;
    if (position === null || position === this.lastPosition) {
      this.lastPosition = position;
      this.stalls += 1;
      if (this.stalls >= 2 && this.resumes < maxResumes) {
        this.resumes += 1;
        await quietly(() => this.player.resume());
      }
    } else {
      this.lastPosition = position;
      this.lastAdvanceAt = clock().now();
      this.stalls = 0;
    }
  }

  private async readPosition(): Promise<number | null> {
    try {
      return await this.player.position();
    } catch {
      return null;
    }
  }
}
