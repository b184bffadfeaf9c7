/** A point in time as the document store keeps it: whole seconds since the epoch and nanoseconds. */
export class Timestamp {
  readonly seconds: number;
  readonly nanoseconds: number;

  /**
   * Nanoseconds outside 0 to 999,999,999 are refused, not carried into the seconds; NaN fails
   * these checks as well.
   */
  constructor(seconds: number, nanoseconds: number) {
    if (
      !Number.isFinite(seconds) ||
      !Number.isInteger(nanoseconds) ||
      nanoseconds < 0 ||
      nanoseconds >= 1e9
    ) {
      throw new RangeError(`Invalid Timestamp(${seconds}, ${nanoseconds})`);
    }
    this.seconds = Math.floor(seconds);
    this.nanoseconds = nanoseconds;
  }

  static now(): Timestamp {
    return Timestamp.fromMillis(Date.now());
  }

  static fromDate(date: Date): Timestamp {
    return Timestamp.fromMillis(date.getTime());
  }

  static fromMillis(ms: number): Timestamp {
    // Rounding down keeps the nanoseconds non-negative before the epoch: -1 ms becomes second -1
    // plus 999,000,000 ns.
    const seconds = Math.floor(ms / 1000);
    const nanoseconds = Math.round((ms - seconds * 1000) * 1e6);
    // A fractional input can round up to a full second: 999.9999999 ms gives 1e9 ns, which the
    // constructor would refuse, so it becomes second 1 with 0 ns.
    return nanoseconds >= 1e9 ? new Timestamp(seconds + 1, 0) : new Timestamp(seconds, nanoseconds);
  }

  toMillis(): number {
    return this.seconds * 1000 + this.nanoseconds / 1e6;
  }

  toDate(): Date {
    return new Date(this.toMillis());
  }

  isEqual(other: Timestamp): boolean {
    return (
      other instanceof Timestamp && other.seconds === this.seconds && other.nanoseconds === this.nanoseconds
    );
  }

  /** Compares as the store orders timestamps. */
  compareTo(other: Timestamp): number {
    // Equal seconds give 0, which is falsy, so the nanoseconds then decide. The sign of the result
    // suits `Array.sort`.
    return this.seconds - other.seconds || this.nanoseconds - other.nanoseconds;
  }

  toString(): string {
    return `Timestamp(seconds=${this.seconds}, nanoseconds=${this.nanoseconds})`;
  }
}
