// The cover bytes (JPEG) that the form will save with its book; none while the book has no cover.
import { coverFileName } from '../../core/cover_index';
import { appDocumentsDirectory, coverIndex, getPlatform } from '../../core/globals';
import { errorSnackBar } from '../../core/helpers/error_snack_bar';
import { joinPath } from '../../platform/files';
import { Cubit } from '../base/state_holder';

export class EditBookCoverCubit extends Cubit<Uint8Array | null> {
  /** `clearImageCache` empties the app's in-memory cache of decoded images, so that a new
   * cover is never drawn from a stale entry. */
  constructor(private readonly _clearImageCache: () => void = () => {}) {
    super(null);
  }

  setCover(bytes: Uint8Array | null): void {
    this._clearImageCache();
    this.emit(bytes);
  }

  /** Empties the holder and removes the cover file of the book, when there is one. Without an
   * id nothing happens at all. The form starts this without waiting, so a failed removal is
   * shown in the error snackbar; the holder stays empty, and the file left behind is not shown
   * once the book is saved as having no cover (the store takes it out of the cover index). Gives
   * whether no removal failed. */
  async deleteCover(id: number | null): Promise<boolean> {
    if (id === null) return true;
    this.emit(null);
    const files = getPlatform().files;
    const path = joinPath(appDocumentsDirectory, coverFileName(id));
    try {
      if (await files.exists(path)) await files.deleteFile(path);
    } catch (err) {
      await errorSnackBar(err instanceof Error ? err.message : String(err));
      return false;
    }
    coverIndex.remove(id);
    return true;
  }
}
