// The chip of one list position above the pages: selected while its position is the visible one.
// A plain button drawn by the books screen's stylesheet; its colours come from the chip row.
import { forwardRef } from 'react';
import type { BookStatus } from '../../../core/constants/enums';
import { pressRippleHostClass, startPressRipple } from '../../common/press_ripple';

export interface BooksTabChipProps {
  position: number;
  status: BookStatus;
  label: string;
  selected: boolean;
  onPressed: (position: number) => void;
}

export const BooksTabChip = forwardRef<HTMLDivElement, BooksTabChipProps>(function BooksTabChip(
  { position, status, label, selected, onPressed },
  ref,
) {
  return (
    <div ref={ref} className="books-tab-chip-slot">
      <button
        type="button"
        className={`books-tab-chip ${pressRippleHostClass}`}
        data-testid="books-tab-chip"
        data-position={position}
        data-status={status}
        data-selected={selected ? 'true' : 'false'}
        aria-pressed={selected}
        onPointerDown={startPressRipple}
        onClick={() => onPressed(position)}
      >
        {label}
      </button>
    </div>
  );
});
