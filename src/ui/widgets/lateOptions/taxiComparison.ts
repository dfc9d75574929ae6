import { TransitOption } from "../../../core/server/transitOption.ts";
import type { TaxiQuote } from "../../../core/server/taxiQuote.ts";

const minuteMs = 60_000;

/** Minutes late on arrival when leaving `now` on a trip of `minutes` (0 or less: on time). */
export function lateBy(now: number, arriveAt: number, minutes: number): number {
  return Math.ceil((now + minutes * minuteMs - arriveAt) / minuteMs);
}

/** What one taxi quote says against the alarm's own way of travelling. */
export interface TaxiComparison {
  /** Minutes the taxi saves (only with a quote). */
  readonly saved: number | null;
  readonly taxiOnTime: boolean;
  /** The taxi saves 5 minutes or more. */
  readonly strong: boolean;
  readonly headline: string;
}

export function compareTaxi(
  quote: TaxiQuote | null,
  loading: boolean,
  now: number,
  arriveAt: number,
  travelMinutes: number,
): TaxiComparison {
  if (quote === null) {
    return {
      saved: null,
      taxiOnTime: false,
      strong: false,
      headline: loading ? "택시로 가면 어떨지 재는 중…" : "",
    };
  }
  const saved = travelMinutes - quote.minutes;
  const taxiOnTime = lateBy(now, arriveAt, quote.minutes) < 1;
  const strong = saved >= 5;
  const headline = taxiOnTime
    ? "택시를 타면 제시간에 도착해요"
    : saved < 5
      ? "택시를 타도 크게 빠르지 않아요"
      : `택시가 ${saved}분 빨라요`;
  return { saved, taxiOnTime, strong, headline };
}

/** "약 12,300원 + 통행료 1,000원", or "요금 모름" without a fare. */
export function fareText(quote: TaxiQuote | null): string {
  if (quote === null || quote.fare < 1) return "요금 모름";
  const fare = `약 ${TransitOption._won(quote.fare)}원`;
  return quote.toll >= 1 ? `${fare} + 통행료 ${TransitOption._won(quote.toll)}원` : fare;
}
