import { describe, expect, it } from "vitest";
import { TaxiQuote } from "../../../core/server/taxiQuote.ts";
import { compareTaxi, fareText, lateBy } from "./taxiComparison.ts";

const minute = 60_000;
const now = 1_800_000_000_000;
// Late already: the own way (34 minutes) arrives 19 minutes after the arrive time.
const arriveAt = now + 15 * minute;

describe("compareTaxi", () => {
  it.each([
    ["taxi 30 against 34, still late", 30, 34, "택시를 타도 크게 빠르지 않아요", false, false],
    ["taxi 20 against 34, still late", 20, 34, "택시가 14분 빨라요", true, false],
    [
      "taxi arriving exactly at the arrive time",
      15,
      34,
      "택시를 타면 제시간에 도착해요",
      true,
      true,
    ],
    ["taxi in time but barely faster", 15, 18, "택시를 타면 제시간에 도착해요", false, true],
  ])("%s", (_, taxi, own, headline, strong, onTime) => {
    const result = compareTaxi(new TaxiQuote({ minutes: taxi }), false, now, arriveAt, own);
    expect([result.headline, result.strong, result.taxiOnTime]).toEqual([headline, strong, onTime]);
  });

  it("measures while the quote is on its way", () => {
    expect(compareTaxi(null, true, now, arriveAt, 34).headline).toBe("택시로 가면 어떨지 재는 중…");
  });

  it.each([
    [15, 0],
    [16, 1],
    [34, 19],
  ])("leaving now on a %i-minute trip is %i minutes late", (minutes, late) => {
    expect(lateBy(now, arriveAt, minutes)).toBe(late);
  });
});

describe("fareText", () => {
  it.each([
    [null, "요금 모름"],
    [new TaxiQuote({ minutes: 20, fare: 0 }), "요금 모름"],
    [new TaxiQuote({ minutes: 20, fare: 12300 }), "약 12,300원"],
    [new TaxiQuote({ minutes: 20, fare: 12300, toll: 1000 }), "약 12,300원 + 통행료 1,000원"],
  ])("%o reads %s", (quote, text) => {
    expect(fareText(quote)).toBe(text);
  });
});
