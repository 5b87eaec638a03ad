/*
 * Pins down the pure rules behind the statistics: the scale, stacking and legend of the monthly
 * chart, and the arithmetic and input handling of the reading goal. Chart cases describe only the
 * months that matter, and a helper fills the rest with zeros before the layout functions run. Goal
 * cases are mostly tables in which a row holds the arguments of one call and its expected result.
 * No state passes from one case to another.
 */
import { describe, expect, it } from 'vitest';
import { calculateMaxY, legendCounts, monthBars, type MonthSeries } from './month_chart_layout';
import {
  countingTarget,
  filterGoalInput,
  goalProgress,
  goalSaveKind,
  stepGoalInput,
} from './reading_goal_rules';

const zeros = () => new Array<number>(12).fill(0);
/**
 * Month keys are zero-based: { 3: 4 } puts 4 in the fourth slot and 0 in the other eleven. A kind
 * that is left out becomes twelve zeros.
 */
const series = (parts: Partial<Record<keyof MonthSeries, Record<number, number>>>): MonthSeries => {
  const make = (m: Record<number, number> = {}) => zeros().map((_, i) => m[i] ?? 0);
  return {
    paperback: make(parts.paperback),
    hardcover: make(parts.hardcover),
    ebook: make(parts.ebook),
    audiobook: make(parts.audiobook),
  };
};

describe('monthly chart', () => {
  it.each([
    ['all zeros', series({}), 0],
    ['largest total 10', series({ paperback: { 3: 4 }, ebook: { 3: 6 }, audiobook: { 5: 2 } }), 12],
    ['largest total 1', series({ ebook: { 0: 1 } }), 1.2],
  ])('the axis top with %s is %d', (_name, s, top) => {
    // Kinds are added up per month first: 4 + 6 in month 3 beats 2 in month 5, and the largest
    // total of 10 gives a top of 12. The comparison is approximate because the top can be a
    // fraction such as 1.2.
    expect(calculateMaxY(monthBars(s))).toBeCloseTo(top, 10);
  });

  it('all zeros draw no segment at all', () => {
    expect(monthBars(series({})).flatMap((b) => b.segments)).toEqual([]);
  });

  it('stacks paper, ebook and audiobook bottom to top, skipping empty groups', () => {
    const bars = monthBars(
      series({ paperback: { 1: 1 }, hardcover: { 1: 2, 4: 3 }, ebook: { 1: 1, 7: 1 }, audiobook: { 1: 4 } }),
    );
    // Paper is 1 paperback plus 2 hardcovers, so it spans 0 to 3, and each next segment starts
    // where the last one ended.
    expect(bars[1]).toEqual({
      month: 1,
      total: 8,
      segments: [
        { group: 'paper', from: 0, to: 3 },
        { group: 'ebook', from: 3, to: 4 },
        { group: 'audiobook', from: 4, to: 8 },
      ],
    });
    expect(bars[4].segments).toEqual([{ group: 'paper', from: 0, to: 3 }]);
    expect(bars[7].segments).toEqual([{ group: 'ebook', from: 0, to: 1 }]);
  });

  it('the legend counts hardcovers as paper books', () => {
    expect(legendCounts(series({ paperback: { 0: 2 }, hardcover: { 5: 3 }, ebook: { 2: 1 } }))).toEqual({
      audiobook: 0,
      ebook: 1,
      paper: 5,
    });
  });
});

describe('reading goal', () => {
  // Percentages round down (2 of 3 is 66) and stop at 100. The rows with 29 and 57 catch flooring
  // of a binary fraction: 0.29 * 100 is slightly below 29 and would show 28.
  it.each([
    [29, 100, 29, 0.29],
    [1, 3, 33, 1 / 3],
    [2, 3, 66, 2 / 3],
    [45, 30, 100, 1],
    [0, 12, 0, 0],
    [57, 100, 57, 0.57],
    [999_999, 999_999, 100, 1],
  ])('%i of %i is %i%%', (done, target, percent, fraction) => {
    expect(goalProgress(done, target)).toEqual({ percent, fraction });
  });

  // Empty text counts as 0, and results stay within 0 and 999999.
  it.each([
    ['0', -1, '0'],
    ['', 1, '1'],
    ['12', 500, '512'],
    ['999999', 500, '999999'],
    ['600', -500, '100'],
  ])('step on "%s" by %i gives "%s"', (text, step, result) => {
    expect(stepGoalInput(text, step)).toBe(result);
  });

  it('inputs keep at most six digits', () => {
    expect(filterGoalInput('12a3-4567890')).toBe('123456');
  });

  // A null target means none is stored, and an entered 0 equals it. Changing or dropping a stored
  // target asks first: 12 books against 12/3000 would lose the pages target.
  it.each([
    [10, 0, null, null, 'save'],
    [0, 0, null, null, 'unchanged'],
    [12, 0, 12, null, 'unchanged'],
    [12, 0, 12, 3000, 'confirm'],
    [5, 0, 12, null, 'confirm'],
    [0, 500, null, 500, 'unchanged'],
  ] as const)('books %i pages %i against %s/%s: %s', (books, pages, bt, pt, kind) => {
    expect(goalSaveKind(books, pages, bt, pt)).toBe(kind);
  });

  it.each([
    [null, null],
    [0, null],
    [-3, null],
    [1, 1],
  ])('a stored target %s counts as %s', (stored, counted) => {
    expect(countingTarget(stored)).toBe(counted);
  });
});
