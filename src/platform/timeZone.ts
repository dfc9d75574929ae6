import { Facility } from "./facility.ts";

/** The phone's time-zone setting. */
export interface TimeZone {
  /** The zone's IANA name, such as "Asia/Seoul". */
  localZone(): Promise<string>;
}

/** The part of Temporal that the zone lookups use. */
interface TemporalZones {
  readonly Now: { timeZoneId(): string };
  readonly ZonedDateTime: new (epochNanoseconds: bigint, timeZone: string) => unknown;
}

// Temporal answers both questions without a date formatter, whose first making loads the locale
// data and costs a phone tens of milliseconds at start. Hosts without it (Node 20, older
// browsers) ask a formatter.
function hostTemporal(): TemporalZones | null {
  return (globalThis as { Temporal?: TemporalZones }).Temporal ?? null;
}

/** The zone of the JavaScript host, as Node and the browser report it. */
export const hostTimeZone: TimeZone = {
  localZone: async () =>
    hostTemporal()?.Now.timeZoneId() ?? Intl.DateTimeFormat().resolvedOptions().timeZone,
};

/** Whether the host's zone database knows `zone`. */
export function isKnownZone(zone: string): boolean {
  try {
    const temporal = hostTemporal();
    if (temporal !== null) new temporal.ZonedDateTime(0n, zone);
    else new Intl.DateTimeFormat("en", { timeZone: zone });
    return true;
  } catch {
    return false;
  }
}

export const timeZoneFacility = new Facility<TimeZone>("time zone");
timeZoneFacility.set(hostTimeZone);

export function timeZone(): TimeZone {
  return timeZoneFacility.get();
}
