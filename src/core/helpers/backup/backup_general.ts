// What the backups, restores, exports and imports share.
import { getPlatform } from '../../globals';
import { snackbarKey } from '../../snackbar';
import type { FileType, PickedFile } from '../../../platform/file_access';

export class BackupGeneral {
  /** A plain, non-persistent snackbar with the text, through the app's messenger; nothing when
   * no messenger view is mounted. */
  static showInfoSnackbar(text: string): void {
    if (!snackbarKey.mounted) return;
    snackbarKey.show({ message: text });
  }

  /** Lets the user pick one file (of the types, or of any type); null when they cancel. */
  static openFilePicker(types?: readonly FileType[]): Promise<PickedFile | null> {
    return getPlatform().fileAccess.pickFile(types);
  }
}
