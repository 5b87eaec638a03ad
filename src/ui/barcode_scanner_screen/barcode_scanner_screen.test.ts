/*
 * Checks the filter that lets a decoded code close the scanner: the valid flag and a 978 or 979
 * prefix are both needed, so 4006381333931 fails although marked valid.
 */
import { describe, expect, it } from 'vitest';
import { isBookCode } from './barcode_scanner_screen';

describe('isBookCode', () => {
  it.each([
    ['9780441172719', true, true],
    ['9791032305690', true, true],
    ['4006381333931', true, false],
    ['9780441172719', false, false],
    ['', true, false],
  ])('%j (valid: %s) is a book code: %s', (text, isValid, expected) => {
    expect(isBookCode({ text, isValid, format: 'EAN-13' })).toBe(expected);
  });
  it('needs a text', () => {
    expect(isBookCode({ text: null, isValid: true, format: 'EAN-13' })).toBe(false);
  });
});
