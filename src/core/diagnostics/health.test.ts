/*
 * Checks Health against a simulated native side: how a reply becomes a Health, how a maker gets
 * its Korean name, and how the openers turn a reply into a flag. No failure may escape to the
 * caller: read answers null and the openers answer false. The channel and the log sink are global,
 * so they are set up before each test and reset after it.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { deviceChannelFacility } from "../../platform/methodChannel.ts";
import { SimNativeSide } from "../../platform/sim/nativeSide.ts";
import { Health } from "./health.ts";
import { Log } from "../base/log.ts";

let phone: SimNativeSide;
let logged: string[];

beforeEach(() => {
  phone = new SimNativeSide().install();
  logged = [];
  // Collects the lines so that a test can check what was logged.
  Log.sink = (line) => logged.push(line);
});

afterEach(() => {
  deviceChannelFacility.clear();
  Log.sink = (line) => console.debug(line);
});

describe("Health.read", () => {
  it("takes every fact the native side reports", async () => {
    // Only some facts are changed here; the exact and full-screen flags expected below are what
    // the simulated phone reports by itself.
    phone.battery = false;
    phone.maker = "xiaomi";
    phone.model = "2201117TY";
    phone.sdk = 33;
    const health = await Health.read();
    expect(health).toEqual(
      new Health({
        battery: false,
        exact: true,
        fullScreen: true,
        maker: "xiaomi",
        model: "2201117TY",
        sdk: 33,
        makerKills: true,
      }),
    );
    expect(health?.makerKo).toBe("샤오미");
  });

  it("gives the defaults for missing and null keys", async () => {
    // A null key and an absent key are treated alike: flags become false, texts empty and sdk 0.
    // An incomplete reply still gives a Health.
    phone.reply("health", { exact: true, maker: null, sdk: null });
    const health = await Health.read();
    expect(health).toEqual(
      new Health({
        battery: false,
        exact: true,
        fullScreen: false,
        maker: "",
        model: "",
        sdk: 0,
        makerKills: false,
      }),
    );
    expect(health?.makerKo).toBe("");
  });

  it("reads a reply that comes as a Map", async () => {
    // The fields may come as a Map as well as a plain object.
    phone.reply(
      "health",
      new Map<string, unknown>([
        ["sdk", 35],
        ["maker", "vivo"],
      ]),
    );
    expect((await Health.read())?.sdk).toBe(35);
  });

  // One value of the wrong type voids the whole reply instead of falling back to that field's
  // default, and nothing is converted: "34" is not 34 and 1 is not true.
  it.each<[string, () => void]>([
    ["a text sdk", () => phone.reply("health", { sdk: "34" })],
    ["a fractional sdk", () => phone.reply("health", { sdk: 34.5 })],
    ["a flag given as a number", () => phone.reply("health", { battery: 1 })],
    ["a maker that is not a text", () => phone.reply("health", { maker: 7 })],
    ["a list for a reply", () => phone.reply("health", [true, true])],
    ["a text for a reply", () => phone.reply("health", "ok")],
    ["a null reply", () => phone.reply("health", null)],
    ["a native failure", () => phone.fail("health")],
    ["an older native side without the method", () => phone.drop("health")],
  ])("gives none for %s", async (_, setUp) => {
    setUp();
    expect(await Health.read()).toBeNull();
  });

  it("gives none, and logs, when no channel is set up", async () => {
    // With no channel installed, deviceChannel() fails inside read's try block, so the caller gets
    // null and the log one line.
    deviceChannelFacility.clear();
    expect(await Health.read()).toBeNull();
    expect(logged[0]).toMatch(/^기기 상태를 읽지 못했어요: /);
  });
});

describe("Health.makerKo", () => {
  // The lookup is case-sensitive, so "Samsung" misses the table and keeps its own text. Several
  // brands share one name, as redmi and poco do with xiaomi.
  it.each([
    ["samsung", "삼성"],
    ["xiaomi", "샤오미"],
    ["redmi", "샤오미"],
    ["poco", "샤오미"],
    ["huawei", "화웨이"],
    ["oppo", "오포"],
    ["realme", "오포"],
    ["vivo", "비보"],
    ["Samsung", "Samsung"],
    ["google", "google"],
    ["", ""],
  ])("%j → %j", (maker, name) => {
    const health = new Health({
      battery: true,
      exact: true,
      fullScreen: true,
      maker,
      model: "",
      sdk: 34,
      makerKills: false,
    });
    expect(health.makerKo).toBe(name);
  });
});

describe("the openers", () => {
  // Each name serves as the test title, the key into phone.opens and the method expected on the
  // channel.
  const openers = [
    ["openNotifications", () => Health.openNotifications()],
    ["openMaker", () => Health.openMaker()],
    ["openKakaoT", () => Health.openKakaoT()],
  ] as const;

  it.each(openers)("%s calls its method without arguments and gives its flag", async (m, open) => {
    expect(await open()).toBe(true);
    phone.opens[m] = false;
    expect(await open()).toBe(false);
    // Two entries, one for each open() above; the undefined shows that no arguments are passed.
    expect(phone.calls.map((c) => [c.channel, c.method, c.args])).toEqual([
      ["velko/device", m, undefined],
      ["velko/device", m, undefined],
    ]);
  });

  it.each(openers)("%s gives false for null, a non-flag or a failure", async (m, open) => {
    phone.reply(m, null);
    expect(await open()).toBe(false);
    // The reply is compared with === true, so a truthy text does not count as opened.
    phone.reply(m, "true");
    expect(await open()).toBe(false);
    // Removes the canned reply first, so that the last call meets the failure.
    phone.restore(m);
    phone.fail(m);
    expect(await open()).toBe(false);
  });
});
