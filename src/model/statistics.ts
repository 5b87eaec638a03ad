// The records of the statistics: a monthly series of one scope and one figure of one scope.
// The scope is a year, or all time when `year` is null.
import type { Book } from './book';

/** One monthly series: 12 values, January first. */
export class BookReadStat {
  constructor(
    readonly year: number | null,
    readonly values: readonly number[],
  ) {}

  equals(other: unknown): boolean {
    return (
      other instanceof BookReadStat &&
      other.year === this.year &&
      other.values.length === this.values.length &&
      other.values.every((v, i) => v === this.values[i])
    );
  }
}

/** One figure of one scope, as display text; record figures name their book. */
export class BookYearlyStat {
  constructor(
    readonly year: number | null,
    readonly value: string,
    /** The book of a record figure; null for averages. */
    readonly book: Book | null = null,
    /** The book's title, " - " and its author; null for averages. */
    readonly title: string | null = null,
  ) {}

  equals(other: unknown): boolean {
    return (
      other instanceof BookYearlyStat &&
      other.year === this.year &&
      other.value === this.value &&
      other.book === this.book &&
      other.title === this.title
    );
  }
}

/** The entry of a scope in a list of figures or series (null: all time). */
export function entryOfScope<T extends { year: number | null }>(
  list: readonly T[],
  year: number | null,
): T | null {
  return list.find((e) => e.year === year) ?? null;
}

/** The sum of a series' values; 0 without a series. */
export function sumOfSeries(stat: BookReadStat | null): number {
  return stat ? stat.values.reduce((a, b) => a + b, 0) : 0;
}
