// Strict reading of integers from stored text: optional sign and decimal digits only.
import { FormatError } from './iso_date';

const INT_PATTERN = /^[+-]?\d+$/;

/** The integer a text holds, or null when it is not exactly a decimal integer. */
export function tryParseStrictInt(text: string | null | undefined): number | null {
  if (text === null || text === undefined || !INT_PATTERN.test(text)) return null;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : null;
}

export function parseStrictInt(text: string): number {
  const n = tryParseStrictInt(text);
  if (n === null) throw new FormatError(`Invalid integer: ${JSON.stringify(text)}`);
  return n;
}
