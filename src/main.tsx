// The app's page: the browser as the phone, then the app's own start.
import "./startup/openFilesEarly.ts";
import { earlyPhoneClaim } from "./startup/claimPhoneEarly.ts";
import { wireBrowser } from "./startup/browserWiring.ts";
import { main } from "./startup/main.tsx";
import { followOtherTabs } from "./startup/tabFollowing.ts";

const wiring = await wireBrowser({ inspect: import.meta.env.DEV, claim: earlyPhoneClaim });
const app = await main(document.getElementById("root")!);
followOtherTabs(wiring.tabs, app.root._store, wiring.filesDatabase);

// The simulated phone's panel, in development builds only, when the page asks for it; in the
// tab that plays the phone.
if (import.meta.env.DEV && new URLSearchParams(location.search).has("phone")) {
  const showPanel = async () => {
    const { showPhonePanel } = await import("./devPanel/PhonePanel.tsx");
    if (wiring.tabs.phone !== null) showPhonePanel(wiring.tabs.phone, app.root._store);
  };
  if (wiring.tabs.leading) void showPanel();
  else wiring.tabs.onTakeOver(() => void showPanel());
}
