import { alarmStateJson } from "../alarmForms.ts";
import { noContent, ok, type RequestContext, type Routes } from "../context.ts";
import { inRange } from "../fields.ts";
import { HttpError } from "../httpError.ts";
import {
  hashPin,
  newFindCode,
  newToken,
  normalizeCode,
  pinMatchesOrDecoy,
  prettyCode,
  tokenHash,
} from "../secrets.ts";
import type { AccountRecord } from "../store.ts";
import { placeJson } from "./places.ts";

const wrongRecovery = () => new HttpError(401, "복구 번호나 비밀번호가 맞지 않아요.");
const lockedRecovery = () =>
  new HttpError(429, "비밀번호를 여러 번 틀렸어요. 15분 뒤에 다시 시도해 주세요.");
const nothingToChange = () => new HttpError(400, "바꿀 값이 없어요.");

/** Hands out a new token for the account; only the token's hash is kept. */
function issueToken(account: AccountRecord): string {
  const token = newToken();
  account.tokenHashes.push(tokenHash(token));
  return token;
}

async function start(ctx: RequestContext) {
  const device = ctx.optionalBody().optText("device");
  inRange("device", device === null || device.length <= 200);
  const account: AccountRecord = {
    id: ctx.store.nextId("account"),
    tokenHashes: [],
    device,
    findCode: null,
    pinHash: null,
    walkKmh: null,
    tzMinutes: null,
    createdAt: new Date().toISOString(),
  };
  const token = issueToken(account);
  ctx.store.addAccount(account);
  await ctx.store.commit();
  return ok({ token });
}

function state(ctx: RequestContext) {
  const account = ctx.account();
  const placeOf = ctx.placeLookup(account);
  return ok({
    user: {
      findCode: account.findCode,
      hasPin: account.pinHash !== null,
      walkKmh: account.walkKmh,
    },
    app: ctx.server.app,
    places: ctx.store.placesOf(account.id).map(placeJson),
    alarms: ctx.store
      .alarmsOf(account.id)
      .map((alarm) => alarmStateJson(alarm, placeOf, ctx.server.traffic)),
  });
}

async function changeMe(ctx: RequestContext) {
  const account = ctx.account();
  const f = ctx.body();
  if (!f.has("tz_minutes") && !f.has("walk_kmh")) throw nothingToChange();
  if (f.has("tz_minutes")) {
    const tz = f.int("tz_minutes");
    inRange("tz_minutes", tz >= -720 && tz <= 840);
    account.tzMinutes = tz;
  }
  if (f.has("walk_kmh")) {
    const kmh = f.optNumber("walk_kmh");
    inRange("walk_kmh", kmh === null || (kmh >= 1 && kmh <= 10));
    account.walkKmh = kmh;
  }
  await ctx.store.commit();
  return noContent;
}

async function deleteMe(ctx: RequestContext) {
  const account = ctx.account();
  ctx.optionalBody().optText("device");
  ctx.store.deleteAccount(account.id);
  await ctx.store.commit();
  return noContent;
}

async function recovery(ctx: RequestContext) {
  const account = ctx.account();
  const pin = ctx.body().text("pin");
  if (!/^\d{4}$/.test(pin)) throw new HttpError(422, "비밀번호는 숫자 4자리예요.");
  account.findCode ??= newFindCode((code) => ctx.store.accountByFindCode(code) !== null);
  account.pinHash = await hashPin(pin);
  await ctx.store.commit();
  return ok({ code: account.findCode, prettyCode: prettyCode(account.findCode), hasPin: true });
}

async function find(ctx: RequestContext) {
  const f = ctx.body();
  const code = normalizeCode(f.text("code"));
  const pin = f.text("pin");
  const limiter = ctx.server.findLimiter;
  if (!limiter.begin(code)) throw lockedRecovery();
  const account = ctx.store.accountByFindCode(code);
  const matches = await pinMatchesOrDecoy(pin, account?.pinHash ?? null);
  if (account === null || !matches) {
    // The attempt stays counted across a restart.
    await ctx.store.commit();
    throw wrongRecovery();
  }
  limiter.succeeded(code);
  const token = issueToken(account);
  await ctx.store.commit();
  return ok({ token });
}

export const accountRoutes: Routes = {
  start: { POST: start },
  state: { GET: state },
  app: { GET: (ctx) => ok(ctx.server.app) },
  me: { PATCH: changeMe, DELETE: deleteMe },
  recovery: { POST: recovery },
  find: { POST: find },
};
