/** One planned ring of an event. */
export class Ring {
  /** Epoch ms of the ring. */
  readonly at: number;
  /** 0 = the main ring, 1 to n = the n-th repeat ring, -1 = the wake-check ring. */
  readonly snooze: number;
  /** The wake-check ring. */
  readonly recheck: boolean;

  constructor(fields: { at: number; snooze: number; recheck?: boolean }) {
    this.at = fields.at;
    this.snooze = fields.snooze;
    this.recheck = fields.recheck ?? false;
  }
}
