// Shown instead of the app's screens while the book database cannot be used: the library is not
// gone, and nothing here can write to it.
import StorageIcon from '@mui/icons-material/Storage';
import { Box, Button, Typography } from '@mui/material';
import { tr } from '../../core/helpers/translation';

/**
 * BreviluneApp draws this in place of the page stack for as long as its problem stream holds an
 * error, inside the same theme, so the palette colours resolve. The error's message is put into
 * the translated reason as it is, and may wrap at any character, since it can hold long unbroken
 * words.
 */
export function DatabaseUnavailableScreen({ problem }: { problem: Error }) {
  // The alert role makes screen readers announce the text when it appears. Reloading runs the
  // whole start-up again, including the opening of the database.
  return (
    <Box
      component="main"
      role="alert"
      data-testid="database-unavailable"
      sx={{
        height: '100%',
        overflowY: 'auto',
        bgcolor: 'background.default',
        color: 'text.primary',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 2,
        p: 4,
        pt: 'calc(env(safe-area-inset-top, 0px) + 32px)',
        textAlign: 'center',
      }}
    >
      <StorageIcon sx={{ fontSize: 48 }} aria-hidden />
      <Typography component="h1" variant="h5">
        {tr('database_unavailable_title')}
      </Typography>
      <Typography sx={{ maxWidth: 480 }}>{tr('database_unavailable_body')}</Typography>
      <Typography
        data-testid="database-unavailable-reason"
        variant="body2"
        sx={{ maxWidth: 480, overflowWrap: 'anywhere' }}
      >
        {tr('database_unavailable_reason', [problem.message])}
      </Typography>
      <Button variant="contained" onClick={() => window.location.reload()}>
        {tr('reload_app')}
      </Button>
    </Box>
  );
}
