/*
 * Adds fault rules to a running in-memory server and checks what the client sees and whether the
 * change was kept. Each test gets its own server and account, so no rule carries over. A rule
 * without a count is spent after one matching request, which is why a follow-up call is handled
 * normally.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { DevServer } from "./devServer.ts";
import { alarmBody, call, register } from "./testClient.ts";

let server: DevServer;
let token: string;

beforeEach(async () => {
  server = await DevServer.start();
  token = await register(server);
});

afterEach(async () => {
  await server.close();
});

const alarmCount = async () =>
  ((await call(server, "GET", "state", { token })).json as { alarms: unknown[] }).alarms.length;

describe("the fault switch", () => {
  it("drop keeps the change but sends no reply", async () => {
    server.faults.add({ fault: { kind: "drop" }, method: "PUT", path: "alarms" });
    await expect(
      call(server, "PUT", "alarms", { token, body: alarmBody({ client_key: "k" }) }),
    ).rejects.toThrow();
    expect(await alarmCount()).toBe(1);
  });

  it("cut closes the connection before the change is made", async () => {
    // No method is given, so a request to this path with any method would use up the rule.
    server.faults.add({ fault: { kind: "cut" }, path: "alarms" });
    await expect(
      call(server, "PUT", "alarms", { token, body: alarmBody({ client_key: "k" }) }),
    ).rejects.toThrow();
    expect(await alarmCount()).toBe(0);
  });

  it("reply answers in place of the route, then the route answers again", async () => {
    server.faults.add({
      fault: { kind: "reply", status: 500, body: "<html>오류</html>", contentType: "text/html" },
      path: "state",
    });
    const faulty = await call(server, "GET", "state", { token });
    expect([faulty.status, faulty.text]).toEqual([500, "<html>오류</html>"]);
    expect((await call(server, "GET", "state", { token })).status).toBe(200);
  });

  it("applies a rule as many times as told, and to the share of requests told", async () => {
    server.faults.add({ fault: { kind: "reply", status: 503 }, path: "app", times: 2 });
    const statuses = [];
    for (let i = 0; i < 3; i++) statuses.push((await call(server, "GET", "app")).status);
    expect(statuses).toEqual([503, 503, 200]);

    // A rule applies when the draw is below its chance: with 0.5, the draws 0.1 and 0.2 give 503,
    // while 0.9 and 0.8 let the route answer.
    const draws = [0.1, 0.9, 0.2, 0.8];
    server.faults.random = () => draws.shift()!;
    server.faults.add({ fault: { kind: "reply", status: 503 }, times: Infinity, chance: 0.5 });
    const chancy = [];
    for (let i = 0; i < 4; i++) chancy.push((await call(server, "GET", "app")).status);
    expect(chancy).toEqual([503, 200, 503, 200]);
  });

  it("delay answers late but answers", async () => {
    server.faults.add({ fault: { kind: "delay", ms: 50 }, path: "app" });
    expect((await call(server, "GET", "app")).status).toBe(200);
  });

  it("hang never answers, and closing the server cuts it", async () => {
    server.faults.add({ fault: { kind: "hang" }, path: "app" });
    const pending = call(server, "GET", "app");
    // Both outcomes are handled before the server closes, so the cut connection does not surface
    // as an unhandled rejection.
    const settled = pending.then(
      () => "answered",
      () => "cut",
    );
    // Gives the request time to reach the server and meet the fault before closing cuts it.
    await new Promise((resolve) => setTimeout(resolve, 100));
    await server.close();
    expect(await settled).toBe("cut");
    // The shared teardown closes whatever this variable holds, so a running server is put back.
    server = await DevServer.start();
  });
});
