import { Facility } from "./facility.ts";

/** The phone's time-zone setting. */
export interface TimeZone {
  /** The zone's IANA name, such as "Asia/Seoul". */
  localZone(): Promise<string>;
}

/** The zone of the JavaScript host, as Node and the browser report it. */
export const hostTimeZone: TimeZone = {
  localZone: async () => Intl.DateTimeFormat().resolvedOptions().timeZone,
};

export const timeZoneFacility = new Facility<TimeZone>("time zone");
timeZoneFacility.set(hostTimeZone);

export function timeZone(): TimeZone {
  return timeZoneFacility.get();
}
