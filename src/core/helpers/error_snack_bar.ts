// An error message for code without a screen of its own: shown through the app's messenger.
import { snackbarKey } from '../snackbar';

/** Shows the message as it is (not translated); drops it when no messenger view is mounted. */
export async function errorSnackBar(message: string): Promise<void> {
  if (!snackbarKey.mounted) return;
  snackbarKey.show({ message });
}

/** Shows the message as it is; one that comes before the messenger view is drawn (during
 * start-up) waits in the messenger's queue instead of being dropped. */
export function showAppError(message: string): void {
  if (snackbarKey.mounted) void errorSnackBar(message);
  else snackbarKey.show({ message });
}
