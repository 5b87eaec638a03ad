// What the search shows when it found nothing, or could not ask: a tap adds the book by hand.
// A failed request says so in place of the no-results notice, so that a book is never reported
// missing when the service was simply out of reach.
import { Box, ButtonBase, Typography } from '@mui/material';
import { cornerRadius } from '../../../core/globals';
import { tr } from '../../../core/helpers/translation';

export function NotFoundPanel({
  onAddManually,
  error,
}: {
  onAddManually: () => void;
  error?: string | null;
}) {
  return (
    <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', p: 2 }}>
      <ButtonBase
        data-testid="search-not-found"
        onClick={onAddManually}
        sx={{
          borderRadius: `${cornerRadius}px`,
          p: 2,
          display: 'flex',
          flexDirection: 'column',
          textAlign: 'center',
        }}
      >
        {error ? (
          <Typography data-testid="search-error" sx={{ fontSize: 18, color: 'error.main' }}>
            {tr('online_search_failed', [error])}
          </Typography>
        ) : (
          <Typography data-testid="search-no-results" sx={{ fontSize: 18 }}>
            {tr('no_search_results')}
          </Typography>
        )}
        <Typography sx={{ fontSize: 14, mt: '4px' }}>{tr('click_to_add_book_manually')}</Typography>
      </ButtonBase>
    </Box>
  );
}
