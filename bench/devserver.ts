// How long the stand-in server takes to answer alarm writes that arrive together, with its data
// kept in a file: 500 and then 2,000 concurrent PUTs, each a new alarm of one account.
// Run: npm run bench:devserver
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { performance } from "node:perf_hooks";
import { DevServer } from "../devserver/devServer.ts";
import { alarmBody, call, register } from "../devserver/testClient.ts";

const rounds = [500, 2_000];

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))]!;
}

const format = (ms: number) => `${ms.toFixed(0)} ms`;

async function timedWrites(server: DevServer, token: string, count: number, round: number) {
  const times: number[] = [];
  let failed = 0;
  await Promise.all(
    Array.from({ length: count }, async (_, i) => {
      const started = performance.now();
      const response = await fetch(`${server.url}/api/v1/alarms`, {
        method: "PUT",
        headers: { "Content-Type": "application/json", Authorization: `Bearer ${token}` },
        body: JSON.stringify(alarmBody({ client_key: `bench-${round}-${i}`, title: `알람 ${i}` })),
      }).catch(() => null);
      await response?.arrayBuffer();
      if (response?.status !== 200) failed++;
      times.push(performance.now() - started);
    }),
  );
  return { times, failed };
}

const dir = await mkdtemp(join(tmpdir(), "velko-bench-devserver-"));
try {
  const server = await DevServer.start({ dataFile: join(dir, "data.json") });
  const token = await register(server);
  for (const [round, count] of rounds.entries()) {
    const { times, failed } = await timedWrites(server, token, count, round);
    console.log(
      `${count} concurrent alarm writes: median ${format(percentile(times, 0.5))}, ` +
        `p99 ${format(percentile(times, 0.99))}, max ${format(Math.max(...times))}` +
        (failed ? `, ${failed} failed` : ""),
    );
  }
  const stored = await call(server, "GET", "state", { token });
  console.log(`alarms kept: ${(stored.json as { alarms: unknown[] } | null)?.alarms.length}`);
  await server.close();
} finally {
  await rm(dir, { recursive: true, force: true });
}
