import { Facility } from "./facility.ts";

/** The app's own version, sent in crash reports and shown in the settings. */
export const appVersion = "0.20.8";

/** The environment variable that names the server's base URL (Vite reads it with "VITE_"). */
export const apiBaseVariable = "VELKO_API_BASE";

/** The environment variable that holds the map service's app key (Vite reads it with "VITE_"). */
export const mapAppKeyVariable = "VELKO_MAP_APP_KEY";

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

  constructor(fields: { apiBase: string; mapAppKey?: string | null }) {
    this.apiBase = checkedApiBase(fields.apiBase);
    const key = fields.mapAppKey?.trim() ?? "";
    this.mapAppKey = mapAppKeyForm.test(key) ? key : null;
  }

  /** Reads the settings from environment values: `process.env`, or Vite's `import.meta.env`. */
  static fromEnv(env: Readonly<Record<string, unknown>>, prefix = ""): BuildSettings {
    const name = `${prefix}${apiBaseVariable}`;
    const value = env[name];
    if (typeof value !== "string" || value.trim() === "") {
      throw new BuildSettingsError(`${name} is not set`);
    }
    const key = env[`${prefix}${mapAppKeyVariable}`];
    return new BuildSettings({
      apiBase: value.trim(),
      mapAppKey: typeof key === "string" ? key : null,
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
