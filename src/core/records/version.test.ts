/*
 * Checks the version comparison by itself, then the two update flags an AppState derives from it.
 */
import { describe, expect, it } from "vitest";
import { AppState } from "./appState.ts";
import { isNewer } from "./version.ts";

describe("isNewer, against the app's own 0.20.8", () => {
  // The first differing number decides, so "0.21" reads as 0, 21, 0 and wins on 21 over 20. An
  // unreadable piece counts as 0: "0.20.1e1" ends in 0, not 10. A fourth piece is never compared.
  it.each<[string, boolean]>([
    ["0.20.9", true],
    ["1.0", true],
    ["0.21", true],
    [" 0 . 20 . 10 ", true],
    ["0.20.9+3", true],
    ["0.20.8", false],
    ["0.20.8+123", false],
    ["0.20", false],
    ["0.19.12", false],
    ["", false],
    ["0.x.9", false],
    ["abc", false],
    ["0.20.8.5", false],
    ["0x1.0.0", false],
    ["0.20.1e1", false],
    ["0.20.-9", false],
  ])("%j → %s", (version, newer) => {
    expect(isNewer(version)).toBe(newer);
  });
});

describe("AppState version checks", () => {
  // An equal version sets neither flag, and an empty minimum never forces an update.
  it.each<[string, object | undefined, boolean, boolean]>([
    ["no app object", undefined, false, false],
    ["empty version texts", { latest: "", minimum: "" }, false, false],
    [
      "a newer release, this one still supported",
      { latest: "0.21.0", minimum: "0.19.0" },
      true,
      false,
    ],
    ["this version below the minimum", { latest: "0.22.0", minimum: "0.21.0" }, true, true],
    ["already the newest", { latest: "0.20.8", minimum: "0.20.8" }, false, false],
  ])("%s", (_, app, hasUpdate, mustUpdate) => {
    const state = AppState.fromJson(app === undefined ? { user: {} } : { user: {}, app });
    expect([state.hasUpdate, state.mustUpdate]).toEqual([hasUpdate, mustUpdate]);
  });
});
