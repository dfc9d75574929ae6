/*
 * Checks how raw environment values become build settings. Each case hands `BuildSettings.fromEnv`
 * a plain object, which it trims and looks up by prefix before the constructor validates the
 * result. An unusable server address throws, while a malformed map key or text scale falls back to
 * null or 0.
 */
import { describe, expect, it } from "vitest";
import { BuildSettings, BuildSettingsError } from "./buildSettings.ts";

describe("BuildSettings.fromEnv", () => {
  // The base is the parsed URL's `href` with trailing slashes cut. A bare origin parses with the
  // path "/", so even the first row needs that cut. The HTTP rows pass only because their hosts
  // are loopback names; `hostname` keeps the brackets of "[::1]".
  it.each([
    ["https://api.velko.example", "https://api.velko.example"],
    ["https://api.velko.example/", "https://api.velko.example"],
    ["https://example.com/velko/", "https://example.com/velko"],
    ["http://127.0.0.1:8787", "http://127.0.0.1:8787"],
    ["http://localhost:8787/", "http://localhost:8787"],
    [" http://[::1]:8787 ", "http://[::1]:8787"],
  ])("%s gives the base %s", (value, base) => {
    expect(BuildSettings.fromEnv({ VELKO_API_BASE: value }).apiBase).toBe(base);
  });

  it("reads Vite's variable with its prefix", () => {
    // Both names are set, to different addresses, so a lookup that ignored the prefix would return
    // b.example.
    const env = { VITE_VELKO_API_BASE: "https://a.example", VELKO_API_BASE: "https://b.example" };
    expect(BuildSettings.fromEnv(env, "VITE_").apiBase).toBe("https://a.example");
  });

  it.each([
    ["missing", {}],
    ["empty", { VELKO_API_BASE: " " }],
    ["not a URL", { VELKO_API_BASE: "api.velko.example" }],
    ["plain HTTP to another machine", { VELKO_API_BASE: "http://api.velko.example" }],
    ["with a query", { VELKO_API_BASE: "https://api.velko.example/?x=1" }],
  ])("refuses a base that is %s", (_, env) => {
    expect(() => BuildSettings.fromEnv(env)).toThrow(BuildSettingsError);
  });
});

describe("the map app key", () => {
  const base = { VELKO_API_BASE: "https://api.velko.example" };
  const key = "0123456789abcdef0123456789abcdef";

  // Length and digits are tested apart: `key.slice(1)` plus "g" is still 32 characters, so only
  // the character set can reject it.
  it.each([
    ["a key of 32 lower-case hex digits", key, key],
    ["a key with spaces around it", ` ${key}\n`, key],
    ["no key", undefined, null],
    ["an empty key", "", null],
    ["upper-case digits", key.toUpperCase(), null],
    ["31 digits", key.slice(1), null],
    ["33 digits", `${key}0`, null],
    ["a letter past f", `${key.slice(1)}g`, null],
  ])("%s gives %s", (_, value, expected) => {
    const env = value === undefined ? base : { ...base, VELKO_MAP_APP_KEY: value };
    expect(BuildSettings.fromEnv(env).mapAppKey).toBe(expected);
  });

  it("reads Vite's variable with its prefix", () => {
    const env = { VITE_VELKO_API_BASE: "https://a.example", VITE_VELKO_MAP_APP_KEY: key };
    expect(BuildSettings.fromEnv(env, "VITE_").mapAppKey).toBe(key);
  });
});

describe("the other build settings", () => {
  const base = { VELKO_API_BASE: "https://api.velko.example" };

  it("takes the fallback server address only when none is set", () => {
    const origin = "http://127.0.0.1:5173";
    expect(BuildSettings.fromEnv({}, "", origin).apiBase).toBe(origin);
    expect(BuildSettings.fromEnv({ VELKO_API_BASE: " " }, "", origin).apiBase).toBe(origin);
    expect(BuildSettings.fromEnv(base, "", origin).apiBase).toBe("https://api.velko.example");
    // The fallback passes the same check as a configured address: plain HTTP to a host outside the
    // loopback set throws.
    expect(() => BuildSettings.fromEnv({}, "", "http://192.168.0.9:5173")).toThrow(
      BuildSettingsError,
    );
  });

  // "big" becomes NaN and "-2" is not above 0, so both end as 0, the value that leaves the phone's
  // scale.
  it.each([
    [undefined, 0],
    ["", 0],
    ["1", 1],
    ["1.3", 1.3],
    ["0", 0],
    ["-2", 0],
    ["big", 0],
  ])("a text scale override of %s gives %s", (value, expected) => {
    const env = value === undefined ? base : { ...base, VELKO_TEXT_SCALE_OVERRIDE: value };
    expect(BuildSettings.fromEnv(env).textScaleOverride).toBe(expected);
  });

  it("reads the feedback address, empty when none is set", () => {
    expect(BuildSettings.fromEnv(base).feedbackAddress).toBe("");
    const env = { ...base, VELKO_FEEDBACK_ADDRESS: " help@velko.example " };
    expect(BuildSettings.fromEnv(env).feedbackAddress).toBe("help@velko.example");
  });
});
