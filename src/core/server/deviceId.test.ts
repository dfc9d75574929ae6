import { createHash } from "node:crypto";
import { afterEach, describe, expect, it } from "vitest";
import { deviceChannelFacility, type MethodChannel } from "../../platform/methodChannel.ts";
import { DeviceId } from "./deviceId.ts";

/** A device channel whose "id" answers from a list, counting the calls. */
function channel(...answers: (() => unknown)[]): MethodChannel & { calls: number } {
  const ch = {
    calls: 0,
    async invoke(method: string) {
      if (method !== "id") throw new Error(`unexpected ${method}`);
      return answers[ch.calls++]!();
    },
  };
  deviceChannelFacility.set(ch);
  return ch;
}

afterEach(() => {
  DeviceId.forget();
  deviceChannelFacility.clear();
});

describe("DeviceId.get", () => {
  it("is the SHA-256 of the native id's UTF-8 bytes in lower-case hex, read once", async () => {
    const ch = channel(() => "안드로이드-1234");
    const expected = createHash("sha256").update("안드로이드-1234", "utf8").digest("hex");
    expect(await DeviceId.get()).toBe(expected);
    expect(await DeviceId.get()).toBe(expected);
    expect(ch.calls).toBe(1);
    expect(expected).toMatch(/^[0-9a-f]{64}$/);
  });

  it.each<[string, () => unknown]>([
    ["null", () => null],
    ["an empty text", () => ""],
    ["a number", () => 1234],
    ["a channel error", () => Promise.reject(new Error("MissingPluginException"))],
  ])("%s gives none and caches nothing", async (_, first) => {
    const ch = channel(first, () => "later");
    expect(await DeviceId.get()).toBeNull();
    expect(await DeviceId.get()).toBe(createHash("sha256").update("later").digest("hex"));
    expect(ch.calls).toBe(2);
  });

  it("gives none when no channel is set up", async () => {
    expect(await DeviceId.get()).toBeNull();
  });
});
