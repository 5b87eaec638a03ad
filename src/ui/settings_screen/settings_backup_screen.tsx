// The backup settings: backups, sharing and restores, the first-generation migration again, and
// the CSV export and imports. A spinner stands in for the icon of the tile whose work runs. While
// any of the work runs, the tiles ignore taps and Back stays on the screen, saying why, so a
// restore, an import or a migration is never started twice nor left half-way unseen.
import ArrowBack from '@mui/icons-material/ArrowBack';
import Build from '@mui/icons-material/Build';
import CloudUpload from '@mui/icons-material/CloudUpload';
import Restore from '@mui/icons-material/Restore';
import Save from '@mui/icons-material/Save';
import TableViewOutlined from '@mui/icons-material/TableViewOutlined';
import {
  AppBar,
  Box,
  Button,
  CircularProgress,
  IconButton,
  LinearProgress,
  Toolbar,
  Typography,
} from '@mui/material';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { BackupExport } from '../../logic/data_transfer/backup_export';
import { BackupGeneral } from '../../core/helpers/backup/backup_general';
import { BackupImport } from '../../logic/data_transfer/backup_import';
import { tr } from '../../core/helpers/translation';
import { snackbarKey } from '../../core/snackbar';
import { appNavigator } from '../../core/navigation/app_navigator';
import type { ScreenContext } from '../../logic/base/screen_context';
import { MigrationV1ToV2Bloc } from '../../logic/bloc/migration_v1_to_v2_bloc/migration_v1_to_v2_bloc';
import { StartMigration } from '../../logic/bloc/migration_v1_to_v2_bloc/migration_v1_to_v2_event';
import {
  MigrationOnging,
  MigrationTriggered,
} from '../../logic/bloc/migration_v1_to_v2_bloc/migration_v1_to_v2_state';
import { BackupProgressCubit } from '../../logic/cubit/backup_progress_cubit';
import type { CsvImportKind } from '../../logic/data_transfer/csv_flows';
import { useHolder, useHolderState, useScreenContext } from '../common/holder_hooks';
import { MigrationBanner } from '../common/migration_notification';
import { useRoute } from '../common/navigator_host';
import { buildPlatformSpecificAlertDialog } from '../common/platform_alert_dialog';
import { TonalButton } from '../common/tonal_button';
import { confirmLeavingOutRecords } from '../common/leave_out_records_dialog';
import { HomeScreen } from '../home_screen/home_screen';
import { startCsvExport, startCsvImport } from '../../logic/data_transfer/csv_actions';
import { SettingsList, SettingsSection, SettingsTile } from './widgets/settings_list';

/**
 * Names a piece of work as `start` records it and as `tile` looks it up to show the spinner. The
 * CSV kinds are members themselves, so one string serves both as the import's kind and as its
 * tile's mark. The migration has no name here: its tile passes null and its progress is read from
 * the bloc.
 */
type Action = 'local' | 'cloud' | 'restore' | 'export' | CsvImportKind;

/**
 * Fills the same 24 pixel square as the image icon and the spinner, so tiles keep their layout.
 * Screen readers skip it because the tile's title already names the import.
 */
const letter = (l: string) => (
  <Box
    aria-hidden
    sx={{
      width: 24,
      height: 24,
      display: 'grid',
      placeItems: 'center',
      fontSize: 16,
      fontWeight: 700,
      color: 'text.primary',
    }}
  >
    {l}
  </Box>
);

/** Asks "are you sure?"; gives true for yes. */
async function confirm(content: string, noButton: 'filled' | 'tonal'): Promise<boolean> {
  // Both kinds of button take the same props, so only the component changes: the restore question
  // gets a filled "no" that stands out against the tonal "yes", while the migration question gives
  // both the same weight.
  const No = noButton === 'filled' ? Button : TonalButton;
  const answer = await appNavigator.showDialog<boolean>(
    buildPlatformSpecificAlertDialog(tr('are_you_sure'), {
      content,
      actionsAlignment: 'spaceBetween',
      actions: [
        <TonalButton key="yes" onClick={() => appNavigator.pop(true)}>
          {tr('yes')}
        </TonalButton>,
        <No key="no" variant="contained" disableElevation onClick={() => appNavigator.pop(false)}>
          {tr('no')}
        </No>,
      ],
    }),
  );
  // Compared with true itself, so a dialog that ends with no value at all counts as a no.
  return answer === true;
}

/** Says why a tap or Back is refused; once, while the same message is still waiting or shown. */
const sayWait = () => {
  // The translated text doubles as the key for spotting a duplicate, so the queue must be searched
  // for exactly the string that would be shown.
  const text = tr('wait_until_work_finished');
  if (!snackbarKey.queue.value.some((s) => s.message === text)) BackupGeneral.showInfoSnackbar(text);
};

/** While `active`, a back press stays on this screen and says why (dialogs above it still close). */
function useHoldBack(active: boolean, isCurrent: boolean) {
  useEffect(() => {
    // With another route on top there is nothing to hold back here. `isCurrent` is a dependency of
    // the effect, so the hold is set up again when this screen comes back to the front with work
    // still running.
    if (!active || !isCurrent) return;
    // Holds the removal of the latest registration; `arm` replaces it each time it runs.
    let remove = () => {};
    const arm = () => {
      remove = appNavigator.addOverlay(() => {
        sayWait();
        // Registers a new handler after each refused press, so the second and later presses are
        // refused as well.
        arm();
      });
    };
    arm();
    // Calls `remove` through a closure in order to read the variable at clean-up time. Returning
    // `remove` itself would fix the first registration and leave a re-armed handler behind.
    return () => remove();
  }, [active, isCurrent]);
}

export function SettingsBackupScreen() {
  const context: ScreenContext = useScreenContext();
  const route = useRoute();
  const migrationBloc = useHolder(MigrationV1ToV2Bloc);
  const migration = useHolderState(migrationBloc);
  // The lazy initialiser makes one cubit per mounted screen. Backups and the restore write their
  // progress text to it, and null hides the bar.
  const [progressHolder] = useState(() => new BackupProgressCubit());
  const progress = useHolderState(progressHolder);
  // The drawn copy of `running`. It gets a new Set at each change because React compares state by
  // identity and would not redraw for the same Set changed in place.
  const [busy, setBusy] = useState<ReadonlySet<Action>>(new Set());
  // Taps come faster than redraws: the running work is counted here at once.
  const running = useRef(new Set<Action>());
  // Tells work that outlives the screen whether there is still something to redraw; the effect
  // below sets it and clears it.
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      progressHolder.close();
    };
  }, [progressHolder]);

  // Both states count as work, so the migration holds Back and refuses taps just as the tiles' own
  // work does.
  const migrating = migration instanceof MigrationOnging || migration instanceof MigrationTriggered;
  const working = busy.size > 0 || migrating;
  useHoldBack(working, route.isCurrent);
  // Asks the ref and the bloc at the moment of the tap instead of using `working` from the last
  // draw. With two quick taps on one tile, the first puts its action in `running` and the second
  // finds a size of 1 and is refused, even before a redraw.
  const isWorking = () => running.current.size > 0 || migrationBloc.isBusy;

  /** Runs the work of a tile, unless some work runs already. */
  const start = async (action: Action, work: () => Promise<unknown>) => {
    // No await may come between this check and the `add` below, or a second tap could slip in
    // between them.
    if (isWorking()) return sayWait();
    running.current.add(action);
    setBusy(new Set(running.current));
    // The finally block frees the tiles after a failure too; otherwise one failed backup would
    // block all of them until the screen is opened again.
    try {
      await work();
    } finally {
      running.current.delete(action);
      // The screen may be gone by now, for instance after a restore has replaced the routes with a
      // new home screen. The ref is cleared either way; only the redraw depends on `mounted`.
      if (mounted.current) setBusy(new Set(running.current));
    }
  };

  const _startCreatingLocalBackup = () =>
    start('local', () => BackupExport.createLocalBackup(context, progressHolder));
  const _startCreatingCloudBackup = () =>
    start('cloud', () => BackupExport.shareBackup(context, progressHolder));
  const _startRestoringLocalBackup = () =>
    start('restore', () =>
      BackupImport.restoreLocalBackup(context, {
        progress: progressHolder,
        confirmLeavingOut: confirmLeavingOutRecords,
        onRestored: () => appNavigator.replaceAll(<HomeScreen />),
      }),
    );
  const _startExportingCSV = () => start('export', startCsvExport);
  // The import gets `mounted` as a function, since its value can change while a file is chosen or
  // read. The dialogs are a dynamic import, so their code is fetched only when the flow calls for
  // it.
  const _startImporting = (kind: CsvImportKind) =>
    start(kind, () =>
      startCsvImport(
        kind,
        () => mounted.current,
        () => import('./widgets/csv_dialogs'),
      ),
    );
  // Goes to the bloc without passing through `start`, so `running` stays empty during a migration.
  // That is why `isWorking` and `working` each look at the bloc too.
  const _startMigratingV1ToV2 = () => void migrationBloc.add(new StartMigration(context, true));

  // Refuses before asking, so nobody confirms something that cannot begin. A confirmed restore is
  // checked once more by `start`, as time has passed while the dialog was open.
  const askThen = async (content: string, noButton: 'filled' | 'tonal', then: () => void) => {
    if (isWorking()) return sayWait();
    if (await confirm(content, noButton)) then();
  };

  // Takes the title as a translation key but the description ready to show, because the restore
  // tile joins two texts in a span. A null action never shows a spinner.
  const tile = (
    action: Action | null,
    testId: string,
    title: string,
    description: ReactNode,
    icon: ReactNode,
    onPressed: () => void,
  ) => (
    <SettingsTile
      testId={testId}
      title={tr(title)}
      description={description}
      icon={
        action !== null && busy.has(action) ? (
          <CircularProgress size={24} aria-label={tr('working')} data-testid={`${testId}-busy`} />
        ) : (
          icon
        )
      }
      onPressed={onPressed}
    />
  );

  return (
    <Box
      data-testid="settings-backup-screen"
      data-working={working}
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}
    >
      <AppBar position="static" elevation={0} sx={{ pt: 'env(safe-area-inset-top, 0px)' }}>
        <Toolbar>
          <IconButton
            edge="start"
            aria-label={tr('back')}
            data-testid="page-back"
            onClick={() => (working ? sayWait() : route.close(undefined))}
          >
            <ArrowBack />
          </IconButton>
          <Box component="h1" sx={{ ml: 1, my: 0, fontSize: 18, fontWeight: 400 }}>
            {tr('backup')}
          </Box>
        </Toolbar>
      </AppBar>
      {progress !== null && (
        <Box data-testid="backup-progress" sx={{ py: 1 }}>
          <LinearProgress aria-label={progress} />
          <Typography align="center" sx={{ fontWeight: 'bold', fontSize: 16, mt: 1 }}>
            {progress}
          </Typography>
        </Box>
      )}
      <SettingsList>
        <SettingsSection title={tr('brevilune_backup')}>
          {tile(
            'local',
            'backup-create',
            'create_local_backup',
            tr('create_local_backup_description'),
            <Save />,
            () => void _startCreatingLocalBackup(),
          )}
          {tile(
            'cloud',
            'backup-share',
            'create_cloud_backup',
            tr('create_cloud_backup_description'),
            <CloudUpload />,
            () => void _startCreatingCloudBackup(),
          )}
          {tile(
            'restore',
            'backup-restore',
            'restore_backup',
            <span
              style={{ whiteSpace: 'pre-line' }}
            >{`${tr('restore_backup_description_1')}\n${tr('restore_backup_description_2')}`}</span>,
            <Restore />,
            () =>
              void askThen(
                tr('restore_backup_alert_content'),
                'filled',
                () => void _startRestoringLocalBackup(),
              ),
          )}
          {tile(
            null,
            'backup-migration',
            'migration_v1_to_v2_retrigger',
            tr('migration_v1_to_v2_retrigger_description'),
            <Build />,
            () => void askThen(tr('migration_v1_to_v2_alert_content'), 'tonal', _startMigratingV1ToV2),
          )}
        </SettingsSection>
        <SettingsSection title={tr('csv')} testId="csv-section">
          {tile(
            'export',
            'csv-export',
            'export_csv',
            tr('export_csv_description_1'),
            <TableViewOutlined />,
            () => void _startExportingCSV(),
          )}
          {tile(
            'brevilune',
            'csv-brevilune',
            'import_csv',
            undefined,
            <img src="/assets/icons/icon_cropped.png" alt="" width={24} height={24} />,
            () => void _startImporting('brevilune'),
          )}
          {tile(
            'goodreads',
            'csv-goodreads',
            'import_goodreads_csv',
            undefined,
            letter('G'),
            () => void _startImporting('goodreads'),
          )}
          {tile(
            'bookwyrm',
            'csv-bookwyrm',
            'import_bookwyrm_csv',
            undefined,
            letter('B'),
            () => void _startImporting('bookwyrm'),
          )}
          {tile(
            'storygraph',
            'csv-storygraph',
            'import_storygraph_csv',
            undefined,
            letter('S'),
            () => void _startImporting('storygraph'),
          )}
        </SettingsSection>
      </SettingsList>
      <MigrationBanner />
    </Box>
  );
}
