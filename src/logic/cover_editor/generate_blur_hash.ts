// Computes the BlurHash of a new cover and stores it in the book under edit.
import type { ScreenContext } from '../base/screen_context';
import { EditBookCubit } from '../cubit/edit_book_cubit';
import { createBlurHash } from '../../core/helpers/blur_hash';

/** Stores the BlurHash of `bytes` (possibly none) in the edited book when the calling screen is
 * still shown and no newer cover, hash or book reached the holder meanwhile, so a slow hash of
 * an earlier cover never overwrites the hash of a newer one. Gives whether it was stored: a cover
 * source takes its bytes into the form only then. */
export async function generateBlurHash(
  bytes: Uint8Array,
  context: ScreenContext,
  create: (bytes: Uint8Array) => Promise<string | null> = createBlurHash,
): Promise<boolean> {
  const editBook = context.read(EditBookCubit);
  const ticket = editBook.beginBlurHash();
  const blurHash = await create(bytes);
  if (!context.mounted) return false;
  return editBook.setBlurHashOf(ticket, blurHash);
}
