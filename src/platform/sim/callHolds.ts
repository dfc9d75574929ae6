/** One call kept open by a test. */
export interface CallHold {
  /** Resolves when the held call arrives. */
  readonly reached: Promise<void>;
  /** Lets the call go on; a hold that caught nothing yet is dropped. */
  release(): void;
}

interface Pending {
  readonly op: string;
  readonly arrive: () => void;
  readonly gate: Promise<void>;
}

/** The calls a test keeps open: each hold catches the next call of its kind. */
export class CallHolds {
  private readonly pending: Pending[] = [];

  hold(op: string): CallHold {
    let arrive!: () => void;
    let open!: () => void;
    const reached = new Promise<void>((resolve) => (arrive = resolve));
    const gate = new Promise<void>((resolve) => (open = resolve));
    const pending: Pending = { op, arrive, gate };
    this.pending.push(pending);
    const release = () => {
      const index = this.pending.indexOf(pending);
      if (index >= 0) this.pending.splice(index, 1);
      open();
    };
    return { reached, release };
  }

  /** Waits while a hold has caught this call; at once when none has. */
  async pass(op: string): Promise<void> {
    const index = this.pending.findIndex((pending) => pending.op === op);
    if (index < 0) return;
    const [caught] = this.pending.splice(index, 1);
    caught!.arrive();
    await caught!.gate;
  }
}
