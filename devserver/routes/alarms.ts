import { alarmStateJson, readAlarmBody, readAnchor } from "../alarmForms.ts";
import { noContent, ok, type RequestContext, type Routes } from "../context.ts";
import { inRange } from "../fields.ts";
import { errors } from "../httpError.ts";
import type { AlarmRecord } from "../store.ts";

/**
 * Creates or replaces an alarm. With "id" it replaces that alarm of the account; otherwise a
 * "client_key" the account already used names the alarm to replace, so a create whose reply was
 * lost and is sent again never makes a second alarm.
 */
async function putAlarm(ctx: RequestContext) {
  const account = ctx.account();
  const f = ctx.body();
  const id = f.optInt("id");
  const clientKey = id === null ? f.optText("client_key") : null;
  if (clientKey !== null) inRange("client_key", clientKey.length >= 1 && clientKey.length <= 64);
  const body = readAlarmBody(f);
  for (const placeId of [body.from_place_id, body.to_place_id]) {
    if (typeof placeId === "number" && ctx.store.place(account.id, placeId) === null) {
      throw errors.noPlace();
    }
  }
  const anchor = f.has("repeat_anchor") ? readAnchor(f) : undefined;
  const now = new Date().toISOString();

  let alarm = id !== null ? ctx.store.alarm(account.id, id) : null;
  if (id !== null && alarm === null) throw errors.noAlarm();
  if (alarm === null && clientKey !== null) alarm = ctx.store.alarmByKey(account.id, clientKey);
  if (alarm === null) {
    alarm = {
      id: ctx.store.nextId("alarm"),
      accountId: account.id,
      clientKey,
      body,
      repeatAnchor: anchor ?? null,
      skipUntil: null,
      updatedAt: now,
    };
    ctx.store.addAlarm(alarm);
  } else {
    alarm.body = body;
    if (anchor !== undefined) alarm.repeatAnchor = anchor;
    // The body carries everything but the skip; the app sends a skip still running right after.
    alarm.skipUntil = null;
    alarm.updatedAt = now;
  }
  await ctx.store.commit();
  return ok({ alarm: alarmStateJson(alarm, ctx.placeLookup(account), ctx.server.traffic) });
}

async function patchAlarm(ctx: RequestContext) {
  const account = ctx.account();
  const f = ctx.body();
  const alarm = ctx.store.alarm(account.id, f.int("id"));
  const enabled = f.optBool("enabled");
  const skipUntil = f.has("skip_until") ? readSkip(f.optText("skip_until")) : undefined;
  if (alarm === null) throw errors.noAlarm();
  if (enabled !== null) alarm.body.enabled = enabled;
  if (skipUntil !== undefined) alarm.skipUntil = skipUntil;
  alarm.updatedAt = new Date().toISOString();
  await ctx.store.commit();
  return ok({ alarm: alarmStateJson(alarm, ctx.placeLookup(account), ctx.server.traffic) });
}

/** An ISO-8601 instant kept in UTC, or null. */
function readSkip(text: string | null): string | null {
  if (text === null) return null;
  const ms = /^\d{4}-\d\d-\d\dT/.test(text) ? Date.parse(text) : NaN;
  inRange("skip_until", Number.isFinite(ms));
  return new Date(ms).toISOString();
}

async function deleteAlarm(ctx: RequestContext) {
  const account = ctx.account();
  const q = ctx.queryFields();
  let alarm: AlarmRecord | null;
  if (q.has("id")) alarm = ctx.store.alarm(account.id, q.int("id"));
  else alarm = ctx.store.alarmByKey(account.id, q.text("client_key"));
  if (alarm === null) throw errors.noAlarm();
  ctx.store.deleteAlarm(alarm);
  await ctx.store.commit();
  return noContent;
}

export const alarmRoutes: Routes = {
  alarms: { PUT: putAlarm, PATCH: patchAlarm, DELETE: deleteAlarm },
};
