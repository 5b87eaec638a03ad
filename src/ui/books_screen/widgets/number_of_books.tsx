// The count header of a list: the number shown and, when a filter hides some, the whole number
// in parentheses ("12 (30)"). With the count switched off, an empty space.
import { Box, Typography, useTheme } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { useHolder, useHolderState } from '../../common/holder_hooks';
import { DisplayCubit } from '../../../logic/cubit/display_cubit';

export function NumberOfBooks({ booksCount, allBooksCount }: { booksCount: number; allBooksCount: number }) {
  const { showNumberOfBooks } = useHolderState(useHolder(DisplayCubit));
  const m3 = useTheme().palette.m3;
  if (!showNumberOfBooks) return <Box data-testid="number-of-books-space" sx={{ height: 20 }} />;
  return (
    <Box
      data-testid="number-of-books"
      sx={{ display: 'flex', justifyContent: 'flex-end', px: '10px', pb: '10px' }}
    >
      <Typography component="span" sx={{ fontSize: 12, whiteSpace: 'pre' }}>
        {`${booksCount} `}
      </Typography>
      {booksCount !== allBooksCount && (
        <Typography component="span" sx={{ fontSize: 12, color: alpha(m3.onSurface, 200 / 255) }}>
          {`(${allBooksCount})`}
        </Typography>
      )}
    </Box>
  );
}
