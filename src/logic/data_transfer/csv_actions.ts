// Starts the CSV export and the imports from a screen. The CSV and HTML code loads on the first
// use, not with the screen; so do the import's dialogs, which the screen hands in.
import { BackupGeneral } from '../../core/helpers/backup/backup_general';
import { languageOrder } from '../../core/csv/csv_values';
import { getPlatform } from '../../core/globals';
import { getTranslations, localeFileName } from '../../core/helpers/translation';
import { getBookCubit } from '../cubit/book_cubit';
import type {
  CsvImportKind,
  CsvImportOutcome,
  CsvImportReport,
  CsvExportOutcome,
  CsvNotImported,
} from './csv_flows';
import { errorText } from '../../core/helpers/error_text';

const loadFlows = () => import('./csv_flows');

/** Exports the library as CSV; the outcome is shown as a message. */
export async function startCsvExport(): Promise<CsvExportOutcome> {
  try {
    const { exportCsv } = await loadFlows();
    return await exportCsv({
      store: getBookCubit(),
      fileAccess: getPlatform().fileAccess,
      showMessage: BackupGeneral.showInfoSnackbar,
    });
  } catch (err) {
    BackupGeneral.showInfoSnackbar(errorText(err));
    return 'failed';
  }
}

/** The dialogs of an import: the shelf question and its two ends. */
export interface CsvImportDialogs {
  chooseUnfinishedShelf(candidates: string[]): Promise<string | null>;
  showImportedDialog(report: CsvImportReport): void;
  showNotImported(result: CsvNotImported, showMessage: (text: string) => void): void;
}

/** Imports a CSV file of the kind; `isMounted` tells whether the calling screen is still shown
 * (the questions and the end dialog are shown only then). */
export async function startCsvImport(
  kind: CsvImportKind,
  isMounted: () => boolean,
  loadDialogs: () => Promise<CsvImportDialogs>,
): Promise<CsvImportOutcome | null> {
  try {
    const [{ importCsv }, dialogs] = await Promise.all([loadFlows(), loadDialogs()]);
    return await importCsv(kind, {
      store: getBookCubit(),
      fileAccess: getPlatform().fileAccess,
      fallbackOrder: languageOrder(localeFileName(getTranslations().locale)),
      screen: {
        get mounted() {
          return isMounted();
        },
        chooseShelf: dialogs.chooseUnfinishedShelf,
        showImported: dialogs.showImportedDialog,
        showNotImported: (result) => dialogs.showNotImported(result, BackupGeneral.showInfoSnackbar),
      },
    });
  } catch (err) {
    BackupGeneral.showInfoSnackbar(errorText(err));
    return null;
  }
}
