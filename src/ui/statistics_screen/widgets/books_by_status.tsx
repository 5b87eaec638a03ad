// The card with the number of books of each status.
import { Typography } from '@mui/material';
import { tr } from '../../../core/helpers/translation';
import { StatsCard } from './stats_card';

const statusKeys = ['books_finished', 'books_in_progress', 'books_for_later', 'books_unfinished'] as const;

/** `counts`: finished, in progress, for later, unfinished. */
export function BooksByStatus({ heading, counts }: { heading: string; counts: readonly number[] }) {
  return (
    <StatsCard testId="books-by-status">
      <Typography component="h3" sx={{ fontWeight: 700, fontSize: 16, mb: '10px' }}>
        {tr(heading)}
      </Typography>
      {statusKeys.map((key, i) => (
        <Typography key={key} data-testid="status-count" sx={{ fontSize: 14 }}>
          {`${tr(key)} - ${counts[i] ?? 0}`}
        </Typography>
      ))}
    </StatsCard>
  );
}
