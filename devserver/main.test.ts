import { spawn } from "node:child_process";
import { once } from "node:events";
import { mkdtemp, readFile, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { createInterface } from "node:readline";
import { expect, it } from "vitest";

it("runs from the command line with a port and a data file", async () => {
  const folder = await mkdtemp(join(tmpdir(), "velko-devserver-cli-"));
  const dataFile = join(folder, "data.json");
  const child = spawn(
    process.execPath,
    ["--import", "tsx", "devserver/main.ts", "--port", "0", "--data", dataFile],
    { stdio: ["ignore", "pipe", "inherit"] },
  );
  try {
    const lines = createInterface({ input: child.stdout! });
    const [first] = (await once(lines, "line")) as [string];
    const url = /listening on (http:\/\/\S+)/.exec(first)![1]!;
    const reply = await fetch(`${url}/api/v1/start`, { method: "POST", body: "{}" });
    expect(reply.status).toBe(200);
    expect(JSON.parse(await readFile(dataFile, "utf8")).accounts).toHaveLength(1);
  } finally {
    child.kill("SIGTERM");
    await once(child, "exit");
    await rm(folder, { recursive: true, force: true });
  }
});
