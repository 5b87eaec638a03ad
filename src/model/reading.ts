import { parseIsoDate, toIsoString } from '../core/helpers/iso_date';
import { parseStrictInt } from '../core/helpers/strict_int';
import { ReadingTime } from './reading_time';

/** One reading of a book. Fields change in place while the form edits them. */
export class Reading {
  constructor(
    public startDate: Date | null = null,
    public finishDate: Date | null = null,
    public customReadingTime: ReadingTime | null = null,
  ) {}

  /** The text form: start, finish and reading time in milliseconds, joined with "|". */
  toString(): string {
    return [
      this.startDate ? toIsoString(this.startDate) : '',
      this.finishDate ? toIsoString(this.finishDate) : '',
      this.customReadingTime ? String(this.customReadingTime.milliSeconds) : '',
    ].join('|');
  }

  /** Reads the text form. Anything but three parts gives an empty reading; a malformed date or
   * length throws a FormatError. */
  static fromString(text: string): Reading {
    const parts = text.split('|');
    if (parts.length !== 3) return new Reading();
    const [start, finish, time] = parts;
    return new Reading(
      start === '' ? null : parseIsoDate(start),
      finish === '' ? null : parseIsoDate(finish),
      time === '' ? null : ReadingTime.fromMilliSeconds(parseStrictInt(time)),
    );
  }

  /** A new reading; given dates replace, missing ones are kept; the reading time is carried over. */
  copyWith({ startDate, finishDate }: { startDate?: Date | null; finishDate?: Date | null } = {}): Reading {
    return new Reading(startDate ?? this.startDate, finishDate ?? this.finishDate, this.customReadingTime);
  }

  get isEmpty(): boolean {
    return this.startDate === null && this.finishDate === null && this.customReadingTime === null;
  }
}
