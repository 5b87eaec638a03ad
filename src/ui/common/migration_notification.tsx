// The banner of the first-generation migration: its progress while books are copied, and a
// short note when it has finished. `MigrationBanner` maps the migration holder's state onto it.
import { Box, CircularProgress, Typography } from '@mui/material';
import { tr } from '../../core/helpers/translation';
import { primaryRed } from '../../core/themes/theme_getters';
import { MigrationV1ToV2Bloc } from '../../logic/bloc/migration_v1_to_v2_bloc/migration_v1_to_v2_bloc';
import {
  MigrationOnging,
  MigrationSucceded,
} from '../../logic/bloc/migration_v1_to_v2_bloc/migration_v1_to_v2_state';
import { useHolder, useHolderState } from './holder_hooks';

/**
 * Turns the state of the migration holder into a banner, or into nothing. The banner component
 * subscribes to the holder and passes the counts, or the finished flag, to a view that keeps no
 * state of its own. While the run goes on, the view shows two texts, a spinner and the count line;
 * once finished, a single text replaces them all.
 */
export interface MigrationNotificationProps {
  total?: number | null;
  done?: number | null;
  finished?: boolean;
}

/** "done / total restored"; empty until the book table has been read. */
export function migrationCountLine(total: number | null, done: number | null): string {
  // Only null means unknown: a total of 0 still gives "0 / 0" with the translated word.
  if (total === null) return '';
  // A missing `done` counts as none yet, so a total of 3 with null starts at 0 / 3.
  return `${done ?? 0} / ${total} ${tr('restored')}`;
}

/**
 * `finished` wins over the counts, which are then not drawn. The count line keeps a minimum height
 * even when empty, so the banner does not jump when the first numbers arrive.
 */
export function MigrationNotification({
  total = null,
  done = null,
  finished = false,
}: MigrationNotificationProps) {
  return (
    <Box
      role="status"
      data-testid="migration-notification"
      data-finished={finished}
      sx={{
        bgcolor: primaryRed,
        color: '#fff',
        borderTopLeftRadius: 15,
        borderTopRightRadius: 15,
        p: '15px',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        textAlign: 'center',
      }}
    >
      {finished ? (
        <Typography variant="h6" component="p" sx={{ fontSize: 28 }}>
          {tr('migration_v1_to_v2_finished')}
        </Typography>
      ) : (
        <>
          <Typography variant="h6" component="p" sx={{ fontSize: 28 }}>
            {tr('migration_v1_to_v2_1')}
          </Typography>
          <Typography variant="body2" sx={{ mt: '10px', fontSize: 14 }}>
            {tr('migration_v1_to_v2_2')}
          </Typography>
          <CircularProgress
            size={24}
            sx={{ mt: '10px', color: '#ffeb3b' }}
            aria-label={tr('migration_v1_to_v2_1')}
          />
          <Typography
            data-testid="migration-count"
            variant="body1"
            sx={{ mt: '8px', mb: '10px', fontSize: 16, minHeight: 24 }}
          >
            {migrationCountLine(total, done)}
          </Typography>
        </>
      )}
    </Box>
  );
}

/** The banner for the migration holder's state: progress, finished, or nothing. */
export function MigrationBanner() {
  // Subscribes to the app-wide holder, so each emitted state picks the banner anew.
  const state = useHolderState(useHolder(MigrationV1ToV2Bloc));
  if (state instanceof MigrationOnging)
    return <MigrationNotification total={state.total} done={state.done} />;
  if (state instanceof MigrationSucceded) return <MigrationNotification finished />;
  // Triggered and skipped states end here, as does any other state not matched above.
  return null;
}
