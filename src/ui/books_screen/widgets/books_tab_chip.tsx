// The chip of one list position above the pages: selected while its position is the visible one.
import { Box, Chip, useTheme } from '@mui/material';
import { forwardRef } from 'react';
import type { BookStatus } from '../../../core/constants/enums';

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
  const m3 = useTheme().palette.m3;
  return (
    <Box ref={ref} sx={{ pl: '8px', flexShrink: 0 }}>
      <Chip
        data-testid="books-tab-chip"
        data-position={position}
        data-status={status}
        data-selected={selected ? 'true' : 'false'}
        aria-pressed={selected}
        label={label}
        clickable
        variant={selected ? 'filled' : 'outlined'}
        onClick={() => onPressed(position)}
        sx={{
          borderRadius: '8px',
          height: 32,
          ...(selected
            ? {
                bgcolor: m3.primaryContainer,
                color: m3.onPrimaryContainer,
                '&:hover': { bgcolor: m3.primaryContainer },
              }
            : { borderColor: m3.outlineVariant, color: m3.onSurfaceVariant }),
        }}
      />
    </Box>
  );
});
