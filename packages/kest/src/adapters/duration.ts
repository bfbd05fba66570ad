/**
 * Holds a time span as one whole number of microseconds. The constructor sums the optional parts,
 * which may be negative or fractional, and the getters, equality and text form all derive from
 * that sum.
 */
export interface DurationParts {
  days?: number;
  hours?: number;
  minutes?: number;
  seconds?: number;
  milliseconds?: number;
  microseconds?: number;
}

/** A span of time with microsecond resolution. */
export class Duration {
  /** Whole microseconds, possibly negative. */
  readonly inMicroseconds: number;

  constructor(parts: DurationParts = {}) {
    const us =
      (parts.days ?? 0) * 86_400_000_000 +
      (parts.hours ?? 0) * 3_600_000_000 +
      (parts.minutes ?? 0) * 60_000_000 +
      (parts.seconds ?? 0) * 1_000_000 +
      (parts.milliseconds ?? 0) * 1000 +
      (parts.microseconds ?? 0);
    // A NaN or infinite part makes the whole sum non-finite, so one check here covers all six.
    if (!Number.isFinite(us)) throw new RangeError('A duration must be finite.');
    // Truncated after summing, so 0.5 milliseconds still counts as 500, while -1.5 microseconds
    // becomes -1.
    this.inMicroseconds = Math.trunc(us);
  }

  /** Whole milliseconds, truncated toward zero. */
  get inMilliseconds(): number {
    return Math.trunc(this.inMicroseconds / 1000);
  }

  get inSeconds(): number {
    return Math.trunc(this.inMicroseconds / 1_000_000);
  }

  equals(other: unknown): boolean {
    return other instanceof Duration && other.inMicroseconds === this.inMicroseconds;
  }

  toString(): string {
    // The sign is split off so the floors below work on a magnitude: -1,500,000 gives
    // "-0:00:01.500000". Hours do not roll over into days.
    const sign = this.inMicroseconds < 0 ? '-' : '';
    let us = Math.abs(this.inMicroseconds);
    const hours = Math.floor(us / 3_600_000_000);
    us -= hours * 3_600_000_000;
    const minutes = Math.floor(us / 60_000_000);
    us -= minutes * 60_000_000;
    const seconds = Math.floor(us / 1_000_000);
    us -= seconds * 1_000_000;
    const pad = (n: number, w: number) => String(n).padStart(w, '0');
    return `${sign}${hours}:${pad(minutes, 2)}:${pad(seconds, 2)}.${pad(us, 6)}`;
  }
}
