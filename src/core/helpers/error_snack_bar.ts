// An error message for code without a screen of its own: shown through the app's messenger.
import { snackbarKey } from '../snackbar';

/** Shows the message as it is (not translated); drops it when no messenger view is mounted. */
export async function errorSnackBar(message: string): Promise<void> {
  if (!snackbarKey.mounted) return;
  snackbarKey.show({ message });
}
