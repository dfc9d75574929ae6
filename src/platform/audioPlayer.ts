import { Facility } from "./facility.ts";

/** How the phone should treat a player's sound: an alarm that wakes the user. */
export interface AudioAttributes {
  readonly speakerphone: boolean;
  readonly audioMode: "normal";
  readonly stayAwake: boolean;
  readonly contentType: "sonification";
  readonly usage: "alarm";
  /** Take the audio focus for a while; other apps may go on quietly (duck). */
  readonly audioFocus: "gainTransientMayDuck";
  /** On systems with audio categories. */
  readonly category: "playback";
  readonly categoryOptions: readonly string[];
}

export const alarmAudioAttributes: AudioAttributes = Object.freeze({
  speakerphone: false,
  audioMode: "normal",
  stayAwake: true,
  contentType: "sonification",
  usage: "alarm",
  audioFocus: "gainTransientMayDuck",
  category: "playback",
  categoryOptions: Object.freeze([]),
});

/** One sound player. Every call may fail; callers decide which failures matter. */
export interface AudioPlayer {
  setLooping(loop: boolean): Promise<void>;
  setAudioAttributes(attributes: AudioAttributes): Promise<void>;
  /** 0 to 1. */
  setVolume(volume: number): Promise<void>;
  /** 1 is normal speed. */
  setPlaybackRate(rate: number): Promise<void>;
  /** The play position in ms, or null when the player cannot tell. */
  position(): Promise<number | null>;
  /** Plays a file of the app's packaged assets (a relative path such as "sounds/a.wav"). */
  playAsset(asset: string, options: { volume: number }): Promise<void>;
  /** Goes on playing after a pause or a stall. */
  resume(): Promise<void>;
  stop(): Promise<void>;
  /** Frees the player; it is not used again. */
  release(): Promise<void>;
}

/** Makes a new player; each caller owns the players it makes. */
export const audioPlayerFacility = new Facility<() => AudioPlayer>("audio player");

export function createAudioPlayer(): AudioPlayer {
  return audioPlayerFacility.get()();
}
