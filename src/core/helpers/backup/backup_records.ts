// The text of "books.backup": one JSON record per book, joined with "@@@@@". Records are written
// with every "@" and "|" inside their strings escaped (\u0040, \u007c), so no text of a book can
// ever look like a separator to any reader. Older archives did not escape them; their records
// are read back whole by joining a piece that does not decode with the next one.
import type { Book } from '../../../model/book';
import { nextSlice, sliceSize } from './backup_general';

export const recordSeparator = '@@@@@';

/** The compact JSON of the book's map form, with "@" and "|" escaped. */
export function encodeBackupRecord(book: Book): string {
  // In this compact JSON "@" and "|" can only stand inside strings, where the escapes mean the
  // same characters to every JSON reader.
  return JSON.stringify(book.toJSON()).replace(/@/g, '\\u0040').replace(/\|/g, '\\u007c');
}

export function joinBackupRecords(records: readonly string[]): string {
  return records.join(recordSeparator);
}

/** A "books.backup" text whose records do not decode. */
export class BackupRecordsError extends Error {
  constructor(
    readonly recordNumber: number,
    readonly excerpt: string,
  ) {
    super(`Record ${recordNumber} of the backup cannot be read: ${excerpt}`);
    this.name = 'BackupRecordsError';
  }
}

// Records are joined with "@@@@@"; some older archives joined them with "|||||" between "}" and
// "{" instead.
const separators = /@@@@@|(?<=\})\|\|\|\|\|(?=\{)/g;

/** The records of a "books.backup" text, each decoded as JSON, in order. Blank pieces between
 * separators are no records. A piece that does not decode is joined again with the separator it
 * was cut at and the next piece, until it decodes: a separator cut inside a text always leaves
 * an unfinished JSON string, so the join finds the record's true end. Pauses between slices. */
export async function splitBackupRecords(text: string): Promise<unknown[]> {
  const pieces: string[] = [];
  const cuts: string[] = [];
  let last = 0;
  for (const m of text.matchAll(separators)) {
    pieces.push(text.slice(last, m.index));
    cuts.push(m[0]);
    last = m.index + m[0].length;
  }
  pieces.push(text.slice(last));

  const records: unknown[] = [];
  let i = 0;
  while (i < pieces.length) {
    if (records.length > 0 && records.length % sliceSize === 0) await nextSlice();
    let candidate = pieces[i];
    if (candidate.trim() === '') {
      i++;
      continue;
    }
    let value: unknown;
    let decoded: boolean;
    for (;;) {
      try {
        value = JSON.parse(candidate);
        decoded = true;
      } catch {
        decoded = false;
      }
      if (decoded || i + 1 >= pieces.length) break;
      candidate += cuts[i] + pieces[i + 1];
      i++;
    }
    if (!decoded) {
      const excerpt = candidate.length > 80 ? `${candidate.slice(0, 80)}…` : candidate;
      throw new BackupRecordsError(records.length + 1, excerpt);
    }
    records.push(value);
    i++;
  }
  return records;
}
