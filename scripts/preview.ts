// npm run preview (after npm run build): the stand-in server and the production build in dist/ on
// a preview server, served as npm start serves the dev build, the app's address on its own line.
import { startPreviewServer } from "./appServer.ts";
import { closeOnSignals, startStandIn } from "./standIn.ts";

// Its own data file: its page has an origin (and so an account) of its own, and a stand-in that
// npm start runs at the same time writes the other one.
const standIn = await startStandIn("standin-preview.json");
const app = await startPreviewServer({ apiTarget: standIn.url });

console.log(`벨코 타임: ${app.url}`);
console.log("끝내려면 Ctrl-C");

closeOnSignals([app.server, standIn]);
