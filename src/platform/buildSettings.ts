import { Facility } from "./facility.ts";

/** The app's own version, sent in crash reports and shown in the settings. */
export const appVersion = "0.20.8";

/** The environment variable that names the server's base URL (Vite reads it with "VITE_"). */
export const apiBaseVariable = "VELKO_API_BASE";

/** The environment variable that holds the map service's app key (Vite reads it with "VITE_"). */
export const mapAppKeyVariable = "VELKO_MAP_APP_KEY";

/** The environment variable that holds the address the feedback mail goes to. */
export const feedbackAddressVariable = "VELKO_FEEDBACK_ADDRESS";

/** The environment variable that fixes the text scale (a number above 0; 0 or none: the phone's). */
export const textScaleOverrideVariable = "VELKO_TEXT_SCALE_OVERRIDE";

const mapAppKeyForm = /^[0-9a-f]{32}$/;

/** A build setting is missing or unusable. */
export class BuildSettingsError extends Error {
  override name = "BuildSettingsError";
}

const loopbackHosts = new Set(["localhost", "127.0.0.1", "[::1]"]);

/** Values fixed when the app is built: start-up reads them from the environment once. */
export class BuildSettings {
  /** The server's origin (and any path before "/api/v1/"), without a trailing "/". */
  readonly apiBase: string;
  /**
   * The map service's app key (32 lower-case hexadecimal digits), or null when none was given or
   * it has another form: the app then runs without a map. Never logged.
   */
  readonly mapAppKey: string | null;
  /** Where the feedback mail goes; empty when the build names none. */
  readonly feedbackAddress: string;
  /** Above 0 it fixes the app's text scale to exactly this value; 0 leaves the phone's. */
  readonly textScaleOverride: number;

  constructor(fields: {
    apiBase: string;
    mapAppKey?: string | null;
    feedbackAddress?: string;
    textScaleOverride?: number;
  }) {
    this.apiBase = checkedApiBase(fields.apiBase);
    const key = fields.mapAppKey?.trim() ?? "";
    this.mapAppKey = mapAppKeyForm.test(key) ? key : null;
    this.feedbackAddress = fields.feedbackAddress?.trim() ?? "";
    const override = fields.textScaleOverride ?? 0;
    this.textScaleOverride = Number.isFinite(override) && override > 0 ? override : 0;
  }

  /**
   * Reads the settings from environment values: `process.env`, or Vite's `import.meta.env`.
   * Without a server address, `fallbackApiBase` is taken when given (the page's own origin).
   */
  static fromEnv(
    env: Readonly<Record<string, unknown>>,
    prefix = "",
    fallbackApiBase: string | null = null,
  ): BuildSettings {
    const name = `${prefix}${apiBaseVariable}`;
    const text = (variable: string) => {
      const value = env[`${prefix}${variable}`];
      return typeof value === "string" ? value.trim() : "";
    };
    const apiBase = text(apiBaseVariable) || (fallbackApiBase ?? "");
    if (apiBase === "") throw new BuildSettingsError(`${name} is not set`);
    const override = text(textScaleOverrideVariable);
    return new BuildSettings({
      apiBase,
      mapAppKey: text(mapAppKeyVariable),
      feedbackAddress: text(feedbackAddressVariable),
      textScaleOverride: override === "" ? 0 : Number(override),
    });
  }
}

/**
 * The bearer token travels with every call, so the server is reached over HTTPS; plain HTTP is
 * accepted only for a server on this machine (the local stand-in).
 */
function checkedApiBase(text: string): string {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new BuildSettingsError(`The server address is not a URL: ${text}`);
  }
  const secure = url.protocol === "https:";
  const local = url.protocol === "http:" && loopbackHosts.has(url.hostname);
  if (!secure && !local) {
    throw new BuildSettingsError(`The server address must use https: ${text}`);
  }
  if (url.search !== "" || url.hash !== "") {
    throw new BuildSettingsError(`The server address must not carry a query: ${text}`);
  }
  return url.href.replace(/\/+$/, "");
}

export const buildSettingsFacility = new Facility<BuildSettings>("build settings");

export function buildSettings(): BuildSettings {
  return buildSettingsFacility.get();
}
