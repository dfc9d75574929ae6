import { Facility } from "./facility.ts";

/** Opens links outside the app: web pages, mail, text messages, the app store. */
export interface UrlLauncher {
  /** Whether the link opened; false for a link it refuses or could not open. */
  open(url: string): Promise<boolean>;
}

/**
 * How a link leaves the app: "tab" for a web page, "handoff" for a link another app takes, null
 * for any other scheme, which is refused: a link the server supplies must never run script in the
 * app's page ("javascript:") or reach into it ("data:", "blob:", "file:").
 */
export function launchKindOf(url: string): "tab" | "handoff" | null {
  let scheme: string;
  try {
    scheme = new URL(url).protocol;
  } catch {
    return null;
  }
  if (scheme === "https:") return "tab";
  if (scheme === "mailto:" || scheme === "sms:" || scheme === "market:") return "handoff";
  return null;
}

export const urlLauncherFacility = new Facility<UrlLauncher>("URL launcher");

export function urlLauncher(): UrlLauncher {
  return urlLauncherFacility.get();
}
