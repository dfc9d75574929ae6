import { appVersion } from "../../platform/buildSettings.ts";

/** Whether `version` is a later release than this app's own. */
export function isNewer(version: string): boolean {
  if (version === "") return false;
  const given = versionNumbers(version);
  const own = versionNumbers(appVersion);
  for (let i = 0; i < 3; i++) {
    if (given[i] !== own[i]) return given[i]! > own[i]!;
  }
  return false;
}

/** Major, minor and patch; a build suffix after "+" is ignored and an unreadable piece counts as 0. */
function versionNumbers(version: string): [number, number, number] {
  const pieces = version.split("+", 1)[0]!.split(".");
  const number = (i: number) => {
    const piece = (pieces[i] ?? "").trim();
    return /^-?\d+$/.test(piece) ? Number(piece) : 0;
  };
  return [number(0), number(1), number(2)];
}
