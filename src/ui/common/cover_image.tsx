// A book's cover as the cards show it: read from the cover file without blocking the card, the
// image scaled down to fit its box (never up) and centred, with the hero tag of its card. An
// image that was not at hand when the card was built fades in once it has loaded.
import { useEffect, useState, useSyncExternalStore, type CSSProperties } from 'react';
import { heroTagProps } from './cover_hero_flight';
import type { Book } from '../../model/book';
import { coverGenerationOf, coverUrlCache, subscribeCoverChanges } from './cover_url_cache';
import { getCoverFiles } from '../../core/cover_files';

/** Whether the book's cover file exists; follows the cover index. */
export function useHasCover(book: Book): boolean {
  const hasCover = () => book.getCoverFile(getCoverFiles()) !== null;
  return useSyncExternalStore(subscribeCoverChanges, hasCover, hasCover);
}

/** The object URL of the book's cover, and whether it was at hand when first asked for. */
export function useCoverUrl(book: Book, hasCover: boolean): { url: string | null; atOnce: boolean } {
  const id = book.id;
  const ownGeneration = () => coverGenerationOf(id);
  const generation = useSyncExternalStore(subscribeCoverChanges, ownGeneration, ownGeneration);
  const [first] = useState(() => (hasCover && id !== null ? coverUrlCache.peek(id) : null));
  const [loaded, setLoaded] = useState<{ id: number | null; url: string | null }>({ id, url: first });
  useEffect(() => {
    if (!hasCover || id === null) return;
    return coverUrlCache.retain(
      id,
      generation,
      () => book.getCoverBytes(getCoverFiles()),
      (url) => setLoaded({ id, url }),
    );
    // The book object changes with every reload of the lists; its id and cover are what count.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [id, hasCover, generation]);
  const url = hasCover && loaded.id === id ? loaded.url : null;
  return { url, atOnce: first !== null && url === first };
}

export interface CoverImageProps {
  book: Book;
  heroTag: string;
  /** Corner radius of the image itself. */
  radius: number | string;
  /** Corners given one by one (overrides `radius`). */
  borderRadius?: string;
  style?: CSSProperties;
}

/** The cover image in a box that fills its parent; nothing while the file is being read. */
export function CoverImage({ book, heroTag, radius, borderRadius, style }: CoverImageProps) {
  const { url, atOnce } = useCoverUrl(book, true);
  const [shownUrl, setShownUrl] = useState<string | null>(null);
  // Once one image has shown, a newer file of the same cover replaces it without fading again.
  const visible = atOnce || shownUrl !== null;
  return (
    <div
      style={{
        width: '100%',
        height: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        overflow: 'hidden',
        ...style,
      }}
    >
      {url && (
        <img
          {...heroTagProps(heroTag)}
          src={url}
          alt=""
          draggable={false}
          decoding="async"
          onLoad={() => setShownUrl(url)}
          style={{
            display: 'block',
            maxWidth: '100%',
            maxHeight: '100%',
            borderRadius: borderRadius ?? radius,
            opacity: visible ? 1 : 0,
            transition: atOnce ? undefined : 'opacity 250ms ease-out',
          }}
        />
      )}
    </div>
  );
}
