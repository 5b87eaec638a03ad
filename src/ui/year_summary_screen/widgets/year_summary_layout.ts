// Where the year-summary picture puts things: its fixed 360 x 640 canvas, the header, footer and
// the wall of covers, whose column count gives the widest covers that fit.

export const imageWidth = 360;
export const imageHeight = 640;
export const imageMargin = 20;
/** At most this many covers are drawn. */
export const maxCovers = 52;
const GAP = 4;

export const headerLayout = {
  headlineSize: 16,
  headlineLine: 20,
  yearSize: 44,
  yearLine: 44 * 1.1,
  gapAfterYear: 10,
  valueSize: 22,
  targetSize: 16,
  trophySize: 18,
  trophyGap: 8,
  valueLine: 28,
  labelSize: 12,
  labelLine: 16,
};
export const headerHeight =
  headerLayout.headlineLine +
  headerLayout.yearLine +
  headerLayout.gapAfterYear +
  headerLayout.valueLine +
  headerLayout.labelLine;
export const gapAfterHeader = 16;
export const gapBeforeFooter = 12;
export const footerHeight = 18;

/** The area left to the covers. */
export const gridArea = {
  x: imageMargin,
  y: imageMargin + headerHeight + gapAfterHeader,
  width: imageWidth - 2 * imageMargin,
  height: imageHeight - 2 * imageMargin - headerHeight - gapAfterHeader - gapBeforeFooter - footerHeight,
};

function coverWidthFor(n: number, c: number, width: number, height: number): number {
  const r = Math.ceil(n / c);
  return Math.floor(Math.min((width - GAP * (c - 1)) / c, (height - GAP * (r - 1)) / r / 1.5));
}

/** The column count whose covers are widest; the fewest columns on a tie; 1 when none fits. */
export function getColumns(n: number, width: number, height: number): number {
  let best = 1;
  let bestWidth = 0;
  for (let c = 1; c <= n; c++) {
    const w = coverWidthFor(n, c, width, height);
    if (w > bestWidth) {
      best = c;
      bestWidth = w;
    }
  }
  return best;
}

export interface CoverSlot {
  /** The index in the shown books. */
  index: number;
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The slots of the first 52 books in the area, row by row in the text direction, the block
 * centred both ways. */
export function coverSlots(
  count: number,
  area: { x: number; y: number; width: number; height: number },
  rtl: boolean,
): CoverSlot[] {
  const n = Math.min(count, maxCovers);
  if (n === 0) return [];
  const c = getColumns(n, area.width, area.height);
  const r = Math.ceil(n / c);
  const w = Math.max(coverWidthFor(n, c, area.width, area.height), 0);
  const h = 1.5 * w;
  const blockWidth = c * w + GAP * (c - 1);
  const blockHeight = r * h + GAP * (r - 1);
  const left = area.x + (area.width - blockWidth) / 2;
  const top = area.y + (area.height - blockHeight) / 2;
  return Array.from({ length: n }, (_, index) => {
    const row = Math.floor(index / c);
    const col = index % c;
    const visualCol = rtl ? c - 1 - col : col;
    return { index, x: left + visualCol * (w + GAP), y: top + row * (h + GAP), width: w, height: h };
  });
}
