import { plural } from '../core/helpers/translation';

const DAY = 86_400_000;
const HOUR = 3_600_000;
const MINUTE = 60_000;

/** A reading time in days, hours and minutes, stored as milliseconds. */
export class ReadingTime {
  private constructor(
    readonly days: number,
    readonly hours: number,
    readonly minutes: number,
    readonly milliSeconds: number,
  ) {}

  /** From parts, kept as passed (no range checks). */
  static toMilliSeconds(days: number, hours: number, minutes: number): ReadingTime {
    return new ReadingTime(days, hours, minutes, days * DAY + hours * HOUR + minutes * MINUTE);
  }

  /** From a length; seconds below a minute stay in milliSeconds only. */
  static fromMilliSeconds(milliSeconds: number): ReadingTime {
    const seconds = Math.trunc(milliSeconds / 1000);
    return new ReadingTime(
      Math.trunc(milliSeconds / DAY),
      Math.trunc((seconds % 86_400) / 3600),
      Math.trunc((seconds % 3600) / 60),
      milliSeconds,
    );
  }

  /** "1 day 2 hours 5 minutes": the non-zero parts in the interface language. */
  toString(): string {
    const pieces: string[] = [];
    if (this.days !== 0) pieces.push(plural('day', this.days));
    if (this.hours !== 0) pieces.push(plural('hour', this.hours));
    if (this.minutes !== 0) pieces.push(plural('minute', this.minutes));
    return pieces.join(' ');
  }
}
