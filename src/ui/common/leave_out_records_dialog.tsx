// The question before a restore that would leave out records of the backup that cannot be read.
// "No" is the plain answer: Back, or a tap beside the dialog, closes it as a no.
import { Button } from '@mui/material';
import { tr } from '../../core/helpers/translation';
import { appNavigator } from '../../core/navigation/app_navigator';
import { buildPlatformSpecificAlertDialog } from './platform_alert_dialog';
import { TonalButton } from './tonal_button';

/** Shows the question; gives true only for yes. */
export async function confirmLeavingOutRecords(question: string): Promise<boolean> {
  const answer = await appNavigator.showDialog<boolean>(
    buildPlatformSpecificAlertDialog(tr('are_you_sure'), {
      content: question,
      actionsAlignment: 'spaceBetween',
      actions: [
        <TonalButton key="yes" data-testid="leave-out-records-yes" onClick={() => appNavigator.pop(true)}>
          {tr('yes')}
        </TonalButton>,
        <Button
          key="no"
          variant="contained"
          disableElevation
          data-testid="leave-out-records-no"
          onClick={() => appNavigator.pop(false)}
        >
          {tr('no')}
        </Button>,
      ],
    }),
  );
  return answer === true;
}
