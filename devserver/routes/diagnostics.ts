import { noContent, type RequestContext, type Routes } from "../context.ts";
import { Fields, inRange } from "../fields.ts";
import { errors } from "../httpError.ts";
import { mostEventMinutes, ringSteps, usageKinds } from "../knownValues.ts";
import type { UsageRecord } from "../store.ts";

const mostEventsPerBatch = 500;

async function crash(ctx: RequestContext) {
  const account = ctx.account();
  const f = ctx.body();
  const report = {
    device: f.text("device"),
    at: f.int("at"),
    reason: f.intOr("reason", 0),
    name: f.textOr("name", ""),
    trace: f.textOr("trace", ""),
    version: f.textOr("version", ""),
    maker: f.optText("maker"),
    model: f.optText("model"),
    sdk: f.optInt("sdk"),
  };
  inRange("trace", report.trace.length <= 200_000);
  ctx.store.addCrash({ accountId: account.id, report, receivedAt: new Date().toISOString() });
  await ctx.store.commit();
  return noContent;
}

async function events(ctx: RequestContext) {
  const account = ctx.account();
  const f = ctx.body();
  const device = f.text("device");
  if (!f.has("events")) throw errors.missing("events");
  const list = f.list("events");
  inRange("events", list.length <= mostEventsPerBatch);
  const receivedAt = new Date().toISOString();
  const records: UsageRecord[] = list.map((item) => {
    const e = Fields.ofBody(item);
    const record = {
      accountId: account.id,
      device,
      kind: e.text("kind"),
      at: e.int("at"),
      step: e.optText("step"),
      minutes: e.optInt("minutes"),
      receivedAt,
    };
    inRange("kind", usageKinds.has(record.kind));
    inRange("step", record.step === null || ringSteps.has(record.step));
    inRange(
      "minutes",
      record.minutes === null || (record.minutes >= 0 && record.minutes <= mostEventMinutes),
    );
    return record;
  });
  ctx.store.addUsage(records);
  await ctx.store.commit();
  return noContent;
}

export const diagnosticsRoutes: Routes = {
  crash: { POST: crash },
  events: { POST: events },
};
