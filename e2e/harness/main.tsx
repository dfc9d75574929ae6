import { createRoot } from "react-dom/client";
import "./phone.ts";
import "./state.ts";
import { harness } from "./harness.ts";
import { HarnessPage } from "./HarnessPage.tsx";
import { BrowserTextScale } from "../../src/platform/browser/textScale.ts";
import { textScaleFacility } from "../../src/platform/textScale.ts";

// ?scale=1.3 sets the document's default font size, as the browser's text-size setting would;
// ?override=1.3 fixes the scale instead; ?theme=dark picks the dark theme.
const params = new URLSearchParams(location.search);
const scale = Number(params.get("scale") ?? "1");
const override = params.has("override") ? Number(params.get("override")) : null;
if (scale !== 1) document.documentElement.style.fontSize = `${16 * scale}px`;
const source = new BrowserTextScale({ override });
textScaleFacility.set(source);
harness.textScale = source;

createRoot(document.getElementById("root")!).render(
  <HarnessPage brightness={params.get("theme") === "dark" ? "dark" : "light"} />,
);
