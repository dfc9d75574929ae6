// The stand-in server that `npm start` and `npm run preview` run beside the app's page, and how
// both end. The stand-in keeps its data in a git-ignored file: the browser keeps its account token,
// which a stand-in started afresh in memory would refuse for good.
import { mkdirSync } from "node:fs";
import { dirname } from "node:path";
import { fileURLToPath } from "node:url";
import { DevServer } from "../devserver/devServer.ts";

/**
 * The stand-in on a free port of 127.0.0.1, its data in `.velko/<fileName>`, or in the file that
 * VELKO_STANDIN_DATA names (the tests of these scripts keep their own).
 */
export async function startStandIn(fileName: string): Promise<DevServer> {
  // A folder of its own: the stand-in writes its file through a temporary one beside it.
  const dataFolder = fileURLToPath(new URL("../.velko/", import.meta.url));
  const dataFile = process.env.VELKO_STANDIN_DATA ?? `${dataFolder}${fileName}`;
  mkdirSync(dirname(dataFile), { recursive: true });
  return DevServer.start({ port: 0, host: "127.0.0.1", dataFile });
}

/** Closes every server on Ctrl-C or SIGTERM, then ends the process. */
export function closeOnSignals(servers: readonly { close(): Promise<unknown> }[]): void {
  let stopping = false;
  const stop = async () => {
    if (stopping) return;
    stopping = true;
    await Promise.allSettled(servers.map((server) => server.close()));
    process.exit(0);
  };
  for (const signal of ["SIGINT", "SIGTERM"] as const) process.once(signal, () => void stop());
}
