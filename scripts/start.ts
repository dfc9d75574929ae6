// npm start: the stand-in server and the app's dev server, the app's address on its own line.
// The stand-in keeps its data in a git-ignored file: the browser keeps its account token, which a
// stand-in started afresh in memory would refuse for good.
import { fileURLToPath } from "node:url";
import { DevServer } from "../devserver/devServer.ts";
import { startAppServer } from "./appServer.ts";

const dataFile = fileURLToPath(new URL("../.velko-standin.json", import.meta.url));

const standIn = await DevServer.start({ port: 0, host: "127.0.0.1", dataFile });
const app = await startAppServer({ apiTarget: standIn.url });

console.log(`벨코 타임: ${app.url}`);
console.log(`시뮬레이션 폰 패널과 함께: ${app.url}?phone=1`);
console.log("끝내려면 Ctrl-C");

let stopping = false;
async function stop(): Promise<void> {
  if (stopping) return;
  stopping = true;
  await Promise.allSettled([app.server.close(), standIn.close()]);
  process.exit(0);
}

for (const signal of ["SIGINT", "SIGTERM"] as const) process.once(signal, () => void stop());
