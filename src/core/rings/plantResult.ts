/** What one planting run did to the phone's schedule. */
export class PlantResult {
  /** Notifications scheduled by this run. */
  readonly added: number;
  /** Planted slots still in the future. */
  readonly count: number;
  /** Ids cancelled as no longer wanted (0 when nothing was known to be planted). */
  readonly removed: number;
  /** The plan's `until`: the earliest main ring left out, else its horizon; null for none. */
  readonly until: number | null;

  constructor(fields: { added: number; count: number; removed: number; until?: number | null }) {
    this.added = fields.added;
    this.count = fields.count;
    this.removed = fields.removed;
    this.until = fields.until ?? null;
  }
}
