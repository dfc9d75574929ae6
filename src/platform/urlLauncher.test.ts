import { describe, expect, it } from "vitest";
import { launchKindOf } from "./urlLauncher.ts";

describe("launchKindOf", () => {
  it.each([
    ["https://velko.example/update", "tab"],
    ["mailto:help@velko.example?subject=%5B", "handoff"],
    ["sms:?body=%EB%8A%A6", "handoff"],
    ["market://details?id=app.velko", "handoff"],
    ["http://velko.example/", null],
    ["javascript:alert(1)", null],
    ["JavaScript:alert(1)", null],
    ["data:text/html,<b>x</b>", null],
    ["blob:https://velko.example/1", null],
    ["file:///etc/passwd", null],
    ["intent://scan#Intent;end", null],
    ["/relative/path", null],
    ["", null],
  ])("%s opens as %s", (url, kind) => {
    expect(launchKindOf(url)).toBe(kind);
  });
});
