/*
 * Drives `RingAlert` through simulated time with a simulated audio player and a recording device
 * channel in place of the phone. The tests compare which calls reach the player and the channel,
 * and when, since the volume ramp, the watchdog and the audible check all run on the shared
 * `TestClock`. Time moves only when a test advances it, so exact millisecond values can be
 * expected. Several tests hold a call open to let `stop` overtake a start that is still under way.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { alarmAudioAttributes, audioPlayerFacility } from "../../platform/audioPlayer.ts";
import { clockFacility, systemClock } from "../../platform/clock.ts";
import { deviceChannelFacility, type MethodChannel } from "../../platform/methodChannel.ts";
import { SimAudio } from "../../platform/sim/audioPlayer.ts";
import { TestClock } from "../../platform/sim/testClock.ts";
import { RingAlert } from "./ringAlert.ts";
import { RingFeel } from "./ringFeel.ts";

/** The device channel as the ring sees it: records each call; answers can be set and held. */
class RecordingChannel implements MethodChannel {
  readonly calls: { method: string; args: unknown; at: number }[] = [];
  /**
   * "vibrate" is accepted unless a test says otherwise; `startBuzz` counts nothing but a literal
   * `true` as a start.
   */
  readonly answers = new Map<string, unknown>([["vibrate", true]]);
  private readonly held = new Map<string, Promise<void>>();

  constructor(private readonly clock: TestClock) {}

  /**
   * Makes the next call of `method` wait until the returned function is called. The promise runs
   * its executor at once, so `release` is assigned before it is returned.
   */
  hold(method: string): () => void {
    let release!: () => void;
    this.held.set(method, new Promise((resolve) => (release = resolve)));
    return release;
  }

  /**
   * The call is recorded before any waiting, so a held call already shows in `calls`. An `Error`
   * stored as the answer is thrown, and a method without an answer gives null.
   */
  async invoke(method: string, args?: unknown): Promise<unknown> {
    this.calls.push({ method, args, at: this.clock.now() });
    const held = this.held.get(method);
    // A hold serves one call: without this, later calls of the same method would find the old
    // entry again.
    this.held.delete(method);
    if (held !== undefined) await held;
    const answer = this.answers.get(method);
    if (answer instanceof Error) throw answer;
    return answer ?? null;
  }

  get methods(): string[] {
    return this.calls.map((call) => call.method);
  }

  vibrations(): { args: unknown; at: number }[] {
    return this.calls.filter((call) => call.method === "vibrate");
  }
}

const asset = "sounds/velko_marimba.wav";
let testClock: TestClock;
let audio: SimAudio;
let channel: RecordingChannel;

// `RingAlert` fetches its clock, player and channel from these facilities when it needs them, so
// they must be in place before a test starts any sound or vibration.
beforeEach(() => {
  testClock = new TestClock(1_000_000);
  clockFacility.set(testClock);
  audio = new SimAudio();
  audioPlayerFacility.set(audio.create);
  channel = new RecordingChannel(testClock);
  deviceChannelFacility.set(channel);
});

afterEach(() => {
  clockFacility.set(systemClock);
  audioPlayerFacility.clear();
  deviceChannelFacility.clear();
});

/**
 * The arguments `startBuzz` sends for a feel, so that a test can compare whole "vibrate" calls.
 */
const pattern = (feel: RingFeel) => ({ timings: feel.timings, amps: feel.amps, repeat: 0 });

describe("RingAlert sound", () => {
  it("plays the asset looping as an alarm, at the feel's start volume", async () => {
    const alert = new RingAlert();
    await alert.playSound(asset, RingFeel.tight);
    const player = audio.last;
    expect(player.asset).toBe(asset);
    expect(player.playing).toBe(true);
    expect(player.looping).toBe(true);
    expect(player.attributes).toEqual(alarmAudioAttributes);
    // One entry only: `applySound` sends the rate once, because no earlier feel was in force.
    expect(player.valuesOf("setPlaybackRate")).toEqual([1.15]);
    expect(player.volume).toBe(1);
  });

  it("ramps a gentle start from 0.6 to 1.0 over 12 s in 500 ms steps, then holds", async () => {
    const alert = new RingAlert();
    await alert.playSound(asset, RingFeel.gentleStart);
    const player = audio.last;
    const startedAt = testClock.now();
    await testClock.advanceAsync(20_000);
    const ramp = player.calls
      .filter((call) => call.op === "setVolume")
      .map((call) => [call.at - startedAt, call.value as number]);
    // The ramp ticks 24 times, 12,000 / 500. Tick 6, at 3,000 ms, gives 0.6 + 0.4 × 6 / 24 = 0.7,
    // and tick 24 gives exactly 1.0 and cancels the timer.
    const steps = Array.from({ length: 24 }, (_, i) => [(i + 1) * 500, 0.6 + (0.4 * (i + 1)) / 24]);
    // Two volumes fall at 0 ms: `playSound` sets the start volume before playing, and `applySound`
    // sets it once more after the player has started.
    expect(ramp.map(([at]) => at)).toEqual([0, 0, ...steps.map(([at]) => at)]);
    const volumes = [0.6, 0.6, ...steps.map(([, volume]) => volume!)];
    ramp.forEach(([, volume], i) => expect(volume).toBeCloseTo(volumes[i]!, 9));
    expect(player.volume).toBe(1);
  });

  // Each switch is followed for 20 s, so a ramp left running would show up as extra volumes. A
  // feel that starts at full volume is not faded down again: urgent to gentle start sends a single
  // 1 although gentle start has a ramp. Switching to an equal feel returns before anything is
  // sent.
  it.each([
    // from, after ms, to, volumes set by the switch, rates set by the switch
    ["gentle start to calm", RingFeel.gentleStart, 3_000, RingFeel.calm, [1], []],
    ["urgent to gentle start", RingFeel.urgent, 3_000, RingFeel.gentleStart, [1], [1]],
    ["calm to tight", RingFeel.calm, 3_000, RingFeel.tight, [1], [1.15]],
    ["tight to tight", RingFeel.tight, 3_000, RingFeel.tight, [], []],
    ["tight to urgent", RingFeel.tight, 3_000, RingFeel.urgent, [1], [1.3]],
  ])("%s", async (_name, from, after, to, volumes, rates) => {
    const alert = new RingAlert();
    await alert.playSound(asset, from);
    await testClock.advanceAsync(after);
    const player = audio.last;
    const before = player.calls.length;
    await alert.apply(to);
    await testClock.advanceAsync(20_000);
    const later = player.calls.slice(before);
    expect(later.filter((c) => c.op === "setVolume").map((c) => c.value)).toEqual(volumes);
    expect(later.filter((c) => c.op === "setPlaybackRate").map((c) => c.value)).toEqual(rates);
  });

  // Rate and volume calls run inside `quietly`, so their errors end there. The sound itself keeps
  // moving, and `audible` sees that at its first poll, 250 ms after it starts.
  it("goes on when the player refuses a rate or a volume", async () => {
    const alert = new RingAlert();
    await alert.playSound(asset, RingFeel.gentleStart);
    const player = audio.last;
    player.failing.set("setPlaybackRate", new Error("not supported"));
    player.failing.set("setVolume", new Error("not supported"));
    await alert.apply(RingFeel.urgent);
    await testClock.advanceAsync(4_000);
    const audible = alert.audible();
    await testClock.advanceAsync(250);
    expect(await audible).toBe(true);
  });

  // Unlike rate and volume, `playAsset` is not wrapped in `quietly`: the caller has to learn that
  // there is no sound.
  it("passes a failing start on", async () => {
    audioPlayerFacility.set(() => {
      const player = audio.create();
      player.failing.set("playAsset", new Error("no such asset"));
      return player;
    });
    await expect(new RingAlert().playSound(asset, RingFeel.calm)).rejects.toThrow("no such asset");
  });
});

describe("RingAlert watchdog", () => {
  // The watchdog ticks every 2 s. From 8 s on each stalled tick spends one resume, so the 30th
  // comes at 66 s and the ticks after it send none.
  it("resumes a stalled player from the second stalled tick on, at most 30 times", async () => {
    const alert = new RingAlert();
    await alert.playSound(asset, RingFeel.calm);
    const player = audio.last;
    const startedAt = testClock.now();
    await testClock.advanceAsync(2_500);
    player.freeze();
    // Ticks at 4 s (still moved), 6 s (first stall), 8 s (second stall: resume), ...
    await testClock.advanceAsync(5_500);
    expect(player.calls.filter((c) => c.op === "resume").map((c) => c.at - startedAt)).toEqual([
      8_000,
    ]);
    await testClock.advanceAsync(120_000);
    expect(player.valuesOf("resume")).toHaveLength(30);
    // The position last moved at the 4 s tick, far longer ago than the 6 s within which a sound
    // still counts as playing.
    expect(alert.sounding).toBe(false);
  });

  // A tick that sees movement sets the stall count back to zero, but not the number of resumes
  // already spent, which keeps counting towards the limit of 30.
  it("counts a recovered player as sounding again and starts the stall count afresh", async () => {
    const alert = new RingAlert();
    await alert.playSound(asset, RingFeel.calm);
    const player = audio.last;
    await testClock.advanceAsync(2_000);
    expect(alert.sounding).toBe(true);
    player.freeze();
    // Stalls are seen at 4, 6, 8, 10, 12 and 14 s, and the last movement at 2 s is by then 12 s
    // old.
    await testClock.advanceAsync(12_000);
    expect(alert.sounding).toBe(false);
    const resumed = player.valuesOf("resume").length;
    player.unfreeze();
    await testClock.advanceAsync(2_000);
    expect(alert.sounding).toBe(true);
    player.freeze();
    // A new stall again waits for its second stalled tick.
    await testClock.advanceAsync(2_000);
    expect(player.valuesOf("resume")).toHaveLength(resumed);
    await testClock.advanceAsync(2_000);
    expect(player.valuesOf("resume")).toHaveLength(resumed + 1);
  });

  // A failed read gives null, which counts as a stall whatever came before it. The ticks at 2 s
  // and 4 s are therefore two stalls, and the second one resumes.
  it("counts a player whose position cannot be read as stalled", async () => {
    const alert = new RingAlert();
    await alert.playSound(asset, RingFeel.calm);
    audio.last.failing.set("position", new Error("gone"));
    await testClock.advanceAsync(4_000);
    expect(audio.last.valuesOf("resume")).toHaveLength(1);
  });
});

describe("RingAlert vibration", () => {
  // The repeat comes from every tenth watchdog tick, 10 × 2 s. It works without a sound because
  // `startBuzz` records the feel and starts the watchdog itself.
  it("sends the pattern, and sends it again every 20 s", async () => {
    const alert = new RingAlert();
    expect(await alert.startBuzz(RingFeel.calm)).toBe(true);
    await testClock.advanceAsync(45_000);
    const sent = channel.vibrations();
    expect(sent.map((call) => call.at - 1_000_000)).toEqual([0, 20_000, 40_000]);
    expect(sent[0]!.args).toEqual(pattern(RingFeel.calm));
  });

  // A new pattern is sent only if the two feels vibrate differently. `apply` has to compare them
  // before it calls `applySound`, which already replaces the feel in force; comparing afterwards
  // would find no difference and send nothing.
  it.each([
    ["calm to tight", RingFeel.calm, RingFeel.tight, [pattern(RingFeel.tight)]],
    ["tight to tight", RingFeel.tight, RingFeel.tight, []],
    ["gentle start to calm, the same pattern", RingFeel.gentleStart, RingFeel.calm, []],
  ])("%s while playing and buzzing", async (_name, from, to, sent) => {
    const alert = new RingAlert();
    await alert.playSound(asset, from);
    await alert.startBuzz(from);
    await alert.apply(from);
    const before = channel.calls.length;
    await alert.apply(to);
    expect(channel.calls.slice(before).map((call) => call.args)).toEqual(sent);
  });

  // Applying gentle start changes the feel in force but not the pattern, so the later switch to
  // urgent is compared with gentle start and sends one more call.
  it("sends nothing again for the feel it vibrates with, without a sound", async () => {
    const alert = new RingAlert();
    await alert.startBuzz(RingFeel.calm);
    await alert.apply(RingFeel.calm);
    await alert.apply(RingFeel.gentleStart);
    expect(channel.vibrations()).toHaveLength(1);
    await alert.apply(RingFeel.urgent);
    expect(channel.vibrations().map((call) => call.args)).toEqual([
      pattern(RingFeel.calm),
      pattern(RingFeel.urgent),
    ]);
  });

  // With no sound playing, `audible` and `sounding` both answer with whether the vibration was
  // accepted. A refusal, a null and a thrown error all come out as false.
  it.each([
    ["a refusal", false, false],
    ["no answer", null, false],
    ["an error", new Error("no vibrator"), false],
    ["a start", true, true],
  ])("a silent alarm is audible when the phone vibrates: %s", async (_name, answer, started) => {
    channel.answers.set("vibrate", answer);
    const alert = new RingAlert();
    expect(await alert.startBuzz(RingFeel.tight)).toBe(started);
    expect(await alert.audible()).toBe(started);
    expect(alert.sounding).toBe(started);
  });
});

describe("RingAlert audible", () => {
  it("is true as soon as the position moves", async () => {
    const alert = new RingAlert();
    await alert.playSound(asset, RingFeel.calm);
    const check = alert.audible();
    await testClock.advanceAsync(250);
    expect(await check).toBe(true);
  });

  // One read at the start and six polls, at 250 to 1,500 ms, make seven position reads. The answer
  // is still open at 1,250 ms and falls with the last poll.
  it("is false when the position stays put for 1.5 s", async () => {
    const alert = new RingAlert();
    await alert.playSound(asset, RingFeel.calm);
    audio.last.freeze();
    let answer: boolean | null = null;
    void alert.audible().then((audible) => (answer = audible));
    await testClock.advanceAsync(1_250);
    expect(answer).toBeNull();
    await testClock.advanceAsync(250);
    expect(answer).toBe(false);
    expect(audio.last.valuesOf("position")).toHaveLength(7);
  });

  // The check is asleep when `stop` comes at 500 ms; it wakes at 750 ms, sees the stop and answers
  // without reading the position again.
  it("ends early once stopped", async () => {
    const alert = new RingAlert();
    await alert.playSound(asset, RingFeel.calm);
    audio.last.freeze();
    let answer: boolean | null = null;
    void alert.audible().then((audible) => (answer = audible));
    await testClock.advanceAsync(500);
    await alert.stop();
    await testClock.advanceAsync(250);
    expect(answer).toBe(false);
  });
});

describe("RingAlert stop", () => {
  it("stops a player whose start was still under way", async () => {
    const alert = new RingAlert();
    const player = audio.create();
    audioPlayerFacility.set(() => player);
    const release = player.holdPlay();
    const playing = alert.playSound(asset, RingFeel.gentleStart);
    // Lets the awaits before `playAsset` finish, so that the stop arrives while the start itself
    // is held.
    await testClock.advanceAsync(0);
    await alert.stop();
    release();
    await playing;
    expect(player.playing).toBe(false);
    // `stop` has already stopped the player once, but the start finishes after that, so
    // `playSound` must stop it a second time or the sound would go on.
    expect(player.calls.at(-1)!.op).toBe("stop");
    expect(testClock.pendingCount).toBe(0);
    expect(alert.sounding).toBe(false);
    // A stop is final: neither a new feel nor a new sound may reach the player, so `playAsset`
    // stays at the one call from before.
    await alert.apply(RingFeel.urgent);
    await alert.playSound(asset, RingFeel.calm);
    expect(player.valuesOf("playAsset")).toHaveLength(1);
  });

  it("stops a vibration whose start was still under way", async () => {
    const alert = new RingAlert();
    const release = channel.hold("vibrate");
    const buzzing = alert.startBuzz(RingFeel.urgent);
    await alert.stop();
    release();
    expect(await buzzing).toBe(false);
    // The first "stopVibrate" comes from `stop`, the second from `startBuzz` once its held call
    // returns and it finds the alert stopped. The later `startBuzz` returns before sending
    // anything.
    expect(channel.methods).toEqual(["vibrate", "stopVibrate", "stopVibrate"]);
    expect(testClock.pendingCount).toBe(0);
    expect(await alert.startBuzz(RingFeel.urgent)).toBe(false);
    expect(channel.methods).toHaveLength(3);
  });

  // The refused "stopVibrate" must not keep `stop` from going on to the player. No pending timers
  // means that both the ramp and the watchdog were cancelled.
  it("ends sound, vibration and timers, and releases the player on dispose", async () => {
    const alert = new RingAlert();
    await alert.playSound(asset, RingFeel.gentleStart);
    await alert.startBuzz(RingFeel.gentleStart);
    channel.answers.set("stopVibrate", new Error("not here"));
    await alert.dispose();
    const player = audio.last;
    expect(player.playing).toBe(false);
    expect(player.released).toBe(true);
    expect(channel.methods.at(-1)).toBe("stopVibrate");
    expect(testClock.pendingCount).toBe(0);
    expect(alert.sounding).toBe(false);
  });

  // `stop` swallows the errors of the player and the vibrator, but `dispose` awaits the release
  // unguarded, so this error reaches the caller.
  it("passes a failing release on", async () => {
    const alert = new RingAlert();
    await alert.playSound(asset, RingFeel.calm);
    audio.last.failing.set("release", new Error("busy"));
    await expect(alert.dispose()).rejects.toThrow("busy");
  });
});
