/*
 * Defines what the statistics can show: a wait, the full set of figures or a message. StatsBloc
 * starts in the waiting state and replaces it with one of the other two when a load is handled.
 * The loaded state copies its figures by walking one list of keys and compares itself with another
 * by walking the same list, so that list has to stay in step with the interface. Arrays of figures
 * are compared by content, not by identity.
 */
import type { Book } from '../../../model/book';
import type { BookReadStat, BookYearlyStat } from '../../../model/statistics';

export abstract class StatsState {
  abstract equals(other: unknown): boolean;
}

/** Until the books have been counted. */
export class StatsLoading extends StatsState {
  equals(other: unknown): boolean {
    return other instanceof StatsLoading;
  }
}

/** Every figure of the statistics. Lists of series and figures hold the all-time entry first
 * (when there is one), then one entry per year in the order of `years`. */
export interface StatsFigures {
  /** The years of the finished readings, newest first. */
  years: readonly number[];
  finishedBooks: readonly Book[];
  inProgressBooks: readonly Book[];
  forLaterBooks: readonly Book[];
  unfinishedBooks: readonly Book[];
  finishedBooksByMonthAllTypes: readonly BookReadStat[];
  finishedBooksByMonthPaperback: readonly BookReadStat[];
  finishedBooksByMonthHardcover: readonly BookReadStat[];
  finishedBooksByMonthEbook: readonly BookReadStat[];
  finishedBooksByMonthAudiobook: readonly BookReadStat[];
  finishedPagesByMonthAllTypes: readonly BookReadStat[];
  finishedPagesByMonthPaperback: readonly BookReadStat[];
  finishedPagesByMonthHardcover: readonly BookReadStat[];
  finishedPagesByMonthEbook: readonly BookReadStat[];
  finishedPagesByMonthAudiobook: readonly BookReadStat[];
  finishedBooksCount: number;
  finishedPagesCount: number;
  averageRating: readonly BookYearlyStat[];
  averagePages: readonly BookYearlyStat[];
  averageReadingTime: readonly BookYearlyStat[];
  longestBook: readonly BookYearlyStat[];
  shortestBook: readonly BookYearlyStat[];
  fastestBook: readonly BookYearlyStat[];
  slowestBook: readonly BookYearlyStat[];
}

/**
 * Drives both the copying and the comparing in StatsLoaded. The element type rejects a name that
 * is no figure but does not notice one left out: such a figure would stay undefined after
 * construction and play no part in equals. A new field of StatsFigures therefore needs its name
 * here too.
 */
const figureKeys: readonly (keyof StatsFigures)[] = [
  'years',
  'finishedBooks',
  'inProgressBooks',
  'forLaterBooks',
  'unfinishedBooks',
  'finishedBooksByMonthAllTypes',
  'finishedBooksByMonthPaperback',
  'finishedBooksByMonthHardcover',
  'finishedBooksByMonthEbook',
  'finishedBooksByMonthAudiobook',
  'finishedPagesByMonthAllTypes',
  'finishedPagesByMonthPaperback',
  'finishedPagesByMonthHardcover',
  'finishedPagesByMonthEbook',
  'finishedPagesByMonthAudiobook',
  'finishedBooksCount',
  'finishedPagesCount',
  'averageRating',
  'averagePages',
  'averageReadingTime',
  'longestBook',
  'shortestBook',
  'fastestBook',
  'slowestBook',
];

/**
 * Tries identity first, then arrays element by element in order, then the value's own equals. For
 * example, [2021, 2020] and [2021, 2019] agree at index 0 and differ at index 1, so the result is
 * false. An object without an equals method matches only itself, and NaN matches nothing.
 */
function sameValue(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  // The length check is needed because every stops at the end of a: without it [2021] would count
  // as the same as [2021, 2020].
  if (Array.isArray(a) && Array.isArray(b))
    return a.length === b.length && a.every((x, i) => sameValue(x, b[i]));
  // The leading test of a keeps null out, since typeof null is also 'object'.
  if (a && typeof a === 'object' && typeof (a as { equals?: unknown }).equals === 'function') {
    return (a as { equals(o: unknown): boolean }).equals(b);
  }
  return false;
}

export class StatsLoaded extends StatsState implements StatsFigures {
  /**
   * The ! on these fields is needed because the constructor assigns them through computed keys,
   * which the compiler cannot follow.
   */
  readonly years!: readonly number[];
  readonly finishedBooks!: readonly Book[];
  readonly inProgressBooks!: readonly Book[];
  readonly forLaterBooks!: readonly Book[];
  readonly unfinishedBooks!: readonly Book[];
  readonly finishedBooksByMonthAllTypes!: readonly BookReadStat[];
  readonly finishedBooksByMonthPaperback!: readonly BookReadStat[];
  readonly finishedBooksByMonthHardcover!: readonly BookReadStat[];
  readonly finishedBooksByMonthEbook!: readonly BookReadStat[];
  readonly finishedBooksByMonthAudiobook!: readonly BookReadStat[];
  readonly finishedPagesByMonthAllTypes!: readonly BookReadStat[];
  readonly finishedPagesByMonthPaperback!: readonly BookReadStat[];
  readonly finishedPagesByMonthHardcover!: readonly BookReadStat[];
  readonly finishedPagesByMonthEbook!: readonly BookReadStat[];
  readonly finishedPagesByMonthAudiobook!: readonly BookReadStat[];
  readonly finishedBooksCount!: number;
  readonly finishedPagesCount!: number;
  readonly averageRating!: readonly BookYearlyStat[];
  readonly averagePages!: readonly BookYearlyStat[];
  readonly averageReadingTime!: readonly BookYearlyStat[];
  readonly longestBook!: readonly BookYearlyStat[];
  readonly shortestBook!: readonly BookYearlyStat[];
  readonly fastestBook!: readonly BookYearlyStat[];
  readonly slowestBook!: readonly BookYearlyStat[];

  constructor(figures: StatsFigures) {
    super();
    // The cast lifts readonly for this one write. Arrays are taken over by reference, so they stay
    // shared with the figures object passed in and must not be changed afterwards.
    for (const key of figureKeys) (this as Record<string, unknown>)[key] = figures[key];
  }

  equals(other: unknown): boolean {
    return other instanceof StatsLoaded && figureKeys.every((key) => sameValue(this[key], other[key]));
  }
}

/** A library without finished books: the message shown in place of the figures. */
export class StatsError extends StatsState {
  constructor(readonly message: string) {
    super();
  }

  equals(other: unknown): boolean {
    return other instanceof StatsError && other.message === this.message;
  }
}
