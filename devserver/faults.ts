/** A way for the stand-in to misbehave, as real networks and servers do. */
export type Fault =
  /** Close the connection without handling the request. */
  | { kind: "cut" }
  /** Handle the request (its change is kept), then close the connection without a reply. */
  | { kind: "drop" }
  /** Never answer and never handle the request. */
  | { kind: "hang" }
  /** Handle the request, send the status and part of the body, then nothing more. */
  | { kind: "stall" }
  /** Wait, then handle the request normally. */
  | { kind: "delay"; ms: number }
  /** Answer with this reply instead of handling the request. */
  | { kind: "reply"; status: number; body?: string | Uint8Array; contentType?: string };

export interface FaultRule {
  fault: Fault;
  /** Only requests with this method (any when left out). */
  method?: string;
  /** Only requests to this path below "/api/v1/", such as "alarms" (any when left out). */
  path?: string;
  /** How many matching requests it applies to; 1 when left out, Infinity until removed. */
  times?: number;
  /** The share of matching requests it applies to, 0 to 1; every one when left out. */
  chance?: number;
}

/** The fault switch of a running stand-in: rules are tried in the order they were added. */
export class Faults {
  /** The source of chance; a test may make it repeatable. */
  random: () => number = Math.random;
  private rules: { rule: FaultRule; left: number }[] = [];

  /** Adds a rule; the function returned removes it again. */
  add(rule: FaultRule): () => void {
    const entry = { rule, left: rule.times ?? 1 };
    this.rules.push(entry);
    return () => {
      this.rules = this.rules.filter((r) => r !== entry);
    };
  }

  clear(): void {
    this.rules = [];
  }

  /** The fault for one request, or null to handle it normally. */
  take(method: string, path: string): Fault | null {
    for (const entry of this.rules) {
      const { rule } = entry;
      if (rule.method !== undefined && rule.method.toUpperCase() !== method) continue;
      if (rule.path !== undefined && rule.path !== path) continue;
      if (rule.chance !== undefined && this.random() >= rule.chance) continue;
      entry.left--;
      if (entry.left <= 0) this.rules = this.rules.filter((r) => r !== entry);
      return rule.fault;
    }
    return null;
  }
}
