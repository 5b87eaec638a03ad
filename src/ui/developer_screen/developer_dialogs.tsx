// The dialogs of the developer tools: a report with its Copy action, and the confirmation before
// the generated books are removed.
import { Box, Button } from '@mui/material';
import { cornerRadius, getPlatform } from '../../core/globals';
import { BackupGeneral } from '../../core/helpers/backup/backup_general';
import { appNavigator } from '../../core/navigation/app_navigator';
import { useRoute } from '../common/navigator_host';
import { buildPlatformSpecificAlertDialog } from '../common/platform_alert_dialog';
import { TonalButton } from '../common/tonal_button';
import { errorText } from '../../core/helpers/error_text';

/**
 * A string with its unit, because MUI's sx multiplies a plain number by the theme's own corner
 * radius.
 */
const radius = { borderRadius: `${cornerRadius}px` };

/**
 * Copy closes the dialog only after the clipboard has taken the text, while Close does so at once.
 * Both close with undefined, as there is no choice to report back.
 */
export function DeveloperReportDialog({ title, report }: { title: string; report: string }) {
  const route = useRoute();
  // A refused clipboard is told, and the dialog stays open so the text can still be selected.
  const copyReport = async () => {
    try {
      // Awaited inside the try, so that a rejected copy reaches the catch instead of being lost:
      // the click handler drops the promise of copyReport.
      await getPlatform().launcher.copyText(report);
    } catch (err) {
      BackupGeneral.showInfoSnackbar(`Could not copy to clipboard: ${errorText(err)}`);
      // Without this return a failed copy would go on to announce success and close the dialog.
      return;
    }
    BackupGeneral.showInfoSnackbar('Copied to clipboard');
    route.close(undefined);
  };
  return buildPlatformSpecificAlertDialog(title, {
    shape: radius,
    content: (
      <Box
        component="pre"
        data-testid="developer-report"
        tabIndex={0}
        sx={{
          m: 0,
          maxHeight: '60vh',
          overflowY: 'auto',
          userSelect: 'text',
          whiteSpace: 'pre-wrap',
          wordBreak: 'break-word',
          fontFamily: 'monospace',
          fontSize: 12,
        }}
      >
        {report}
      </Box>
    ),
    actions: [
      <TonalButton
        key="copy"
        data-testid="developer-report-copy"
        sx={radius}
        onClick={() => void copyReport()}
      >
        Copy
      </TonalButton>,
      <Button
        key="close"
        variant="contained"
        disableElevation
        data-testid="developer-report-close"
        sx={radius}
        onClick={() => route.close(undefined)}
      >
        Close
      </Button>,
    ],
  });
}

/**
 * Returns as soon as the dialog is asked for; a caller cannot wait for it to close, since the
 * promise is dropped here.
 */
export function showDeveloperReport(title: string, report: string): void {
  void appNavigator.showDialog(<DeveloperReportDialog title={title} report={report} />);
}

/**
 * Only asks: the buttons close the route with false or true, and the removal itself is left to
 * whoever awaits that answer. The count is shown as given, zero included.
 */
function RemoveGeneratedDialog({ count }: { count: number }) {
  const route = useRoute();
  return buildPlatformSpecificAlertDialog('Remove generated books?', {
    shape: radius,
    content: `Only books added by developer tools are removed. Generated books to remove: ${count}`,
    actionsAlignment: 'spaceBetween',
    actions: [
      <TonalButton
        key="cancel"
        data-testid="developer-remove-cancel"
        sx={radius}
        onClick={() => route.close(false)}
      >
        Cancel
      </TonalButton>,
      <Button
        key="remove"
        variant="contained"
        disableElevation
        data-testid="developer-remove-confirm"
        sx={radius}
        onClick={() => route.close(true)}
      >
        Remove
      </Button>,
    ],
  });
}

/** True only when the user chose Remove. */
export async function confirmRemoveGenerated(count: number): Promise<boolean> {
  // The strict comparison turns every result other than true into false, so a dialog that ends
  // without a boolean counts as a refusal, just like Cancel. A rejected showDialog is not caught
  // here and reaches the caller.
  return (await appNavigator.showDialog<boolean>(<RemoveGeneratedDialog count={count} />)) === true;
}
