// The covers of the year summary, decoded for drawing.
import { useEffect, useMemo, useState } from 'react';
import { getCoverFiles } from '../../../core/cover_files';
import type { Book } from '../../../model/book';
import { shareRatio } from './year_summary_png';

/** Decodes the covers of the shown books at the width they are drawn (times the share ratio);
 * a cover that cannot be read is left out and drawn as its title tile. */
export function useDecodedCovers(
  books: readonly Book[],
  coverFiles: ReadonlySet<Book>,
  width: number,
): ReadonlyMap<Book, ImageBitmap> {
  const [decoded, setDecoded] = useState<{ width: number; map: Map<Book, ImageBitmap> }>({
    width: 0,
    map: new Map(),
  });
  const wanted = useMemo(() => [...new Set(books)].filter((b) => coverFiles.has(b)), [books, coverFiles]);
  useEffect(() => {
    if (width <= 0) return;
    let live = true;
    const pixels = Math.ceil(width * Math.max(globalThis.devicePixelRatio || 1, shareRatio));
    void (async () => {
      const map = new Map<Book, ImageBitmap>();
      await Promise.all(
        wanted.map(async (book) => {
          try {
            const bytes = await book.getCoverBytes(getCoverFiles());
            if (!bytes) return;
            map.set(
              book,
              await createImageBitmap(new Blob([bytes as BlobPart]), {
                resizeWidth: pixels,
                resizeQuality: 'high',
              }),
            );
          } catch {
            // An unreadable cover shows its title instead.
          }
        }),
      );
      if (live) setDecoded({ width, map });
    })();
    return () => {
      live = false;
    };
  }, [wanted, width]);
  return decoded.map;
}
