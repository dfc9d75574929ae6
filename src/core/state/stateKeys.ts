/** The preference keys of the app state holder, besides the snapshot ("velko:state"). */
export const StateKeys = {
  /** The account's bearer token. */
  token: "velko:token",
  /** JSON text of the last version notice. */
  appInfo: "velko:app-info",
  /** JSON object of the departures the user confirmed. */
  left: "velko:left",
  /** The recovery-number notice was hidden for good. */
  recoveryHidden: "velko:recovery-hidden",
  /** An earlier version's unsent on/off switches: alarm id as decimal text → enabled flag. */
  pendingToggle: "velko:pending-toggle",
} as const;
