import type { AudioAttributes, AudioPlayer } from "../audioPlayer.ts";
import { pageAudioUnlock, type AudioUnlock } from "./audioUnlock.ts";

/**
 * A player on one audio element. Assets are resolved against the page's base address, where the
 * app's packaged files are served. The browser routes the sound itself, so the audio attributes are
 * kept only for what the page may want to know.
 *
 * A browser refuses to start a sound before the page's first touch since it was loaded; such a
 * start waits for that touch (or key press) and plays then, unless the sound was stopped or
 * replaced meanwhile. Its `playAsset` resolves once the sound plays.
 */
export class BrowserAudioPlayer implements AudioPlayer {
  private readonly element: HTMLAudioElement;
  private readonly baseUrl: string;
  private readonly unlock: AudioUnlock;
  /** Counts starts, stops and releases: a refused start waits only while it is the latest. */
  private starts = 0;
  private cancelWait: (() => void) | null = null;
  attributes: AudioAttributes | null = null;

  constructor(
    options: { element?: HTMLAudioElement; baseUrl?: string; unlock?: AudioUnlock } = {},
  ) {
    this.element = options.element ?? new Audio();
    this.element.preload = "auto";
    this.baseUrl = options.baseUrl ?? document.baseURI;
    this.unlock = options.unlock ?? pageAudioUnlock;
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
    const start = this.supersede();
    this.element.src = new URL(asset, this.baseUrl).href;
    await this.setVolume(options.volume);
    try {
      await this.element.play();
    } catch (error) {
      // Any other error (a file that cannot load) is passed on.
      if (!isRefusal(error)) throw error;
      await this.playAtGesture(start);
    }
  }

  async resume(): Promise<void> {
    await this.element.play();
  }

  async stop(): Promise<void> {
    this.supersede();
    this.element.pause();
    if (this.element.currentSrc !== "") this.element.currentTime = 0;
  }

  async release(): Promise<void> {
    this.supersede();
    this.element.pause();
    this.element.removeAttribute("src");
    this.element.load();
  }

  /** A new start, stop or release: a start still waiting for a gesture gives up. */
  private supersede(): number {
    this.cancelWait?.();
    this.cancelWait = null;
    return ++this.starts;
  }

  /** Plays start `start` at the page's next gesture the browser accepts, unless superseded. */
  private playAtGesture(start: number): Promise<void> {
    if (start !== this.starts) return Promise.reject(stoppedBeforeStart());
    return new Promise((resolve, reject) => {
      let done = false;
      let stopRetrying = () => {};
      const finish = (error: unknown): void => {
        if (done) return;
        done = true;
        stopRetrying();
        if (this.cancelWait === cancel) this.cancelWait = null;
        if (error === null) resolve();
        else reject(error);
      };
      const cancel = () => finish(stoppedBeforeStart());
      this.cancelWait = cancel;
      stopRetrying = this.unlock.retryAtGesture(() => this.retry(start, finish));
    });
  }

  /** One try at a gesture; whether the wait is over. */
  private async retry(start: number, finish: (error: unknown) => void): Promise<boolean> {
    if (start !== this.starts) return true;
    try {
      await this.element.play();
    } catch (error) {
      if (isRefusal(error)) return false;
      finish(error);
      return true;
    }
    finish(null);
    return true;
  }
}

function stoppedBeforeStart(): DOMException {
  return new DOMException("The sound was stopped before it could start", "AbortError");
}

/** The browser's answer to a start before the page had a user gesture. */
function isRefusal(error: unknown): boolean {
  return error instanceof Error && error.name === "NotAllowedError";
}
