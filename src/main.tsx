// The app's page: the browser as the phone, then the app's own start.
import "./startup/openFilesEarly.ts";
import { wireBrowser } from "./startup/browserWiring.ts";
import { main } from "./startup/main.tsx";

const wiring = wireBrowser({ inspect: import.meta.env.DEV });
const app = await main(document.getElementById("root")!);

// The simulated phone's panel, in development builds only, when the page asks for it.
if (import.meta.env.DEV && new URLSearchParams(location.search).has("phone")) {
  const { showPhonePanel } = await import("./devPanel/PhonePanel.tsx");
  showPhonePanel(wiring.phone, app.root._store);
}
