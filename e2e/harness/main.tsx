import { createRoot } from "react-dom/client";
// The phone page sets the preferences and files that every view of the harness uses.
import "./phone.ts";
import "./state.ts";
import { harness } from "./harness.ts";
import { HarnessPage } from "./HarnessPage.tsx";
import { PageHarness } from "./PageHarness.tsx";
import { BrowserTextScale } from "../../src/platform/browser/textScale.ts";
import { BrowserReducedMotion } from "../../src/platform/browser/reducedMotion.ts";
import { reducedMotionFacility } from "../../src/platform/reducedMotion.ts";
import { textScaleFacility } from "../../src/platform/textScale.ts";
import { RingGallery } from "./RingGallery.tsx";
// The app loads its web font after the start; the views here are measured in it from the first.
import "../../src/ui/theme/pretendard.css";
import { ShellGallery } from "./ShellGallery.tsx";

// ?scale=1.3 sets the document's default font size, as the browser's text-size setting would;
// ?override=1.3 fixes the scale instead; ?theme=dark picks the dark theme; ?view=ring shows the
// ring page's parts under a page stack; ?view=shell the root screen's parts and the next-up
// panel; ?page=1 shows a page stack for the pages
// (window.pageHarness) instead of the gallery of controls.
const params = new URLSearchParams(location.search);
const scale = Number(params.get("scale") ?? "1");
const override = params.has("override") ? Number(params.get("override")) : null;
if (scale !== 1) document.documentElement.style.fontSize = `${16 * scale}px`;
const source = new BrowserTextScale({ override });
textScaleFacility.set(source);
harness.textScale = source;
reducedMotionFacility.set(new BrowserReducedMotion());
const brightness = params.get("theme") === "dark" ? "dark" : "light";

function chooseView() {
  if (params.get("view") === "ring") return <RingGallery brightness={brightness} />;
  if (params.get("view") === "shell") return <ShellGallery brightness={brightness} />;
  if (params.has("page")) return <PageHarness brightness={brightness} />;
  return <HarnessPage brightness={brightness} />;
}

createRoot(document.getElementById("root")!).render(chooseView());
