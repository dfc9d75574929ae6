/**
 * One slot for a platform facility. Start-up code (or a test) sets the implementation; everything
 * else only asks for it, so core never knows whether it runs on the phone, in Node or in a browser.
 */
export class Facility<T> {
  private impl: T | null = null;

  constructor(readonly name: string) {}

  set(impl: T): void {
    this.impl = impl;
  }

  get isSet(): boolean {
    return this.impl !== null;
  }

  get(): T {
    if (this.impl === null) {
      throw new Error(`The ${this.name} facility has not been set up`);
    }
    return this.impl;
  }

  clear(): void {
    this.impl = null;
  }
}
