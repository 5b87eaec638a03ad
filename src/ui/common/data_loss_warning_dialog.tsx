// Asks before an action that can lose data. The confirm button unlocks after five seconds; the
// backup button leads to the backup settings first. The result: true when confirmed, false after
// Backup or Cancel, nothing when dismissed.
import { Button } from '@mui/material';
import { useEffect, useState } from 'react';
import { cornerRadius } from '../../core/globals';
import { appNavigator } from '../../core/navigation/app_navigator';
import { useRoute } from './navigator_host';
import { buildSettingsBackupScreen } from './screen_builders';
import { buildPlatformSpecificAlertDialog } from './platform_alert_dialog';

export const dataLossCountdownSeconds = 5;

export function DataLossWarningDialog({ title, message }: { title: string; message: string }) {
  const route = useRoute();
  const [countdown, setCountdown] = useState(dataLossCountdownSeconds);
  useEffect(() => {
    const timer = setInterval(() => {
      setCountdown((c) => {
        if (c <= 1) clearInterval(timer);
        return c - 1;
      });
    }, 1000);
    return () => clearInterval(timer);
  }, []);
  const radius = { borderRadius: `${cornerRadius}px` };
  const ready = countdown <= 0;
  return buildPlatformSpecificAlertDialog(title, {
    content: message,
    shape: radius,
    actions: [
      <Button
        key="backup"
        variant="contained"
        color="secondary"
        data-testid="data-loss-backup"
        sx={radius}
        onClick={() => {
          route.close(false);
          void appNavigator.push(buildSettingsBackupScreen());
        }}
      >
        Backup
      </Button>,
      <Button
        key="cancel"
        variant="contained"
        color="secondary"
        data-testid="data-loss-cancel"
        sx={radius}
        onClick={() => route.close(false)}
      >
        Cancel
      </Button>,
      <Button
        key="confirm"
        variant="contained"
        disabled={!ready}
        data-testid="data-loss-confirm"
        sx={radius}
        onClick={() => route.close(true)}
      >
        {ready ? 'I understand' : `I understand (${countdown})`}
      </Button>,
    ],
  });
}

/** Shows the warning and gives true only when the user confirmed it. */
export async function confirmDataLoss(title: string, message: string): Promise<boolean> {
  return (
    (await appNavigator.showDialog<boolean>(<DataLossWarningDialog title={title} message={message} />)) ===
    true
  );
}
