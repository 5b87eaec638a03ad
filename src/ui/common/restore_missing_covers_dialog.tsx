// The offer after a CSV import to download the covers of the new books: "yes" opens the
// missing-covers download for them above the current screens, "no" returns to a new home screen,
// a tap outside or Back only closes the offer.
import { Box, Button, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { tr } from '../../core/helpers/translation';
import { appNavigator } from '../../core/navigation/app_navigator';
import { HomeScreen } from '../home_screen/home_screen';
import { buildDownloadMissingCoversScreen } from './screen_builders';
import { buildPlatformSpecificAlertDialog } from './platform_alert_dialog';

/** The pause after the offer closes before the download page opens. */
const afterDialogDelayMs = 100;

/** Shows the offer for the books of the ids, below `details` of the import when given; settles
 * when the offer is closed. */
export async function showRestoreMissingCoversDialog(
  bookIds: readonly number[],
  details?: ReactNode,
): Promise<void> {
  const answer = await appNavigator.showDialog<'yes' | 'no'>(
    buildPlatformSpecificAlertDialog(tr('import_successful'), {
      content:
        details === undefined ? (
          tr('try_downloading_covers')
        ) : (
          <Box>
            {details}
            <Typography sx={{ mt: 2 }}>{tr('try_downloading_covers')}</Typography>
          </Box>
        ),
      actions: [
        <Button key="yes" variant="contained" onClick={() => appNavigator.pop('yes')}>
          {tr('yes')}
        </Button>,
        <Button key="no" variant="contained" color="secondary" onClick={() => appNavigator.pop('no')}>
          {tr('no')}
        </Button>,
      ],
    }),
  );
  if (answer === 'yes') {
    // Like every page opened right after a dialog or sheet closes: the browser's history takes
    // the closing step first.
    await new Promise((resolve) => setTimeout(resolve, afterDialogDelayMs));
    void appNavigator.push(buildDownloadMissingCoversScreen(bookIds));
  } else if (answer === 'no') appNavigator.replaceAll(<HomeScreen />);
}
