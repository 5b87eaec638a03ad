// A reading challenge: the goals of one calendar year. All years together are kept as one text,
// the challenge text: each year's record as compact JSON, records joined with "|||||".
import { FormatError } from '../core/helpers/iso_date';
import { multiValueSeparator } from './book';

export interface YearlyChallengeMap {
  year: number;
  books: number | null;
  pages: number | null;
}

function targetOf(map: Record<string, unknown>, key: 'books' | 'pages'): number | null {
  const v = map[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'number' || !Number.isSafeInteger(v)) {
    throw new FormatError(`Challenge "${key}" must be an integer or null, not ${JSON.stringify(v)}`);
  }
  return v;
}

export class YearlyChallenge {
  constructor(
    readonly year: number,
    /** Books to finish; null: no target. */
    readonly books: number | null = null,
    /** Pages to read; null: no target. */
    readonly pages: number | null = null,
  ) {}

  /** The map form, keys in this order; an absent target is null. */
  toJSON(): YearlyChallengeMap {
    return { year: this.year, books: this.books, pages: this.pages };
  }

  /** Throws a FormatError unless "year" is an integer and each target an integer or null. */
  static fromJSON(map: unknown): YearlyChallenge {
    if (map === null || typeof map !== 'object' || Array.isArray(map)) {
      throw new FormatError('A challenge record must be a map.');
    }
    const m = map as Record<string, unknown>;
    if (typeof m.year !== 'number' || !Number.isSafeInteger(m.year)) {
      throw new FormatError(`Challenge "year" must be an integer, not ${JSON.stringify(m.year)}`);
    }
    return new YearlyChallenge(m.year, targetOf(m, 'books'), targetOf(m, 'pages'));
  }

  /** The record as it stands in the challenge text. */
  encode(): string {
    return JSON.stringify(this.toJSON());
  }

  /** Decodes one piece of the challenge text; throws a FormatError for anything else. */
  static decode(piece: string): YearlyChallenge {
    let map: unknown;
    try {
      map = JSON.parse(piece);
    } catch {
      throw new FormatError(`Not a challenge record: ${JSON.stringify(piece)}`);
    }
    return YearlyChallenge.fromJSON(map);
  }
}

/** The pieces of a challenge text; an absent or empty text has none. */
export function challengePieces(text: string | null | undefined): string[] {
  return text ? text.split(multiValueSeparator) : [];
}

/** The records of a challenge text, in order. A piece that is not a record (a damaged archive
 * can bring one) is skipped. */
export function readChallenges(text: string | null | undefined): YearlyChallenge[] {
  const records: YearlyChallenge[] = [];
  for (const piece of challengePieces(text)) {
    try {
      records.push(YearlyChallenge.decode(piece));
    } catch (err) {
      if (!(err instanceof FormatError)) throw err;
    }
  }
  return records;
}

/** The challenge of a year: its first record, or null. */
export function challengeOfYear(text: string | null | undefined, year: number): YearlyChallenge | null {
  return readChallenges(text).find((c) => c.year === year) ?? null;
}
