// What the tests of the CSV imports share: the books of a file the import could read, and the
// calendar day of a date.
import { expect } from 'vitest';
import type { Book } from '../../model/book';
import type { CsvImportResult, CsvParseOutcome } from './csv_values';

/** The outcome of a file that must be readable; a refused file fails the test. */
export function readable(outcome: CsvParseOutcome): CsvImportResult {
  if (outcome.kind !== 'books') throw new Error(`not valid: ${outcome.missingColumns.join(', ')}`);
  return outcome;
}

/** The book of a one-row file whose row must not fail. */
export function onlyBook(outcome: CsvParseOutcome): Book {
  const result = readable(outcome);
  expect(result.failures).toEqual([]);
  return result.books[0];
}

/** Year, month (from 1) and day of a date, or null. */
export const ymd = (d: Date | null | undefined) =>
  d ? [d.getFullYear(), d.getMonth() + 1, d.getDate()] : null;
