// A read-only bar of five stars that shows halves: each star is filled to its share of the value.
import { useTheme } from '@mui/material';
import type { ComponentType, CSSProperties } from 'react';

export interface StarRatingBarProps {
  /** Stars, 0 to 5 (a rating in tenths divided by ten). */
  value: number;
  size: number;
  /** Space right of each star. */
  spacing?: number;
  filledColor: string;
  emptyColor: string;
}

/** The filled share of star `index` (0 to 4), in halves: 0, 0.5 or 1. */
export function starFill(value: number, index: number): number {
  const share = Math.min(1, Math.max(0, value - index));
  return Math.floor(share * 2 + 1e-9) / 2;
}

/** The corners of a five-pointed star in a 24 by 24 box, a point up, clockwise from the top:
 * outer and inner corners in turn, the inner one at the bottom (5) below the top one (0). */
const starCorners = Array.from({ length: 10 }, (_, k) => {
  const angle = ((-90 + k * 36) * Math.PI) / 180;
  const r = k % 2 === 0 ? 10 : 4.1;
  return `${(12 + r * Math.cos(angle)).toFixed(2)},${(12.4 + r * Math.sin(angle)).toFixed(2)}`;
});
const starPoints = starCorners.join(' ');
/** The star's left half: the top corner, down its middle to the bottom inner corner, and back up
 * along the left corners. */
const leftHalfPoints = [0, 5, 6, 7, 8, 9].map((k) => starCorners[k]).join(' ');

/** A star drawn as a plain vector image, 1em across in the colour of the text (a list shows
 * dozens of them, so they are kept out of the toolkit's styled icons). */
export function StarGlyph({ style }: { style?: CSSProperties }) {
  return (
    <svg viewBox="0 0 24 24" width="1em" height="1em" aria-hidden="true" focusable="false" style={style}>
      <polygon points={starPoints} fill="currentColor" />
    </svg>
  );
}

/** One star painted filled to `fill` (0, 0.5 or 1) from its start in the writing direction: the
 * empty star, and over it the filled one cut to its share. Placed in a box of its size. */
export function PaintedStar({
  fill,
  size,
  filledColor,
  emptyColor,
  Icon,
}: {
  fill: number;
  size: number;
  filledColor: string;
  emptyColor: string;
  Icon: ComponentType<{ style?: CSSProperties }>;
}) {
  return (
    <>
      <Icon style={{ position: 'absolute', inset: 0, fontSize: size, color: emptyColor, display: 'block' }} />
      {fill > 0 && (
        <span
          data-star-fill={fill}
          style={{
            position: 'absolute',
            insetBlock: 0,
            insetInlineStart: 0,
            width: `${fill * 100}%`,
            overflow: 'hidden',
            pointerEvents: 'none',
          }}
        >
          <Icon style={{ fontSize: size, color: filledColor, display: 'block' }} />
        </span>
      )}
    </>
  );
}

/** The five stars are one vector image (a list shows many bars): each empty star, and over it
 * the filled star or its first half. Drawn left to right and mirrored in a right-to-left
 * language, so the stars fill from the start of the line. */
export function StarRatingBar({ value, size, spacing = 3, filledColor, emptyColor }: StarRatingBarProps) {
  const rtl = useTheme().direction === 'rtl';
  const step = size + spacing;
  const width = 5 * step;
  return (
    <span
      role="img"
      aria-label={`${value} / 5`}
      data-rating={value}
      style={{ display: 'inline-flex', alignItems: 'center', pointerEvents: 'none' }}
    >
      <svg
        width={width}
        height={size}
        viewBox={`0 0 ${width} ${size}`}
        aria-hidden="true"
        focusable="false"
        style={{ display: 'block', color: emptyColor, transform: rtl ? 'scaleX(-1)' : undefined }}
      >
        {[0, 1, 2, 3, 4].map((i) => {
          const fill = starFill(value, i);
          return (
            <g key={i} data-star-fill={fill} transform={`translate(${i * step} 0) scale(${size / 24})`}>
              {fill < 1 && <polygon points={starPoints} fill="currentColor" />}
              {fill > 0 && <polygon points={fill === 1 ? starPoints : leftHalfPoints} fill={filledColor} />}
            </g>
          );
        })}
      </svg>
    </span>
  );
}
