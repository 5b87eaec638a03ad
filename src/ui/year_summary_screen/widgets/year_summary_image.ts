// The year-summary picture, drawn with Canvas 2D by one function for the preview and for the
// shared PNG: a gradient canvas of 360 x 640 with the headline, the year and the counts against
// their targets, the wall of covers (a title tile where a cover is missing or unreadable) and
// the app's icon and name at the foot. Right to left, the rows and the counts are mirrored.
import { Hct, SchemeVibrant, hexFromArgb } from '@material/material-color-utilities';
import type { Book } from '../../../model/book';
import {
  coverSlots,
  footerHeight,
  gridArea,
  headerLayout as H,
  imageHeight,
  imageMargin,
  imageWidth,
  type CoverSlot,
} from './year_summary_layout';

export type SummaryBrightness = 'light' | 'dark';

export interface SummaryColors {
  top: string;
  bottom: string;
  headerText: string;
  primary: string;
  onSurfaceVariant: string;
  tile: string;
  onSurface: string;
}

/** The picture's colours: the vibrant scheme of the seed in the chosen brightness. */
export function summaryColors(seed: number, brightness: SummaryBrightness): SummaryColors {
  const dark = brightness === 'dark';
  const s = new SchemeVibrant(Hct.fromInt(seed >>> 0), dark, 0);
  const hex = hexFromArgb;
  return {
    top: hex(dark ? s.primaryContainer : s.surfaceContainerHigh),
    bottom: hex(s.surfaceContainerLowest),
    headerText: hex(dark ? s.onPrimaryContainer : s.onSurface),
    primary: hex(s.primary),
    onSurfaceVariant: hex(s.onSurfaceVariant),
    tile: hex(s.surfaceContainerHighest),
    onSurface: hex(s.onSurface),
  };
}

export interface YearSummaryPicture {
  year: number;
  shownBooks: readonly Book[];
  /** Decoded covers; a book without one (or whose cover could not be read) gets a title tile. */
  covers: ReadonlyMap<Book, CanvasImageSource>;
  booksRead: number;
  pagesRead: number;
  headline: string;
  booksLabel: string;
  pagesLabel: string;
  colors: SummaryColors;
  booksTarget: number | null;
  pagesTarget: number | null;
  rtl: boolean;
  /** The CSS font family list of the app's font. */
  fontFamily: string;
  icon: CanvasImageSource | null;
}

type Ctx = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

const trophyPath =
  'M19 5h-2V3H7v2H5c-1.1 0-2 .9-2 2v1c0 2.55 1.92 4.63 4.39 4.94.63 1.5 1.98 2.63 3.61 2.96V19H7v2h10v-2h-4v-3.1c1.63-.33 2.98-1.46 3.61-2.96C19.08 12.63 21 10.55 21 8V7c0-1.1-.9-2-2-2M5 8V7h2v3.82C5.84 10.4 5 9.3 5 8m14 0c0 1.3-.84 2.4-2 2.82V7h2z';

/** The width a source is drawn from (bitmaps, images and canvases alike). */
function sourceSize(img: CanvasImageSource): { w: number; h: number } {
  const s = img as {
    width: number | { baseVal: { value: number } };
    height: number | { baseVal: { value: number } };
  };
  const num = (v: number | { baseVal: { value: number } }) => (typeof v === 'number' ? v : v.baseVal.value);
  return { w: num(s.width), h: num(s.height) };
}

function font(ctx: Ctx, size: number, bold: boolean, family: string) {
  ctx.font = `${bold ? 700 : 400} ${size}px ${family}`;
}

/** Cuts a text to the width with an ellipsis. */
function fitText(ctx: Ctx, text: string, width: number): string {
  if (ctx.measureText(text).width <= width) return text;
  let t = text;
  while (t.length > 0 && ctx.measureText(`${t}…`).width > width) t = t.slice(0, -1);
  return `${t}…`;
}

/** Wraps a text into at most `maxLines` lines of the width, the last cut with an ellipsis. */
function wrapText(ctx: Ctx, text: string, width: number, maxLines: number): string[] {
  const words = text.split(/\s+/).filter(Boolean);
  const lines: string[] = [];
  let line = '';
  for (let i = 0; i < words.length; i++) {
    const next = line ? `${line} ${words[i]}` : words[i];
    if (ctx.measureText(next).width <= width || !line) {
      line = next;
      continue;
    }
    lines.push(line);
    line = words[i];
    if (lines.length === maxLines) {
      lines[maxLines - 1] = fitText(ctx, `${lines[maxLines - 1]} ${words.slice(i).join(' ')}`, width);
      return lines;
    }
  }
  if (line) lines.push(line);
  return lines.map((l) => fitText(ctx, l, width));
}

function roundedRect(ctx: Ctx, x: number, y: number, w: number, h: number, r: number) {
  ctx.beginPath();
  ctx.roundRect(x, y, w, h, r);
}

function drawStat(
  ctx: Ctx,
  p: YearSummaryPicture,
  centreX: number,
  half: number,
  top: number,
  value: number,
  target: number | null,
  label: string,
) {
  const counts = target !== null && target >= 1;
  const trophy = counts && value >= target;
  font(ctx, H.valueSize, true, p.fontFamily);
  const valueText = String(value);
  const valueWidth = ctx.measureText(valueText).width;
  font(ctx, H.targetSize, true, p.fontFamily);
  const targetText = counts ? `/${target}` : '';
  const targetWidth = counts ? ctx.measureText(targetText).width : 0;
  const trophyWidth = trophy ? H.trophySize + H.trophyGap : 0;
  const total = trophyWidth + valueWidth + targetWidth;
  const scale = Math.min(1, half / total);
  const baseline = top + H.valueLine * 0.78;

  ctx.save();
  ctx.translate(centreX, baseline);
  ctx.scale(scale, scale);
  // Laid out from the start side: trophy, value, target (mirrored right to left).
  const dir = p.rtl ? -1 : 1;
  let x = (-total / 2) * dir;
  ctx.fillStyle = p.colors.primary;
  ctx.textAlign = p.rtl ? 'right' : 'left';
  if (trophy) {
    ctx.save();
    const left = p.rtl ? x - H.trophySize : x;
    ctx.translate(left, -H.trophySize * 0.85);
    ctx.scale(H.trophySize / 24, H.trophySize / 24);
    ctx.fill(new Path2D(trophyPath));
    ctx.restore();
    x += trophyWidth * dir;
  }
  font(ctx, H.valueSize, true, p.fontFamily);
  ctx.fillText(valueText, x, 0);
  x += valueWidth * dir;
  if (counts) {
    font(ctx, H.targetSize, true, p.fontFamily);
    ctx.fillText(targetText, x, 0);
  }
  ctx.restore();

  font(ctx, H.labelSize, false, p.fontFamily);
  ctx.fillStyle = p.colors.onSurfaceVariant;
  ctx.textAlign = 'center';
  ctx.fillText(fitText(ctx, label, half), centreX, top + H.valueLine + H.labelLine * 0.8);
}

function drawCover(ctx: Ctx, p: YearSummaryPicture, book: Book, slot: CoverSlot) {
  const { x, y, width: w, height: h } = slot;
  ctx.save();
  roundedRect(ctx, x, y, w, h, 0.05 * w);
  ctx.clip();
  const img = p.covers.get(book);
  if (img) {
    const { w: iw, h: ih } = sourceSize(img);
    const scale = Math.min(1, w / iw, h / ih) || 1;
    const dw = iw * scale;
    const dh = ih * scale;
    ctx.drawImage(img, x + (w - dw) / 2, y + (h - dh) / 2, dw, dh);
  } else {
    ctx.fillStyle = p.colors.tile;
    ctx.fillRect(x, y, w, h);
    const size = 0.14 * w;
    const pad = 0.08 * w;
    font(ctx, size, false, p.fontFamily);
    ctx.fillStyle = p.colors.onSurface;
    ctx.textAlign = 'center';
    const lines = wrapText(ctx, book.title, w - 2 * pad, 4);
    const lineHeight = size * 1.2;
    const firstBaseline = y + h / 2 - (lines.length * lineHeight) / 2 + size;
    lines.forEach((line, i) => ctx.fillText(line, x + w / 2, firstBaseline + i * lineHeight));
  }
  ctx.restore();
}

/** Draws the picture at `scale` device pixels per picture pixel; gives the cover slots drawn. */
export function drawYearSummaryImage(ctx: Ctx, p: YearSummaryPicture, scale: number): CoverSlot[] {
  ctx.save();
  ctx.setTransform(scale, 0, 0, scale, 0, 0);
  ctx.direction = p.rtl ? 'rtl' : 'ltr';
  ctx.textBaseline = 'alphabetic';
  const gradient = ctx.createLinearGradient(imageWidth / 2, 0, imageWidth / 2, imageHeight);
  gradient.addColorStop(0, p.colors.top);
  gradient.addColorStop(1, p.colors.bottom);
  ctx.fillStyle = gradient;
  ctx.fillRect(0, 0, imageWidth, imageHeight);

  // Header.
  const centre = imageWidth / 2;
  let y = imageMargin;
  ctx.textAlign = 'center';
  ctx.fillStyle = p.colors.headerText;
  font(ctx, H.headlineSize, false, p.fontFamily);
  ctx.fillText(fitText(ctx, p.headline, imageWidth - 2 * imageMargin), centre, y + H.headlineLine * 0.8);
  y += H.headlineLine;
  font(ctx, H.yearSize, true, p.fontFamily);
  ctx.fillText(String(p.year), centre, y + H.yearLine * 0.82);
  y += H.yearLine + H.gapAfterYear;
  const inner = imageWidth - 2 * imageMargin;
  const half = inner / 2;
  const startHalf = p.rtl ? imageMargin + half * 1.5 : imageMargin + half / 2;
  const endHalf = p.rtl ? imageMargin + half / 2 : imageMargin + half * 1.5;
  drawStat(ctx, p, startHalf, half, y, p.booksRead, p.booksTarget, p.booksLabel);
  drawStat(ctx, p, endHalf, half, y, p.pagesRead, p.pagesTarget, p.pagesLabel);

  // Covers.
  const slots = coverSlots(p.shownBooks.length, gridArea, p.rtl);
  for (const slot of slots) drawCover(ctx, p, p.shownBooks[slot.index], slot);

  // Footer: the icon and the product name, centred together.
  const footerTop = imageHeight - imageMargin - footerHeight;
  font(ctx, 13, true, p.fontFamily);
  const name = 'Brevilune';
  const nameWidth = ctx.measureText(name).width;
  const iconHeight = 10;
  const iconWidth = p.icon ? (sourceSize(p.icon).w / sourceSize(p.icon).h) * iconHeight || iconHeight : 0;
  const rowWidth = (p.icon ? iconWidth + 6 : 0) + nameWidth;
  let x = centre - rowWidth / 2;
  const midY = footerTop + footerHeight / 2;
  const iconX = p.rtl ? x + nameWidth + 6 : x;
  if (p.icon) ctx.drawImage(p.icon, iconX, midY - iconHeight / 2, iconWidth, iconHeight);
  if (!p.rtl && p.icon) x += iconWidth + 6;
  ctx.fillStyle = p.colors.onSurfaceVariant;
  ctx.textAlign = 'left';
  ctx.direction = 'ltr';
  ctx.textBaseline = 'middle';
  ctx.fillText(name, x, midY);
  ctx.restore();
  return slots;
}
