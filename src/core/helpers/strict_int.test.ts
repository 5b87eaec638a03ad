/*
 * Checks that only an optional sign and decimal digits are read, through both the null-returning
 * and the throwing form.
 */
import { describe, expect, it } from 'vitest';
import { FormatError } from './iso_date';
import { parseStrictInt, tryParseStrictInt } from './strict_int';

describe('strict integers', () => {
  it.each([
    ['0', 0],
    ['18000000', 18_000_000],
    ['-5', -5],
    ['+7', 7],
    ['007', 7],
  ])('reads %j', (text, n) => {
    expect(parseStrictInt(text)).toBe(n);
  });

  it.each(['', ' ', '12abc', '1e3', '0x10', '1.5', ' 12', '12 ', '--1', '99999999999999999999'])(
    'refuses %j',
    (text) => {
      // The twenty nines fit the digit pattern but exceed the safe integer range, so they are
      // refused too.
      expect(tryParseStrictInt(text)).toBeNull();
      expect(() => parseStrictInt(text)).toThrow(FormatError);
    },
  );
});
