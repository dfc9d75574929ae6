import type { AudioAttributes, AudioPlayer } from "../audioPlayer.ts";

/**
 * A player on one audio element. Assets are resolved against the page's base address, where the
 * app's packaged files are served. The browser routes the sound itself, so the audio attributes are
 * kept only for what the page may want to know.
 */
export class BrowserAudioPlayer implements AudioPlayer {
  private readonly element: HTMLAudioElement;
  private readonly baseUrl: string;
  attributes: AudioAttributes | null = null;

  constructor(options: { element?: HTMLAudioElement; baseUrl?: string } = {}) {
    this.element = options.element ?? new Audio();
    this.element.preload = "auto";
    this.baseUrl = options.baseUrl ?? document.baseURI;
  }

  async setLooping(loop: boolean): Promise<void> {
    this.element.loop = loop;
  }

  async setAudioAttributes(attributes: AudioAttributes): Promise<void> {
    this.attributes = attributes;
  }

  async setVolume(volume: number): Promise<void> {
    this.element.volume = Math.min(1, Math.max(0, volume));
  }

  async setPlaybackRate(rate: number): Promise<void> {
    // Loading a new source resets the rate to the default one, so keep both.
    this.element.defaultPlaybackRate = rate;
    this.element.playbackRate = rate;
  }

  async position(): Promise<number | null> {
    if (this.element.currentSrc === "" || this.element.error !== null) return null;
    return Math.round(this.element.currentTime * 1000);
  }

  async playAsset(asset: string, options: { volume: number }): Promise<void> {
    this.element.src = new URL(asset, this.baseUrl).href;
    await this.setVolume(options.volume);
    // Rejects when the browser refuses to play without a user gesture, or cannot load the file.
    await this.element.play();
  }

  async resume(): Promise<void> {
    await this.element.play();
  }

  async stop(): Promise<void> {
    this.element.pause();
    if (this.element.currentSrc !== "") this.element.currentTime = 0;
  }

  async release(): Promise<void> {
    this.element.pause();
    this.element.removeAttribute("src");
    this.element.load();
  }
}
