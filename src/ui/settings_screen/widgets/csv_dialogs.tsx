// The dialogs of the CSV imports: the choice of the Goodreads shelf that means unfinished, the
// end of an import that added books (with the offer to download their covers), and the end of
// one that added nothing, with the rows that failed.
import {
  Box,
  Button,
  List,
  ListItem,
  ListItemButton,
  ListItemText,
  Typography,
  useTheme,
} from '@mui/material';
import { plural, tr } from '../../../core/helpers/translation';
import { appNavigator } from '../../../core/navigation/app_navigator';
import { useRoute } from '../../common/navigator_host';
import type { CutRow, RowFailure } from '../../../core/helpers/backup/csv_values';
import { bookInputSpecs } from '../../add_book_screen/add_book_form';
import type { CsvImportReport, CsvNotImported } from '../../../logic/csv/csv_flows';
import { buildPlatformSpecificAlertDialog } from '../../common/platform_alert_dialog';
import { showRestoreMissingCoversDialog } from '../../common/restore_missing_covers_dialog';

function ShelfChoiceDialog({ candidates }: { candidates: string[] }) {
  const route = useRoute();
  return buildPlatformSpecificAlertDialog(tr('choose_not_finished_shelf'), {
    content: (
      <List data-testid="shelf-choices" sx={{ maxHeight: '50vh', overflow: 'auto' }}>
        {candidates.map((shelf) => (
          <ListItem key={shelf} disablePadding>
            <ListItemButton onClick={() => route.close(shelf)}>
              <ListItemText primary={shelf} />
            </ListItemButton>
          </ListItem>
        ))}
      </List>
    ),
  });
}

/** Asks which shelf means unfinished; null when the dialog is closed otherwise. */
export async function chooseUnfinishedShelf(candidates: string[]): Promise<string | null> {
  return (await appNavigator.showDialog<string>(<ShelfChoiceDialog candidates={candidates} />)) ?? null;
}

function FailureList({ failures }: { failures: RowFailure[] }) {
  return (
    <RowList
      testId="csv-row-failures"
      heading={plural('csv_rows_failed', failures.length)}
      rows={failures.map((f) => [f.row, f.reason])}
    />
  );
}

/** The rows whose texts were cut, each with the names of its inputs in the book form. */
function CutRowList({ rows }: { rows: CutRow[] }) {
  return (
    <RowList
      testId="csv-rows-cut"
      heading={plural('csv_rows_cut', rows.length)}
      rows={rows.map((r) => [r.row, r.fields.map((f) => tr(bookInputSpecs[f].label)).join(', ')])}
    />
  );
}

function RowList({
  testId,
  heading,
  rows,
}: {
  testId: string;
  heading: string;
  rows: Array<[number, string]>;
}) {
  const m3 = useTheme().palette.m3;
  return (
    <Box
      data-testid={testId}
      sx={{
        mt: 1,
        maxHeight: '30vh',
        overflow: 'auto',
        bgcolor: m3.surfaceContainerLow,
        borderRadius: 1,
        p: 1,
      }}
    >
      <Typography variant="body2" sx={{ fontWeight: 600 }}>
        {heading}
      </Typography>
      {rows.map(([row, text]) => (
        <Typography key={row} variant="body2">
          {tr('csv_row_failure', [row, text])}
        </Typography>
      ))}
    </Box>
  );
}

/** The end of an import that added books: what was added and what failed, above the offer to
 * download their covers. */
export function showImportedDialog(report: CsvImportReport): void {
  void showRestoreMissingCoversDialog(
    report.ids,
    <Box data-testid="csv-import-report">
      <Typography>{plural('csv_books_imported', report.ids.length)}</Typography>
      {report.rowsWithBadDates > 0 && (
        <Typography sx={{ mt: 1 }}>{plural('csv_rows_with_bad_dates', report.rowsWithBadDates)}</Typography>
      )}
      {report.cutRows.length > 0 && <CutRowList rows={report.cutRows} />}
      {report.failures.length > 0 && <FailureList failures={report.failures} />}
    </Box>,
  );
}

function NotImportedDialog({ result }: { result: CsvNotImported }) {
  const route = useRoute();
  return buildPlatformSpecificAlertDialog(tr('csv_nothing_imported'), {
    content: (
      <Box data-testid="csv-not-imported">
        <Typography>{result.reason}</Typography>
        <FailureList failures={result.failures} />
      </Box>
    ),
    actions: [
      <Button key="ok" onClick={() => route.close(undefined)}>
        {tr('ok')}
      </Button>,
    ],
  });
}

/** The end of an import that added nothing: the rows that failed in a dialog, when there are. */
export function showNotImported(result: CsvNotImported, showMessage: (text: string) => void): void {
  if (result.failures.length === 0) showMessage(result.reason);
  else void appNavigator.showDialog(<NotImportedDialog result={result} />);
}
