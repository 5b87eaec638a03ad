// What the monthly bar charts draw, worked out without drawing: the top of the value axis, the
// stacked segments of each month's bar (paper books, ebooks, audiobooks), the labelled months
// and the legend's counts.

export type ChartGroup = 'paper' | 'ebook' | 'audiobook';

/** A scope's monthly values of the four formats, 12 each (January first). */
export interface MonthSeries {
  paperback: readonly number[];
  hardcover: readonly number[];
  ebook: readonly number[];
  audiobook: readonly number[];
}

export interface BarSegment {
  group: ChartGroup;
  from: number;
  to: number;
}

export interface MonthBar {
  month: number;
  total: number;
  /** Bottom to top; a group with nothing that month has no segment. */
  segments: BarSegment[];
}

const at = (values: readonly number[], i: number) => values[i] ?? 0;

/** The bars of the twelve months. */
export function monthBars(series: MonthSeries): MonthBar[] {
  return Array.from({ length: 12 }, (_, month) => {
    const amounts: [ChartGroup, number][] = [
      ['paper', at(series.paperback, month) + at(series.hardcover, month)],
      ['ebook', at(series.ebook, month)],
      ['audiobook', at(series.audiobook, month)],
    ];
    const segments: BarSegment[] = [];
    let top = 0;
    for (const [group, amount] of amounts) {
      if (amount !== 0) segments.push({ group, from: top, to: top + amount });
      top += amount;
    }
    return { month, total: top, segments };
  });
}

/** The top of the value axis: a fifth above the largest monthly total; 0 when all are 0. */
export function calculateMaxY(bars: readonly MonthBar[]): number {
  const largest = bars.reduce((m, b) => Math.max(m, b.total), 0);
  return largest * 1.2;
}

/** The months that carry a label under their bar, with the label's translation key. */
export const monthLabels: readonly (readonly [number, string])[] = [
  [0, 'january_short'],
  [2, 'march_short'],
  [4, 'may_short'],
  [6, 'july_short'],
  [8, 'september_short'],
  [10, 'november_short'],
];

const sum = (values: readonly number[]) => values.reduce((a, b) => a + b, 0);

/** The legend's totals of the three groups. */
export function legendCounts(series: MonthSeries): Record<ChartGroup, number> {
  return {
    audiobook: sum(series.audiobook),
    ebook: sum(series.ebook),
    paper: sum(series.paperback) + sum(series.hardcover),
  };
}
