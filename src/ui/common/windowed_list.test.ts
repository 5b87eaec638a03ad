/*
 * Checks the arithmetic that decides which rows a windowed list draws, with plain numbers and no
 * rendering.
 */
import { describe, expect, it } from 'vitest';
import { rowOffsets, rowsBetween } from './windowed_list';

describe('rowOffsets', () => {
  it('takes measured heights where known and their mean elsewhere, with the gap between rows', () => {
    const measured = new Map([
      [0, 100],
      [2, 60],
    ]);
    // The mean of 100 and 60 is 80, so row 1 ends at 104 + 80 + 4 = 188; the last row adds no gap:
    // 252 + 80 = 332.
    expect(Array.from(rowOffsets(4, measured, 500, 4))).toEqual([0, 104, 188, 252, 332]);
  });

  it('takes the estimate before anything is measured, and has no rows for none', () => {
    expect(Array.from(rowOffsets(2, new Map(), 50, 0))).toEqual([0, 50, 100]);
    expect(Array.from(rowOffsets(0, new Map(), 50, 0))).toEqual([0]);
  });
});

describe('rowsBetween', () => {
  // Rows of 100 px: 0-100, 100-200, 200-300, 300-400.
  const offsets = [0, 100, 200, 300, 400];
  // Edges that only touch do not count: 100 to 200 draws row 1 alone, while 99 to 201 takes in
  // both neighbours.
  it.each([
    [0, 250, 0, 3],
    [-200, 50, 0, 1],
    [100, 200, 1, 2],
    [99, 201, 0, 3],
    [350, 1000, 3, 4],
    // Scrolled past the end (a list that shrank): the last row still counts.
    [900, 1200, 3, 4],
  ])('from %i to %i draws rows %i up to %i', (from, to, first, end) => {
    expect(rowsBetween(offsets, from, to)).toEqual({ first, end });
  });

  it('draws nothing of an empty list', () => {
    expect(rowsBetween([0], 0, 500)).toEqual({ first: 0, end: 0 });
  });
});
