// Parts of the app's test handle (window.__brevilune) for the CSV export and imports: open the
// screen that holds them, as the settings would.
import { appNavigator } from '../../core/navigation/app_navigator';
import { buildSettingsBackupScreen } from '../common/pending_screens';
import { extendTestHandle } from '../app/test_handle';

function csvTestHandle() {
  return {
    openBackupSettings: (): void => void appNavigator.push(buildSettingsBackupScreen()),
  };
}

export type CsvTestHandle = ReturnType<typeof csvTestHandle>;

export function installCsvTestHandle(): void {
  extendTestHandle(csvTestHandle());
}
