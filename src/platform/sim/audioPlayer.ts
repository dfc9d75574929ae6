import type { AudioAttributes, AudioPlayer } from "../audioPlayer.ts";
import { clock } from "../clock.ts";

type Operation = keyof AudioPlayer;

/** One call a player received, with the clock's time. */
export interface AudioCall {
  readonly op: Operation;
  readonly at: number;
  readonly value: unknown;
}

/**
 * A player that plays nothing but keeps a play position that moves with the clock (at its rate,
 * wrapping at the loop length) while it plays. A test can freeze the position to act as a stalled
 * player, hold `playAsset` open, and make any call fail.
 */
export class SimAudioPlayer implements AudioPlayer {
  readonly calls: AudioCall[] = [];
  looping = false;
  volume = 1;
  rate = 1;
  asset: string | null = null;
  attributes: AudioAttributes | null = null;
  playing = false;
  released = false;
  frozen = false;
  /** Calls that fail, with the error they throw. */
  readonly failing = new Map<Operation, Error>();

  private base = 0;
  private since = 0;
  private held: Promise<void> | null = null;

  /** @param lengthMs the loop's length; positions wrap at it. */
  constructor(private readonly lengthMs = 3_300) {}

  /** Values of one kind of call, in order. */
  valuesOf(op: Operation): unknown[] {
    return this.calls.filter((call) => call.op === op).map((call) => call.value);
  }

  /** Keeps the next `playAsset` from returning until the returned function is called. */
  holdPlay(): () => void {
    let release!: () => void;
    this.held = new Promise((resolve) => (release = resolve));
    return release;
  }

  /** The position stops moving, as when the phone's player stalls. */
  freeze(): void {
    this.settle();
    this.frozen = true;
  }

  unfreeze(): void {
    this.settle();
    this.frozen = false;
  }

  async setLooping(loop: boolean): Promise<void> {
    this.record("setLooping", loop);
    this.looping = loop;
  }

  async setAudioAttributes(attributes: AudioAttributes): Promise<void> {
    this.record("setAudioAttributes", attributes);
    this.attributes = attributes;
  }

  async setVolume(volume: number): Promise<void> {
    this.record("setVolume", volume);
    this.volume = volume;
  }

  async setPlaybackRate(rate: number): Promise<void> {
    this.record("setPlaybackRate", rate);
    this.settle();
    this.rate = rate;
  }

  async position(): Promise<number | null> {
    this.record("position", null);
    return this.asset === null ? null : Math.round(this.currentPosition());
  }

  async playAsset(asset: string, options: { volume: number }): Promise<void> {
    this.record("playAsset", asset);
    const held = this.held;
    this.held = null;
    if (held !== null) await held;
    this.asset = asset;
    this.volume = options.volume;
    this.base = 0;
    this.since = clock().now();
    this.playing = true;
  }

  async resume(): Promise<void> {
    this.record("resume", null);
    this.settle();
    this.playing = this.asset !== null;
  }

  async stop(): Promise<void> {
    this.record("stop", null);
    this.settle();
    this.playing = false;
    this.base = 0;
  }

  async release(): Promise<void> {
    this.record("release", null);
    this.settle();
    this.playing = false;
    this.released = true;
  }

  private record(op: Operation, value: unknown): void {
    this.calls.push({ op, at: clock().now(), value });
    if (this.released) throw new Error(`${op} on a released player`);
    const error = this.failing.get(op);
    if (error !== undefined) throw error;
  }

  private currentPosition(): number {
    const moving = this.playing && !this.frozen;
    const elapsed = moving ? (clock().now() - this.since) * this.rate : 0;
    return (this.base + elapsed) % this.lengthMs;
  }

  private settle(): void {
    this.base = this.currentPosition();
    this.since = clock().now();
  }
}

/** Hands out simulated players and keeps them, for the audio player facility. */
export class SimAudio {
  readonly players: SimAudioPlayer[] = [];

  constructor(private readonly lengthMs = 3_300) {}

  readonly create = (): SimAudioPlayer => {
    const player = new SimAudioPlayer(this.lengthMs);
    this.players.push(player);
    return player;
  };

  /** The player made last; throws when none was made. */
  get last(): SimAudioPlayer {
    const player = this.players.at(-1);
    if (player === undefined) throw new Error("No player was made");
    return player;
  }
}
