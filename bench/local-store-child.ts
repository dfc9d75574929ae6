// One side of the lock hand-over benchmark: holds the store's general lock when told to, and
// reports (on the monotonic clock shared by all processes) when it lets go and when it gets it.
import { NodeFiles } from "../src/platform/node/files.ts";
import { LockFile } from "../src/core/store/lockFile.ts";
import { LocalDb } from "../src/core/store/localDb.ts";
import { mainFileName } from "../src/core/store/localDbStorage.ts";

const files = new NodeFiles(process.argv[2] ?? ".");
const lock = new LockFile(files, `${mainFileName}.lock`, LocalDb.staleness.general);
const monotonicMs = () => Number(process.hrtime.bigint()) / 1e6;

let letGo: (() => void) | null = null;

process.on("message", (message: string) => {
  if (message === "take") {
    void lock.hold(async () => {
      process.send?.({ got: monotonicMs() });
      await new Promise<void>((resolve) => (letGo = resolve));
      process.send?.({ letGo: monotonicMs() });
    });
  } else if (message === "letGo") {
    letGo?.();
    letGo = null;
  } else if (message === "exit") {
    process.exit(0);
  }
});
process.send?.({ ready: true });
