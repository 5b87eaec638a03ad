// A monthly chart card: one stacked bar per month (paper books, ebooks, audiobooks) over a
// full-height track, the month's total above its bar, labels under every second month, and a
// legend with the total of each group. The chart carries its figures as a text alternative.
import { Box, Typography, useTheme } from '@mui/material';
import { useId } from 'react';
import { getLocaleService } from '../../../core/helpers/locale_service';
import { localeFileName, tr } from '../../../core/helpers/translation';
import { useElementSize } from '../../common/use_element_size';
import { ChartLegendElement } from './chart_legend_element';
import {
  calculateMaxY,
  legendCounts,
  monthBars,
  monthLabels,
  type ChartGroup,
  type MonthSeries,
} from './month_chart_layout';
import { StatsCard } from './stats_card';

/**
 * The svg has no viewBox, so these sizes are plain CSS pixels: bars and gaps keep their size while
 * the month slots grow and shrink with the card.
 */
const BAR_WIDTH = 15;
const BAR_RADIUS = 5;
/**
 * Height kept free under the plot for the month labels. They start LABEL_GAP below the plot, which
 * leaves 24 of the 32 pixels for the 12-pixel text.
 */
const BOTTOM_TITLES = 32;
const LABEL_GAP = 8;
const VALUE_GAP = 8;

/** The full names of the months in the interface language. */
function monthNames(): string[] {
  let format: Intl.DateTimeFormat;
  // Intl.DateTimeFormat throws a RangeError for a malformed language tag, such as one with an
  // underscore. English names then stand in, so the chart still renders.
  try {
    format = new Intl.DateTimeFormat(localeFileName(getLocaleService().locale), { month: 'long' });
  } catch {
    format = new Intl.DateTimeFormat('en-US', { month: 'long' });
  }
  // Index 0 is January, matching `MonthBar.month`. The date is built and formatted in local time,
  // and a day in the middle of the month keeps clear of its borders.
  return Array.from({ length: 12 }, (_, m) => format.format(new Date(2000, m, 15)));
}

export interface ReadStatsByMonthProps extends MonthSeries {
  /**
   * Shown exactly as passed, so the caller hands over text that is already translated.
   */
  heading: string;
  testId?: string;
}

/**
 * Heading and test id are taken out by name; the rest, the four arrays of monthly values, becomes
 * the `MonthSeries` that the layout helpers read.
 */
export function ReadStatsByMonth({ heading, testId, ...series }: ReadStatsByMonthProps) {
  const m3 = useTheme().palette.m3;
  // While the width is 0 only the empty box is rendered. That box must stay outside the condition,
  // because it carries the ref that gets measured.
  const [ref, { width }] = useElementSize();
  // Ids in `url(#...)` are looked up in the whole document, so each chart needs its own prefix.
  // With shared ids, a second chart's bars could be clipped by the first chart's shapes.
  const clipBase = useId();
  // Used by both the bar segments and the legend dots, which keeps the two in step.
  const colors: Record<ChartGroup, string> = {
    paper: m3.primaryContainer,
    ebook: m3.secondaryContainer,
    audiobook: m3.tertiaryContainer,
  };
  const bars = monthBars(series);
  const maxY = calculateMaxY(bars);
  const counts = legendCounts(series);
  const height = width / 2.2;
  // A width of 440 gives a height of 200 and a plot of 168. Below about 70 pixels of width the
  // difference turns negative, and svg rejects negative heights.
  const plotHeight = Math.max(height - BOTTOM_TITLES, 0);
  // Svg's y grows downwards, so the value is flipped: 0 lands on `plotHeight` and `maxY` on 0.
  // With a largest total of 10, `maxY` is 12, and in a plot of 168 the tallest bar starts at 28,
  // leaving room for its number. When all totals are 0 the guard avoids 0 / 0, which would put NaN
  // into the attributes.
  const y = (v: number) => (maxY > 0 ? plotHeight * (1 - v / maxY) : plotHeight);
  const slot = width / 12;
  const names = monthNames();
  // Role "img" presents the svg as a single image, so the figures inside are not read out one by
  // one; this sentence carries them instead.
  const description = `${heading}: ${bars.map((b) => `${names[b.month]} ${b.total}`).join(', ')}`;

  return (
    <StatsCard testId={testId}>
      <Typography component="h3" sx={{ fontWeight: 700, fontSize: 16, mb: '10px' }}>
        {heading}
      </Typography>
      <Box ref={ref} sx={{ width: '100%', height }}>
        {width > 0 && (
          <svg
            width={width}
            height={height}
            role="img"
            aria-label={description}
            data-testid="month-chart"
            data-max-y={maxY}
            direction="ltr"
            style={{ display: 'block', overflow: 'visible', pointerEvents: 'none' }}
          >
            {bars.map((bar) => {
              // The middle of the month's slot: at a width of 440 a slot is about 36.7, so January
              // is centred near 18.3 and its bar starts near 10.8.
              const cx = (bar.month + 0.5) * slot;
              const x = cx - BAR_WIDTH / 2;
              // The segments are square rectangles. One rounded clip around the whole stack rounds
              // its outer corners and leaves the joints between groups straight.
              const clipId = `${clipBase}-bar-${bar.month}`;
              // Top edge of the whole stack, shared by the clip and by the number above it. The
              // number appears from a total of 1 up, and its centre is kept at least 10 pixels
              // from the chart's sides.
              const barTop = y(bar.total);
              return (
                <g key={bar.month} data-testid="month-bar" data-month={bar.month} data-total={bar.total}>
                  {maxY > 0 && (
                    <>
                      <rect
                        x={x}
                        y={0}
                        width={BAR_WIDTH}
                        height={plotHeight}
                        rx={BAR_RADIUS}
                        fill={m3.surfaceContainerHigh}
                      />
                      <clipPath id={clipId}>
                        <rect
                          x={x}
                          y={barTop}
                          width={BAR_WIDTH}
                          height={plotHeight - barTop}
                          rx={BAR_RADIUS}
                        />
                      </clipPath>
                      <g clipPath={`url(#${clipId})`}>
                        {bar.segments.map((s) => (
                          <rect
                            key={s.group}
                            data-group={s.group}
                            x={x}
                            y={y(s.to)}
                            width={BAR_WIDTH}
                            height={y(s.from) - y(s.to)}
                            fill={colors[s.group]}
                            style={{ transition: 'y 150ms linear, height 150ms linear' }}
                          />
                        ))}
                      </g>
                    </>
                  )}
                  {bar.total >= 1 && (
                    <text
                      x={Math.min(Math.max(cx, 10), width - 10)}
                      y={barTop - VALUE_GAP}
                      textAnchor="middle"
                      fontSize={10}
                      fontWeight={700}
                      fill={m3.onSurface}
                      data-testid="month-value"
                    >
                      {Math.round(bar.total)}
                    </text>
                  )}
                </g>
              );
            })}
            {monthLabels.map(([month, key]) => (
              <text
                key={month}
                x={(month + 0.5) * slot}
                y={plotHeight + LABEL_GAP}
                dominantBaseline="hanging"
                textAnchor="middle"
                fontSize={12}
                fontWeight={700}
                fill={m3.onSurface}
                data-testid="month-label"
              >
                {tr(key)}
              </text>
            ))}
          </svg>
        )}
      </Box>
      <Box sx={{ height: '1px', bgcolor: m3.onSurfaceVariant, mb: '5px' }} />
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '5px', pt: '5px' }}>
        <ChartLegendElement
          color={colors.audiobook}
          label={tr('book_format_audiobook_plural')}
          count={counts.audiobook}
        />
        <ChartLegendElement
          color={colors.ebook}
          label={tr('book_format_ebook_plural')}
          count={counts.ebook}
        />
        <ChartLegendElement
          color={colors.paper}
          label={tr('book_format_paper_plural')}
          count={counts.paper}
        />
      </Box>
    </StatsCard>
  );
}
