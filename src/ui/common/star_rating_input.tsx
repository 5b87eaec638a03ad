// An editable bar of five stars in half steps. The stars always paint the value they are given, so
// what is shown is what the owner stores. A press takes the half star under the finger when it
// lands (measured at that moment, so a layout that moves while the finger is down, as when the
// keyboard closes, changes nothing) and sets it when the finger lifts; a press the browser turns
// into a scroll sets nothing. A tap on the current value sets it again: a tap never clears.
import StarRounded from '@mui/icons-material/StarRounded';
import { useTheme } from '@mui/material';
import { useRef, type KeyboardEvent, type PointerEvent } from 'react';
import { PaintedStar, starFill } from './star_rating_bar';

export interface StarRatingInputProps {
  /** Stars, 0 to 5, in halves. */
  value: number;
  onChange: (stars: number) => void;
  size: number;
  /** Space on each side of a star. */
  margin?: number;
  filledColor: string;
  emptyColor: string;
  ariaLabel: string;
  testId?: string;
}

const step = 0.5;
const clampStars = (v: number) => Math.min(5, Math.max(0, Math.round(v / step) * step));

/** The stars a press at `clientX` gives on star `index` (0 to 4) spanning `left` to `right`:
 * its first half (in the writing direction) gives a half star, its second half the whole. */
export function starsAtPoint(
  index: number,
  clientX: number,
  left: number,
  right: number,
  rtl: boolean,
): number {
  const middle = (left + right) / 2;
  const inFirstHalf = rtl ? clientX > middle : clientX < middle;
  return index + (inFirstHalf ? 0.5 : 1);
}

export function StarRatingInput({
  value,
  onChange,
  size,
  margin = 0,
  filledColor,
  emptyColor,
  ariaLabel,
  testId,
}: StarRatingInputProps) {
  const rtl = useTheme().direction === 'rtl';
  // The stars of the press under way, taken where the finger landed.
  const pressed = useRef<{ pointerId: number; stars: number } | null>(null);

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    if (e.button !== 0) return;
    const star = (e.target as Element).closest<HTMLElement>('[data-star-index]');
    if (!star || !e.currentTarget.contains(star)) return;
    const rect = star.getBoundingClientRect();
    pressed.current = {
      pointerId: e.pointerId,
      stars: starsAtPoint(Number(star.dataset.starIndex), e.clientX, rect.left, rect.right, rtl),
    };
    // The lift reaches the bar wherever the finger is by then.
    try {
      e.currentTarget.setPointerCapture(e.pointerId);
    } catch {
      // A pointer that is already gone: its lift does not come either.
    }
  };
  const onPointerUp = (e: PointerEvent<HTMLDivElement>) => {
    const press = pressed.current;
    pressed.current = null;
    if (press && press.pointerId === e.pointerId) onChange(press.stars);
  };
  const onPointerCancel = () => {
    pressed.current = null;
  };
  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    const forward = rtl ? 'ArrowLeft' : 'ArrowRight';
    const backward = rtl ? 'ArrowRight' : 'ArrowLeft';
    let next: number | null = null;
    if (e.key === forward || e.key === 'ArrowUp') next = value + step;
    else if (e.key === backward || e.key === 'ArrowDown') next = value - step;
    else if (e.key === 'Home') next = 0;
    else if (e.key === 'End') next = 5;
    if (next === null) return;
    e.preventDefault();
    onChange(clampStars(next));
  };

  return (
    <div
      role="slider"
      tabIndex={0}
      aria-label={ariaLabel}
      aria-valuemin={0}
      aria-valuemax={5}
      aria-valuenow={value}
      aria-valuetext={`${value} / 5`}
      data-testid={testId}
      data-rating={value}
      onPointerDown={onPointerDown}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerCancel}
      onKeyDown={onKeyDown}
      // Vertical drags still scroll the page; the browser then cancels the press.
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        touchAction: 'pan-y',
        cursor: 'pointer',
        outlineOffset: 2,
        userSelect: 'none',
        WebkitTapHighlightColor: 'transparent',
      }}
    >
      {[0, 1, 2, 3, 4].map((i) => {
        const fill = starFill(value, i);
        return (
          <span
            key={i}
            data-star-index={i}
            style={{
              position: 'relative',
              display: 'block',
              width: size,
              height: size,
              margin: `0 ${margin}px`,
            }}
          >
            <PaintedStar
              fill={fill}
              size={size}
              filledColor={filledColor}
              emptyColor={emptyColor}
              Icon={StarRounded}
            />
          </span>
        );
      })}
    </div>
  );
}
