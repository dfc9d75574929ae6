import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { DevServer } from "../../devserver/devServer.ts";
import { alarmBody, call, register } from "../../devserver/testClient.ts";
import { Alarm } from "../../src/core/index.ts";
import { damageKinds, Malformer } from "./malformed.ts";
import { describe, Tally, within } from "./tally.ts";

interface Route {
  method: "POST" | "PUT";
  path: string;
  good: (i: number) => unknown;
  withToken: boolean;
  /** The route takes an empty body as no fields. */
  bodyOptional?: boolean;
}

const routes: Route[] = [
  {
    method: "PUT",
    path: "alarms",
    good: (i) => alarmBody({ client_key: `fuzz-${i}`, title: "출근" }),
    withToken: true,
  },
  {
    method: "PUT",
    path: "places",
    good: () => ({
      name: "집",
      icon: "home",
      address: "서울",
      lat: 37.5,
      lng: 127.0,
      is_home: true,
    }),
    withToken: true,
  },
  {
    method: "POST",
    path: "events",
    good: () => ({ device: "d", events: [{ kind: "ring", at: 1_000, step: "depart" }] }),
    withToken: true,
  },
  {
    method: "POST",
    path: "crash",
    good: () => ({ device: "d", at: 5, reason: 4, name: "crash", trace: "t", version: "0.20.8" }),
    withToken: true,
  },
  {
    method: "POST",
    path: "start",
    good: () => ({ device: "fuzz" }),
    withToken: false,
    bodyOptional: true,
  },
  { method: "POST", path: "recovery", good: () => ({ pin: "4821" }), withToken: true },
  {
    method: "POST",
    path: "find",
    good: () => ({ code: "ABC-DEF", pin: "4821" }),
    withToken: false,
  },
];

const decoder = new TextDecoder("utf-8", { fatal: true });
const keptAlarms = 20;

/**
 * Malformed bodies through the stand-in's POST and PUT routes, with its data in a file. Every
 * request must get an answer below 500; a 2xx for a body that is not UTF-8 JSON, or an alarm
 * stored in a form the app cannot read, is a wrong success; the alarms acknowledged before must
 * all be there afterwards, also after a restart.
 */
export async function fuzzServerRoutes(count: number, seed: number): Promise<Tally> {
  const tally = new Tally("stand-in POST and PUT routes");
  const dir = await mkdtemp(join(tmpdir(), "velko-fuzz-server-"));
  const dataFile = join(dir, "data.json");
  let server = await DevServer.start({ dataFile });
  try {
    const token = await register(server);
    for (let i = 0; i < keptAlarms; i++) {
      await call(server, "PUT", "alarms", { token, body: alarmBody({ client_key: `kept-${i}` }) });
    }
    const malformers = routes.map(
      (route, i) => new Malformer(JSON.stringify(route.good(i)), seed + i),
    );
    let next = 0;
    const worker = async () => {
      for (;;) {
        const i = next++;
        if (i >= count) return;
        const r = i % routes.length;
        const kind = damageKinds[Math.floor(i / routes.length) % damageKinds.length]!;
        const body = malformers[r]!.make(kind);
        tally.tried++;
        const outcome = await within(15_000, send(server, routes[r]!, body, token));
        const where = `${routes[r]!.method} ${routes[r]!.path} ${kind}`;
        if (outcome === "hang") tally.hangs.push(where);
        else if (outcome === "refused") tally.refused++;
        else if (outcome === "ok") tally.accepted++;
        else if (outcome.startsWith("crash")) tally.crashes.push(`${where}: ${outcome}`);
        else tally.wrongSuccesses.push(`${where}: ${outcome}`);
      }
    };
    await Promise.all(Array.from({ length: 8 }, worker));

    const missing = await missingAlarms(server, token);
    if (missing > 0) tally.losses.push(`${missing} acknowledged alarms gone`);
    await server.close();
    server = await DevServer.start({ dataFile });
    const missingAfter = await missingAlarms(server, token);
    if (missingAfter > 0)
      tally.losses.push(`${missingAfter} acknowledged alarms gone after a restart`);
  } finally {
    await server.close();
    await rm(dir, { recursive: true, force: true });
  }
  return tally;
}

async function send(
  server: DevServer,
  route: Route,
  body: Uint8Array,
  token: string,
): Promise<string> {
  const headers: Record<string, string> = { "Content-Type": "application/json" };
  if (route.withToken) headers.Authorization = `Bearer ${token}`;
  let response: Response;
  try {
    response = await fetch(`${server.url}/api/v1/${route.path}`, {
      method: route.method,
      headers,
      body: body as Uint8Array<ArrayBuffer>,
    });
  } catch (error) {
    return `crash: no answer (${describe(error)})`;
  }
  const text = await response.text();
  if (response.status >= 500) return `crash: ${response.status} ${text.slice(0, 80)}`;
  if (response.status >= 300) return "refused";
  let sent: unknown;
  try {
    const bodyText = decoder.decode(body);
    if (route.bodyOptional && bodyText.trim() === "") return "ok";
    sent = JSON.parse(bodyText);
  } catch {
    return `${response.status} for a body that is not UTF-8 JSON`;
  }
  if (route.path === "alarms") {
    const stored = (JSON.parse(text) as { alarm: unknown }).alarm;
    try {
      Alarm.fromJson(stored);
    } catch (error) {
      return `stored an alarm the app cannot read (${describe(error)})`;
    }
  }
  return sent === null ? "null body taken" : "ok";
}

async function missingAlarms(server: DevServer, token: string): Promise<number> {
  const state = (await call(server, "GET", "state", { token })).json as {
    alarms: { clientKey: string | null }[];
  };
  const keys = new Set(state.alarms.map((a) => a.clientKey));
  return Array.from({ length: keptAlarms }, (_, i) => `kept-${i}`).filter((k) => !keys.has(k))
    .length;
}
