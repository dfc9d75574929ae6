// npm start: the stand-in server and the app's dev server, the app's address on its own line.
import { startAppServer } from "./appServer.ts";
import { closeOnSignals, startStandIn } from "./standIn.ts";

const standIn = await startStandIn("standin.json");
const app = await startAppServer({ apiTarget: standIn.url });

console.log(`벨코 타임: ${app.url}`);
console.log(`시뮬레이션 폰 패널과 함께: ${app.url}?phone=1`);
console.log("끝내려면 Ctrl-C");

closeOnSignals([app.server, standIn]);
