/*
 * Checks the wheel's arithmetic without drawing it: colour conversion both ways, the hue under a
 * point and the hue after a key.
 */
import { describe, expect, it } from 'vitest';
import { argbToHsv, hueAfterKey, hueAt, hsvToArgb } from './colour_wheel';

describe('the colour wheel', () => {
  it.each([
    [0xffff0000, { h: 0, s: 100, v: 100 }],
    [0xff00ff00, { h: 120, s: 100, v: 100 }],
    [0xff0000ff, { h: 240, s: 100, v: 100 }],
    [0xff2196f3, { h: 206.6, s: 86.4, v: 95.3 }],
    [0xff808080, { h: 0, s: 0, v: 50.2 }],
    [0xff000000, { h: 0, s: 0, v: 0 }],
  ])('reads %s as HSV and gives the same colour back', (argb, hsv) => {
    const read = argbToHsv(argb);
    // Zero digits allows a difference below 0.5, enough for the rounded table values; the way back
    // must match exactly.
    expect(read.h).toBeCloseTo(hsv.h, 0);
    expect(read.s).toBeCloseTo(hsv.s, 0);
    expect(read.v).toBeCloseTo(hsv.v, 0);
    expect(hsvToArgb(read)).toBe(argb >>> 0);
  });

  it('gives the hue of a point: 0 at the top, growing clockwise', () => {
    // The last point lies just left of the top, at about 359.94 degrees. That rounds to 360, which
    // must wrap to 0.
    expect([hueAt(0, -10), hueAt(10, 0), hueAt(0, 10), hueAt(-10, 0), hueAt(-1, -1000)]).toEqual([
      0, 90, 180, 270, 0,
    ]);
  });

  it.each([
    [200, 'ArrowRight', 201],
    [200, 'ArrowUp', 201],
    [0, 'ArrowLeft', 359],
    [359, 'ArrowRight', 0],
    [355, 'PageUp', 5],
    [5, 'PageDown', 355],
    [200, 'Home', 0],
    [200, 'End', 359],
    [200, 'Enter', null],
  ])('moves the hue %d with %s to %s', (hue, key, expected) => {
    expect(hueAfterKey(hue, key)).toBe(expected);
  });
});
