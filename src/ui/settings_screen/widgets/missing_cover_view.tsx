// One cell of the downloaded-covers grid: the book's cover file, its corners rounded; nothing
// when the file does not exist.
import { cornerRadius } from '../../../core/globals';
import type { Book } from '../../../model/book';
import { CoverImage, useHasCover } from '../../common/cover_image';

export function MissingCoverView({ book }: { book: Book }) {
  const hasCover = useHasCover(book);
  return (
    <div data-testid="missing-cover-view" style={{ width: '100%', aspectRatio: '2 / 3' }}>
      {hasCover && <CoverImage book={book} heroTag={`missing-cover-${book.id}`} radius={cornerRadius} />}
    </div>
  );
}
