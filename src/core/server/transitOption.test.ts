import { describe, expect, it } from "vitest";
import { TransitOption } from "./transitOption.ts";

describe("TransitOption.fromJson", () => {
  it("turns walking seconds into rounded minutes (90 s is 2)", () => {
    expect(TransitOption.fromJson({ minutes: 20, walkSeconds: 90 }).walkMinutes).toBe(2);
    expect(TransitOption.fromJson({ minutes: 20 }).walkMinutes).toBeNull();
  });

  it("takes the rides from the legs, keeping only named rides", () => {
    const option = TransitOption.fromJson({
      minutes: 40.4,
      transfers: 1,
      fare: 1650.5,
      km: 12,
      legs: [
        { kind: "WALK", minutes: 4, name: "서울역" },
        { kind: "SUBWAY", minutes: 20, name: "4호선" },
        { kind: "WAIT", minutes: 3, name: "정류장" },
        { kind: "BUS", minutes: 10, name: "" },
        { kind: "BUS", minutes: 10 },
        { kind: "BUS", minutes: 9, name: "740", type: "간선" },
      ],
    });
    expect([option.minutes, option.fare, option.legs.length]).toEqual([40, 1651, 6]);
    expect(option.rides.map((r) => r.name)).toEqual(["4호선", "740"]);
  });

  it("takes the rides from their own list when there is one", () => {
    const option = TransitOption.fromJson({
      minutes: 30,
      legs: [{ kind: "SUBWAY", minutes: 30, name: "2호선" }],
      rides: [{ kind: "BUS", minutes: 30, name: "N16" }],
    });
    expect(option.rides.map((r) => r.name)).toEqual(["N16"]);
  });
});

describe("TransitOption.detail", () => {
  it.each<[object, string]>([
    [{ transfers: 0, fare: 0 }, "환승 없음"],
    [{ transfers: 2, fare: 1550 }, "환승 2번 · 1,550원"],
    [{ transfers: 1, fare: 12345, night: true }, "환승 1번 · 12,345원 · 심야 노선"],
    [{ transfers: 0, fare: 1234567 }, "환승 없음 · 1,234,567원"],
    [{ transfers: 0, fare: 999 }, "환승 없음 · 999원"],
  ])("%j gives %s", (fields, text) => {
    expect(new TransitOption({ minutes: 1, ...fields }).detail).toBe(text);
  });
});
