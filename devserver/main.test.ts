import { spawn, type ChildProcess } from "node:child_process";
import { once } from "node:events";
import { mkdtemp, readFile, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { createConnection } from "node:net";
import { createInterface } from "node:readline";
import { describe, expect, it } from "vitest";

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

/** Whether anything still accepts connections on the address. */
function accepting(url: string): Promise<boolean> {
  const { hostname, port } = new URL(url);
  return new Promise((resolve) => {
    const socket = createConnection({ host: hostname, port: Number(port) });
    socket.once("connect", () => {
      socket.destroy();
      resolve(true);
    });
    socket.once("error", () => resolve(false));
  });
}

describe.each([
  ["SIGTERM to the npm process", (npm: ChildProcess) => npm.kill("SIGTERM")],
  // The terminal sends Ctrl-C to every process of the foreground group.
  ["Ctrl-C", (npm: ChildProcess) => process.kill(-npm.pid!, "SIGINT")],
])("npm run server, stopped by %s", (_, stop) => {
  it("stops the server, leaving nothing on its port", async () => {
    const npm = spawn("npm", ["run", "--silent", "server", "--", "--port", "0"], {
      detached: true,
      stdio: ["ignore", "pipe", "inherit"],
    });
    try {
      const lines = createInterface({ input: npm.stdout! });
      const [first] = (await once(lines, "line")) as [string];
      const url = /listening on (http:\/\/\S+)/.exec(first)![1]!;
      expect(await accepting(url)).toBe(true);

      const exited = once(npm, "exit");
      stop(npm);
      await exited;
      expect(await accepting(url)).toBe(false);
    } finally {
      // Whatever is left of the group, such as an orphaned server.
      try {
        process.kill(-npm.pid!, "SIGKILL");
      } catch {
        // The group is gone.
      }
    }
  }, 30_000);
});
