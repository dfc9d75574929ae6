/** One point of a flow line: an instant with its name, and whether an alarm rings there. */
export class FlowPoint {
  /** Epoch ms. */
  readonly at: number;
  /** "준비", "출발" or "도착". */
  readonly name: string;
  readonly rings: boolean;

  constructor(fields: { at: number; name: string; rings: boolean }) {
    this.at = fields.at;
    this.name = fields.name;
    this.rings = fields.rings;
    Object.freeze(this);
  }
}
