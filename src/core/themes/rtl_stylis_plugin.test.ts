/*
 * Checks `flipDeclaration` as a plain function from one property and value to their mirrored pair,
 * with no stylis run around it. A row gives the input pair, then the expected pair, so properties
 * that must stay as they are repeat themselves.
 */
import { describe, expect, it } from 'vitest';
import { flipDeclaration } from './rtl_stylis_plugin';

describe('mirroring styles for right-to-left languages', () => {
  // The `calc` row covers two steps at once: ` !important` is cut off and put back, and spaces
  // inside parentheses do not split. The parts `calc(1px + 2px)`, `0`, `0`, `8px` become `calc(1px
  // + 2px)`, `8px`, `0`, `0`.
  it.each([
    ['margin-left', '8px', 'margin-right', '8px'],
    ['padding-right', '16px', 'padding-left', '16px'],
    ['left', '0', 'right', '0'],
    ['border-top-left-radius', '4px', 'border-top-right-radius', '4px'],
    ['border-left', '1px solid red', 'border-right', '1px solid red'],
    ['text-align', 'left', 'text-align', 'right'],
    ['float', 'right', 'float', 'left'],
    ['margin', '1px 2px 3px 4px', 'margin', '1px 4px 3px 2px'],
    ['padding', 'calc(1px + 2px) 0 0 8px !important', 'padding', 'calc(1px + 2px) 8px 0 0 !important'],
    ['margin', '0 auto', 'margin', '0 auto'],
    ['border-radius', '1px 2px 3px 4px', 'border-radius', '2px 1px 4px 3px'],
    ['border-radius', '1px 2px', 'border-radius', '2px 1px'],
    ['border-radius', '4px', 'border-radius', '4px'],
    ['top', '0', 'top', '0'],
    ['transition', 'margin-left 200ms', 'transition', 'margin-left 200ms'],
    ['--left-gap', '4px', '--left-gap', '4px'],
    ['text-align', 'center', 'text-align', 'center'],
  ])('%s: %s -> %s: %s', (prop, value, flippedProp, flippedValue) => {
    expect(flipDeclaration(prop, value)).toEqual([flippedProp, flippedValue]);
  });
});
