/*
 * Checks how a server reply becomes an AppState and how later updates produce a new state from an
 * old one. Reading is lenient about absent sections and optional values, but a missing user or a
 * malformed place or alarm raises JsonFormatError. The place reader is also tested alone, for its
 * defaults and its required fields.
 */
import { describe, expect, it } from "vitest";
import { AppState } from "./appState.ts";
import { JsonFormatError } from "../base/json.ts";
import { Place } from "./place.ts";

/**
 * Fixtures use the reply's own key spelling, so `is_home` here is read into `isHome` on the
 * record.
 */
const place = { id: 3, name: "회사", lat: 37.5, lng: 127, is_home: false };
const alarm = { id: 9, arrive: "09:00", prepMinutes: 0, bufferMinutes: 5, travelMinutes: 30 };

describe("AppState.fromJson", () => {
  // The unknown `nickname` key must not make the read fail.
  it("reads the version notice, account, places and alarms", () => {
    const state = AppState.fromJson({
      app: { latest: "0.21.0", url: "https://example.com", note: "새 버전", minimum: "0.19.0" },
      user: { findCode: "1234-5678", hasPin: true, walkKmh: 4.5, nickname: "ignored" },
      places: [place, { ...place, id: 4, name: "집", is_home: true }],
      alarms: [alarm],
    });
    expect(state).toMatchObject({
      latest: "0.21.0",
      url: "https://example.com",
      note: "새 버전",
      minimum: "0.19.0",
      findCode: "1234-5678",
      hasPin: true,
      walkKmh: 4.5,
    });
    expect(state.places.map((p) => p.isHome)).toEqual([false, true]);
    expect(state.alarms[0]!.id).toBe(9);
    expect(state.placeById(4)?.name).toBe("집");
    expect(state.placeById(5)).toBeNull();
  });

  it("needs the user", () => {
    expect(() => AppState.fromJson({ app: {} })).toThrow(JsonFormatError);
    expect(() => AppState.fromJson({ user: "me" })).toThrow(JsonFormatError);
  });

  it("reads a reply without app, places or alarms", () => {
    const state = AppState.fromJson({ user: {} });
    expect(state).toMatchObject({ latest: "", url: "", note: "", minimum: "", hasPin: false });
    expect(state.findCode).toBeNull();
    expect(state.places).toEqual([]);
    expect(state.alarms).toEqual([]);
  });

  // One bad record rejects the entire state instead of being skipped. The place lacks its name,
  // and the alarm has nothing but an id.
  it("fails on a record that does not read", () => {
    expect(() => AppState.fromJson({ user: {}, places: [{ id: 1, lat: 0, lng: 0 }] })).toThrow(
      JsonFormatError,
    );
    expect(() => AppState.fromJson({ user: {}, alarms: [{ id: 1 }] })).toThrow(JsonFormatError);
  });
});

describe("AppState updates", () => {
  // Shared by both tests below, which works because each update returns a new AppState and leaves
  // this one as it was.
  const state = AppState.fromJson({
    app: { latest: "0.21.0", note: "메모" },
    user: {},
    alarms: [alarm],
  });

  // Only string values replace the old ones. The null note therefore keeps "메모", and the absent
  // url keeps its empty text.
  it("overlays only the version texts an app-info reply carries", () => {
    const updated = state.withApp({ latest: "0.22.0", note: null, minimum: "0.20.0" });
    expect(updated).toMatchObject({ latest: "0.22.0", note: "메모", minimum: "0.20.0", url: "" });
    expect(updated.alarms).toHaveLength(1);
    expect(state.latest).toBe("0.21.0");
  });

  it("replaces the alarm list", () => {
    expect(state.withAlarms([]).alarms).toEqual([]);
    expect(state.withAlarms([]).latest).toBe("0.21.0");
  });
});

describe("Place.fromJson", () => {
  it("takes defaults for the icon, address and home flag", () => {
    expect(Place.fromJson({ id: 1, name: "학교", lat: 35, lng: 129.1 })).toMatchObject({
      icon: "place",
      address: "",
      isHome: false,
    });
  });

  // Required values are not coerced: an id of 1.5 is not rounded, and "37.5" as text is not
  // accepted for a latitude.
  it.each([
    ["a missing name", { id: 1, lat: 0, lng: 0 }],
    ["a real id", { id: 1.5, name: "집", lat: 0, lng: 0 }],
    ["a text latitude", { id: 1, name: "집", lat: "37.5", lng: 0 }],
    ["a missing longitude", { id: 1, name: "집", lat: 37.5 }],
  ])("throws on %s", (_, json) => {
    expect(() => Place.fromJson(json)).toThrow(JsonFormatError);
  });
});
