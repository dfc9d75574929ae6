/**
 * Runs asynchronous steps one after another, each once the one before it has ended (whether it
 * succeeded or not), so that two read-modify-write steps of one isolate never interleave.
 */
export class Serial {
  private tail: Promise<unknown> = Promise.resolve();

  run<T>(step: () => Promise<T>): Promise<T> {
    const result = this.tail.then(step, step);
    this.tail = result.catch(() => {});
    return result;
  }
}
