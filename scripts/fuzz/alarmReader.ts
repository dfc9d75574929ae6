import {
  Alarm,
  formatIsoUtc,
  JsonFormatError,
  planRings,
  plainJson,
  writeJson,
  type JsonValue,
} from "../../src/core/index.ts";
import { JsonSyntaxError, parseJson } from "../../src/core/store/jsonParse.ts";
import { sampleAlarm } from "../../src/testing/sampleAlarm.ts";
import { damageKinds, Malformer } from "./malformed.ts";
import { describe, Tally, within } from "./tally.ts";

const decoder = new TextDecoder("utf-8", { fatal: true });

/**
 * Malformed alarms through the alarm reader. An alarm it takes must then write, read back the
 * same, switch on and off, normalise and plan without an error: anything else is a wrong success.
 */
export async function fuzzAlarmReader(count: number, seed: number): Promise<Tally> {
  const tally = new Tally("alarm reader");
  const good = writeJson({
    ...sampleAlarm(-3, "출근").toJson(),
    checkedAt: "2026-03-04T07:00:00.000Z",
    skipUntil: "2026-03-10T00:00:00.000Z",
    repeatAnchor: "2026-03-02",
    legs: [{ kind: "BUS", minutes: 12, name: "472" }],
  });
  const malformer = new Malformer(good, seed);
  const now = Date.UTC(2026, 2, 4, 0, 0);
  for (let i = 0; i < count; i++) {
    const kind = damageKinds[i % damageKinds.length]!;
    const bytes = malformer.make(kind);
    tally.tried++;
    let value: unknown;
    try {
      value = parseJson(decoder.decode(bytes));
    } catch (error) {
      if (error instanceof JsonSyntaxError || error instanceof TypeError) {
        tally.refused++;
        continue;
      }
      tally.crashes.push(`${kind}: parse ${describe(error)}`);
      continue;
    }
    const outcome = await within(
      2_000,
      Promise.resolve().then(() => read(value, now)),
    );
    if (outcome === "hang") tally.hangs.push(kind);
    else if (outcome === "refused") tally.refused++;
    else if (outcome.startsWith("crash")) tally.crashes.push(`${kind}: ${outcome}`);
    else if (outcome !== "ok") tally.wrongSuccesses.push(`${kind}: ${outcome}`);
    else tally.accepted++;
  }
  return tally;
}

function read(value: unknown, now: number): string {
  let alarm: Alarm;
  try {
    alarm = Alarm.fromJson(value);
  } catch (error) {
    return error instanceof JsonFormatError ? "refused" : `crash ${describe(error)}`;
  }
  try {
    const shifted = shiftedInstant(value, alarm);
    if (shifted !== null) return `reads ${shifted} as another time`;
    const text = writeJson(alarm.toJson());
    if (writeJson(Alarm.fromJson(alarm.toJson()).toJson()) !== text) return "reads back otherwise";
    alarm.withEnabled(!alarm.enabled).withEnabled(alarm.enabled);
    alarm.normalized().toPayload();
    if (alarm.ringsAt(0).length > 62) return "more than 62 rings an event";
    alarm.nextFrom(now);
    planRings([alarm], now, new Set(), new Map(), new Set());
    return "ok";
  } catch (error) {
    return `taken, then ${describe(error)}`;
  }
}

const utcText = /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/;

/** An instant written in the stored UTC form that reads as another instant, or null. */
function shiftedInstant(value: unknown, alarm: Alarm): string | null {
  const fields = new Map(Object.entries(plainJson(value as JsonValue) as Record<string, unknown>));
  for (const [key, ms] of [
    ["skipUntil", alarm.skipUntil],
    ["checkedAt", alarm.checkedAt],
  ] as const) {
    const text = fields.get(key);
    if (
      typeof text === "string" &&
      utcText.test(text) &&
      ms !== null &&
      formatIsoUtc(ms) !== text
    ) {
      return `${key} ${text}`;
    }
  }
  return null;
}
