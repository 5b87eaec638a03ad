// The banner of the copy of the first app's data: its progress while it runs, then that it ended.
import { Box, CircularProgress, Typography } from '@mui/material';
import { tr } from '../../core/helpers/translation';
import { primaryRed } from '../../core/themes/theme_getters';

export function MigrationNotification({ total, done, finished }: { total: number | null; done: number | null; finished: boolean }) {
  const count = total === null ? '' : `${done ?? 0} / ${total} ${tr('restored')}`;
  return (
    <Box
      role="status"
      data-testid="migration-notification"
      sx={{ bgcolor: primaryRed, color: '#fff', borderRadius: '15px 15px 0 0', p: '15px', display: 'flex', flexDirection: 'column', gap: '10px' }}
    >
      <Typography variant="h6" component="p">
        {tr(finished ? 'migration_v1_to_v2_finished' : 'migration_v1_to_v2_1')}
      </Typography>
      {!finished && (
        <>
          <Typography variant="body2">{tr('migration_v1_to_v2_2')}</Typography>
          <CircularProgress size={24} sx={{ color: 'yellow' }} aria-label={tr('migration_v1_to_v2_1')} />
          <Typography variant="body1">{count}</Typography>
        </>
      )}
    </Box>
  );
}
