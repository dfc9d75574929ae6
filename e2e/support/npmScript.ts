import { spawn, type ChildProcess } from "node:child_process";
import { fileURLToPath } from "node:url";

const repo = fileURLToPath(new URL("../..", import.meta.url));

/** An npm script that serves the app, as a person starts it in the repository. */
export interface ServingScript {
  readonly child: ChildProcess;
  /** The app's address, from its "벨코 타임: ..." line. */
  readonly address: string;
  /** How the npm process ended: "code N" or its signal. */
  readonly exited: Promise<string>;
  /** Sends Ctrl-C to the script's whole process group. */
  interrupt(): void;
  /** Waits until no process of the group is left. */
  gone(): Promise<void>;
}

/** Runs `npm <args>` in a process group of its own and waits for the address it prints. */
export async function startServingScript(
  args: readonly string[],
  env: Record<string, string>,
  timeoutMs = 30_000,
): Promise<ServingScript> {
  // As a person starts it: without the test runner's NODE_ENV ("test"), under which Vite would
  // make a development build.
  const { NODE_ENV: _runner, ...shell } = process.env;
  const child = spawn("npm", [...args], {
    cwd: repo,
    detached: true,
    env: { ...shell, ...env },
    stdio: ["ignore", "pipe", "pipe"],
  });
  const exited = new Promise<string>((resolve) =>
    child.on("exit", (code, signal) => resolve(signal ?? `code ${code}`)),
  );
  let output = "";
  child.stderr!.on("data", (chunk: Buffer) => (output += chunk.toString()));
  const address = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`No address printed:\n${output}`)), timeoutMs);
    child.stdout!.on("data", (chunk: Buffer) => {
      output += chunk.toString();
      const line = /^벨코 타임: (http:\/\/127\.0\.0\.1:\d+\/)$/m.exec(output);
      if (line !== null) {
        clearTimeout(timer);
        resolve(line[1]!);
      }
    });
  });
  return {
    child,
    address,
    exited,
    interrupt: () => process.kill(-child.pid!, "SIGINT"),
    gone: () => waitUntilGone(child.pid!),
  };
}

/** Waits until no process of the group `pid` leads is left. */
async function waitUntilGone(pid: number): Promise<void> {
  for (let i = 0; i < 100; i++) {
    try {
      process.kill(-pid, 0);
    } catch {
      return;
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error("A process of the npm script is still running");
}
