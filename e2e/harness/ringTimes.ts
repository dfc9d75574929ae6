// When the harness's sample rings ring and are shown; the browser tests read it too.

export type RingCase = "calm" | "tight" | "late" | "wake" | "plain";

const minute = 60_000;
/** 7:48, the leave time of an 8:40 arrival after 42 minutes of travel and 10 of buffer. */
export const departAt = 1773010800000 - 12 * minute;

/** The time each sample is shown at. */
export const ringNow: Record<RingCase, number> = {
  calm: departAt + 10_000,
  tight: departAt + 5 * minute,
  late: departAt + 13 * minute,
  wake: departAt + 32 * minute,
  plain: departAt - 48 * minute + 3 * minute,
};
