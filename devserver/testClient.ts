import { plainAlarm } from "../src/testing/sampleAlarm.ts";
import type { DevServer } from "./devServer.ts";

/** A raw HTTP call to a running stand-in, for its own tests. */
export async function call(
  server: DevServer,
  method: string,
  path: string,
  options: { token?: string | null; body?: unknown; rawBody?: string } = {},
): Promise<{ status: number; json: unknown; text: string }> {
  const headers: Record<string, string> = { "Content-Type": "application/json" };
  if (options.token != null) headers.Authorization = `Bearer ${options.token}`;
  const json =
    options.body === undefined || method === "GET" ? undefined : JSON.stringify(options.body);
  const body = options.rawBody ?? json;
  const response = await fetch(`${server.url}/api/v1/${path}`, { method, headers, body });
  const text = await response.text();
  let parsed: unknown;
  try {
    parsed = text === "" ? null : JSON.parse(text);
  } catch {
    parsed = null;
  }
  return { status: response.status, json: parsed, text };
}

/** A new account on the stand-in; gives its token. */
export async function register(server: DevServer, device = "device-1"): Promise<string> {
  const reply = await call(server, "POST", "start", { body: { device } });
  return (reply.json as { token: string }).token;
}

/** The server body of a plain weekday alarm, as the app sends it. */
export function alarmBody(extra: Record<string, unknown> = {}): Record<string, unknown> {
  return { ...plainAlarm(-1, "출근").toPayload(), arrive_by_day: {}, ...extra };
}
