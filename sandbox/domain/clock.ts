/**
 * The sandbox's time. Tests hand in their own base clock; testers and e2e move it through
 * /sandbox/clock, so time rules (night fares, expiries, SMS limits) can be walked through at will.
 */
export class SandboxClock {
  private offsetMs = 0

  constructor(private readonly base: () => number = Date.now) {}

  readonly now = (): number => this.base() + this.offsetMs

  /** From now on the clock reads `at`, and runs on from there. */
  setNow(at: number): void {
    this.offsetMs = at - this.base()
  }

  /** The clock runs `offset` ms ahead of its base (behind when negative); 0 is the base itself. */
  setOffset(offset: number): void {
    this.offsetMs = offset
  }

  get offset(): number {
    return this.offsetMs
  }
}
