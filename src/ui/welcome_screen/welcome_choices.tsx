// What the choices of the welcome pager's last page do. The restore and import code loads only
// when a choice is made.
import { Button } from '@mui/material';
import { tr } from '../../core/helpers/translation';
import { appNavigator } from '../../core/navigation/app_navigator';
import type { ScreenContext } from '../../logic/base/screen_context';
import type { CsvImportKind } from '../../logic/data_transfer/csv_flows';
import { confirmLeavingOutRecords } from '../common/leave_out_records_dialog';
import { buildPlatformSpecificAlertDialog } from '../common/platform_alert_dialog';
import { HomeScreen } from '../home_screen/home_screen';

export interface WelcomeChoice {
  key: string;
  /** The choice replaces whatever the library holds. */
  replacesLibrary: boolean;
  run: (context: ScreenContext) => Promise<unknown>;
}

const importOf = (key: string, kind: CsvImportKind): WelcomeChoice => ({
  key,
  replacesLibrary: false,
  run: async (context) =>
    (await import('../../logic/data_transfer/csv_actions')).startCsvImport(
      kind,
      () => context.mounted,
      () => import('../settings_screen/widgets/csv_dialogs'),
    ),
});

export const welcomeChoices: readonly WelcomeChoice[] = [
  {
    key: 'restore_backup',
    replacesLibrary: true,
    run: async (context) => {
      const { BackupImport } = await import('../../logic/data_transfer/backup_import');
      return BackupImport.restoreLocalBackup(context, {
        confirmLeavingOut: confirmLeavingOutRecords,
        onRestored: () => appNavigator.replaceAll(<HomeScreen />),
      });
    },
  },
  importOf('import_csv', 'brevilune'),
  importOf('import_goodreads_csv', 'goodreads'),
  importOf('import_bookwyrm_csv', 'bookwyrm'),
  importOf('import_storygraph_csv', 'storygraph'),
];

/** True when the library is empty, or when the user agrees to replace what it holds. */
export async function confirmReplacingLibrary(store: {
  getAllBooksIncludingDeleted(): Promise<unknown[]>;
}): Promise<boolean> {
  let count: number;
  try {
    count = (await store.getAllBooksIncludingDeleted()).length;
  } catch {
    // A library that cannot be read whole is not empty: ask.
    count = 1;
  }
  if (count === 0) return true;
  const answer = await appNavigator.showDialog<boolean>(
    buildPlatformSpecificAlertDialog(tr('are_you_sure'), {
      content: tr('restore_backup_alert_content'),
      actionsAlignment: 'spaceBetween',
      actions: [
        <Button
          key="no"
          variant="outlined"
          data-testid="welcome-restore-no"
          onClick={() => appNavigator.pop(false)}
        >
          {tr('no')}
        </Button>,
        <Button
          key="yes"
          variant="contained"
          data-testid="welcome-restore-yes"
          onClick={() => appNavigator.pop(true)}
        >
          {tr('yes')}
        </Button>,
      ],
    }),
  );
  return answer === true;
}
