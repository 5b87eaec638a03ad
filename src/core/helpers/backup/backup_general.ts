// What the backups, restores, exports and imports share.
import { snackbarKey } from '../../snackbar';

export class BackupGeneral {
  /** A plain, non-persistent snackbar with the text, through the app's messenger; nothing when
   * no messenger view is mounted. */
  static showInfoSnackbar(text: string): void {
    if (!snackbarKey.mounted) return;
    snackbarKey.show({ message: text });
  }
}
