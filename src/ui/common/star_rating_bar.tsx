// A read-only bar of five stars that shows halves: each star is filled to its share of the value.
import StarIcon from '@mui/icons-material/Star';
import type { SvgIconComponent } from '@mui/icons-material';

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
  Icon: SvgIconComponent;
}) {
  return (
    <>
      <Icon style={{ position: 'absolute', inset: 0, fontSize: size, color: emptyColor }} />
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

export function StarRatingBar({ value, size, spacing = 3, filledColor, emptyColor }: StarRatingBarProps) {
  const stars = [0, 1, 2, 3, 4];
  return (
    <span
      role="img"
      aria-label={`${value} / 5`}
      data-rating={value}
      style={{ display: 'inline-flex', alignItems: 'center', pointerEvents: 'none' }}
    >
      {stars.map((i) => {
        const fill = starFill(value, i);
        return (
          <span key={i} style={{ position: 'relative', width: size, height: size, marginInlineEnd: spacing }}>
            <PaintedStar
              fill={fill}
              size={size}
              filledColor={filledColor}
              emptyColor={emptyColor}
              Icon={StarIcon}
            />
          </span>
        );
      })}
    </span>
  );
}
