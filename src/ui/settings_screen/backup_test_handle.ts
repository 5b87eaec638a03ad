// Parts of the app's test handle (window.__brevilune) for the backup screens: open them where the
// settings do not reach them yet.
import { appNavigator } from '../../core/navigation/app_navigator';
import { extendTestHandle } from '../app/test_handle';
import { buildDownloadMissingCoversScreen, buildSettingsBackupScreen } from '../common/pending_screens';

function backupTestHandle() {
  return {
    openBackupSettings: (): void => void appNavigator.push(buildSettingsBackupScreen()),
    openMissingCovers: (ids: number[] | null = null): void => void appNavigator.push(buildDownloadMissingCoversScreen(ids)),
  };
}

export type BackupTestHandle = ReturnType<typeof backupTestHandle>;

export function installBackupTestHandle(): void {
  extendTestHandle(backupTestHandle());
}
