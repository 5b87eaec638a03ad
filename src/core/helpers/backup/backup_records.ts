// The text of "books.backup": one JSON record per book, joined with "@@@@@". Records are written
// with every "@" and "|" inside their strings escaped (\u0040, \u007c), so no text of a book can
// ever look like a separator to any reader. Older archives did not escape them; their records
// are read back whole because a separator only counts outside the JSON strings.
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

/** Where a separator begins at `at`, its length; 0 when none does. Records are joined with
 * "@@@@@"; some older archives joined them with "|||||" between "}" and "{" instead. */
function separatorAt(text: string, at: number): number {
  if (text.startsWith('@@@@@', at)) return 5;
  if (text.startsWith('|||||', at) && text[at - 1] === '}' && text[at + 5] === '{') return 5;
  return 0;
}

/** The records of a "books.backup" text, each decoded as JSON, in order. Blank pieces between
 * separators are no records. The text is read once from start to end, keeping track of where
 * each JSON string begins and ends: a separator inside a string belongs to its text (older
 * archives did not escape them), and only one outside every string ends a record. So a text
 * of any shape costs one pass, and a string that never ends makes the rest one record that
 * does not decode. Pauses between slices. */
export async function splitBackupRecords(text: string): Promise<unknown[]> {
  const records: unknown[] = [];
  let start = 0;
  let inString = false;
  const take = async (end: number) => {
    const piece = text.slice(start, end);
    if (piece.trim() === '') return;
    if (records.length > 0 && records.length % sliceSize === 0) await nextSlice();
    try {
      records.push(JSON.parse(piece));
    } catch {
      const excerpt = piece.length > 80 ? `${piece.slice(0, 80)}…` : piece;
      throw new BackupRecordsError(records.length + 1, excerpt);
    }
  };
  for (let at = 0; at < text.length; at++) {
    const c = text.charCodeAt(at);
    if (inString) {
      if (c === 0x5c)
        at++; // a backslash: the next character is escaped
      else if (c === 0x22) inString = false;
    } else if (c === 0x22) {
      inString = true;
    } else if (c === 0x40 || c === 0x7c) {
      const length = separatorAt(text, at);
      if (length > 0) {
        await take(at);
        at += length - 1;
        start = at + 1;
      }
    }
  }
  await take(text.length);
  return records;
}
