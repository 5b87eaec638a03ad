// A plain page with the backup actions (create, share, restore) and the missing-covers download,
// until the backup settings screen is built; it starts the same operations that screen will.
import CloudUpload from '@mui/icons-material/CloudUpload';
import ImageSearch from '@mui/icons-material/ImageSearch';
import Restore from '@mui/icons-material/Restore';
import Save from '@mui/icons-material/Save';
import { Box, Button, CircularProgress, LinearProgress, Stack, Typography } from '@mui/material';
import { useEffect, useState, type ReactNode } from 'react';
import { BackupExport } from '../../core/helpers/backup/backup_export';
import { BackupImport } from '../../core/helpers/backup/backup_import';
import { tr } from '../../core/helpers/translation';
import { appNavigator } from '../../core/navigation/app_navigator';
import { useHolderState, useScreenContext } from '../common/holder_hooks';
import type { ScreenContext } from '../../logic/base/screen_context';
import { BackupProgressCubit } from '../../logic/cubit/backup_progress_cubit';
import { buildPlatformSpecificAlertDialog } from '../common/platform_alert_dialog';
import { PlaceholderPage, buildDownloadMissingCoversScreen } from '../common/pending_screens';
import { HomeScreen } from '../home_screen/home_screen';
import { CsvSettingsSection } from './widgets/csv_section';

/**
 * Names the operations that have a busy flag. The covers download isn't among them, as its button
 * only opens another page.
 */
type Action = 'local' | 'cloud' | 'restore';

/**
 * While busy, a spinner takes the icon's place and carries the label as its accessible name; the
 * text stays, so the button keeps its meaning.
 */
function ActionButton({ busy, icon, label, onClick }: { busy: boolean; icon: ReactNode; label: string; onClick: () => void }) {
  return (
    <Button
      variant="outlined"
      size="large"
      startIcon={busy ? <CircularProgress size={24} aria-label={label} /> : icon}
      onClick={onClick}
      sx={{ justifyContent: 'flex-start' }}
    >
      {label}
    </Button>
  );
}

/** Asks before a restore replaces the library; gives true for yes. */
async function confirmRestore(): Promise<boolean> {
  // Waits for the dialog to close; the value given to `pop` by the pressed button becomes the
  // answer.
  const answer = await appNavigator.showDialog<boolean>(
    buildPlatformSpecificAlertDialog(tr('are_you_sure'), {
      content: tr('restore_backup_alert_content'),
      actionsAlignment: 'spaceBetween',
      actions: [
        <Button key="yes" variant="outlined" onClick={() => appNavigator.pop(true)}>
          {tr('yes')}
        </Button>,
        <Button key="no" variant="contained" onClick={() => appNavigator.pop(false)}>
          {tr('no')}
        </Button>,
      ],
    }),
  );
  // Only an explicit true counts as yes. A dialog closed with no value is taken as no, and the
  // library is left alone.
  return answer === true;
}

/**
 * Each of the three operations gets the same screen context and progress holder. They report
 * through the holder, and its text appears above the buttons; null there means nothing to report
 * and hides the bar.
 */
export default function SettingsBackupActions() {
  const context: ScreenContext = useScreenContext();
  // The initialiser makes one holder for the life of the page, not a new one per render. The page
  // owns it and closes it in the effect's cleanup below.
  const [progressHolder] = useState(() => new BackupProgressCubit());
  const progress = useHolderState(progressHolder);
  // One flag per action, so each button shows its own spinner and two actions may overlap.
  const [busy, setBusy] = useState<Record<Action, boolean>>({ local: false, cloud: false, restore: false });
  useEffect(() => () => progressHolder.close(), [progressHolder]);

  // Wraps an operation with its busy flag. `work` is passed as a function, so it begins only after
  // the flag has been set.
  const start = async (action: Action, work: () => Promise<unknown>) => {
    // Updates from the latest state, not from the `busy` of this render. If a cloud backup starts
    // during a local one, both flags are true, and the end of the local one clears only its own.
    setBusy((b) => ({ ...b, [action]: true }));
    await work();
    // The page may be gone by the time the work ends, for instance after a restore has moved the
    // app to the home screen.
    if (context.mounted) setBusy((b) => ({ ...b, [action]: false }));
  };

  return (
    <PlaceholderPage title={tr('backup')} testId="settings-backup-screen">
      {progress !== null && (
        <Box data-testid="backup-progress" sx={{ mb: 2 }}>
          <LinearProgress aria-label={progress} />
          <Typography align="center" sx={{ fontWeight: 'bold', fontSize: 16, mt: 1 }}>
            {progress}
          </Typography>
        </Box>
      )}
      <Stack spacing={2}>
        <ActionButton
          busy={busy.local}
          icon={<Save />}
          label={tr('create_local_backup')}
          onClick={() => void start('local', () => BackupExport.createLocalBackup(context, progressHolder))}
        />
        <ActionButton
          busy={busy.cloud}
          icon={<CloudUpload />}
          label={tr('create_cloud_backup')}
          onClick={() => void start('cloud', () => BackupExport.shareBackup(context, progressHolder))}
        />
        <ActionButton
          busy={busy.restore}
          icon={<Restore />}
          label={tr('restore_backup')}
          onClick={() =>
            void confirmRestore().then((yes) => {
              // Asking comes before `start`, so the restore button shows no spinner while the
              // dialog is open, and a no leaves everything as it was.
              if (!yes) return;
              void start('restore', () =>
                BackupImport.restoreLocalBackup(context, {
                  progress: progressHolder,
                  // After a restore the open pages give way to a new home screen, so none of them
                  // goes on showing the library from before.
                  onRestored: () => appNavigator.replaceAll(<HomeScreen />),
                }),
              );
            })
          }
        />
        <ActionButton
          busy={false}
          icon={<ImageSearch />}
          label={tr('download_missing_covers')}
          onClick={() => void appNavigator.push(buildDownloadMissingCoversScreen(null))}
        />
      </Stack>
      <CsvSettingsSection />
    </PlaceholderPage>
  );
}
