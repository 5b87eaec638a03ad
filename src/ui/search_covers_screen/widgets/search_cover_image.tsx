// One found image of the cover search, decoded at the width it is shown at rather than at its
// full size: a page of the image service names many large photographs, and decoding each at
// full size would hold tens of megabytes of pixels for thumbnails half the screen wide.
import { useEffect, useRef, useState } from 'react';
import { getPlatform } from '../../../core/globals';
import { cornerRadius } from '../../../core/globals';

/** The width, in physical pixels, at which a found image is decoded: half the screen width
 * times the device pixel ratio, rounded to the nearest integer (at least one pixel). */
export function thumbnailWidth(screenWidth: number, devicePixelRatio: number): number {
  return Math.max(1, Math.round((screenWidth / 2) * (devicePixelRatio > 0 ? devicePixelRatio : 1)));
}

const imageTimeoutMs = 30_000;
/** Images are fetched a screen ahead of the visible part of the grid, and not further. */
const lookAhead = '100% 0px';

type Status = 'waiting' | 'loading' | 'loaded' | 'failed';

/** Fetches the image at `address` once it comes near `root`'s visible part, decodes it scaled
 * to `width` physical pixels and paints it. `onShape` gets width ÷ height of the decoded image;
 * `onFailed` is called when it cannot be fetched or decoded. */
export function SearchCoverImage({
  address,
  width,
  root,
  hasShape,
  onShape,
  onFailed,
}: {
  address: string;
  width: number;
  root: Element | null;
  hasShape: boolean;
  onShape: (ratio: number) => void;
  onFailed: () => void;
}) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const [status, setStatus] = useState<Status>('waiting');
  const [near, setNear] = useState(false);
  const callbacks = useRef({ onShape, onFailed });
  callbacks.current = { onShape, onFailed };

  useEffect(() => {
    const el = canvas.current;
    if (near || !el) return;
    if (typeof IntersectionObserver === 'undefined') {
      setNear(true);
      return;
    }
    const observer = new IntersectionObserver(
      (entries) => entries.some((e) => e.isIntersecting) && setNear(true),
      { root, rootMargin: lookAhead },
    );
    observer.observe(el.parentElement ?? el);
    return () => observer.disconnect();
  }, [near, root]);

  useEffect(() => {
    if (!near) return;
    let live = true;
    let bitmap: ImageBitmap | null = null;
    setStatus('loading');
    void (async () => {
      try {
        const response = await getPlatform().http.get(address, { timeoutMs: imageTimeoutMs });
        if (response.status !== 200) throw new Error(`HTTP ${response.status}`);
        bitmap = await createImageBitmap(new Blob([response.bytes as Uint8Array<ArrayBuffer>]), {
          resizeWidth: width,
          resizeQuality: 'medium',
        });
        const el = canvas.current;
        if (!live || !el) return;
        el.width = bitmap.width;
        el.height = bitmap.height;
        const ratio = bitmap.width / bitmap.height;
        const painter = el.getContext('bitmaprenderer');
        if (painter) {
          painter.transferFromImageBitmap(bitmap);
        } else {
          el.getContext('2d')?.drawImage(bitmap, 0, 0);
          bitmap.close();
        }
        bitmap = null;
        setStatus('loaded');
        callbacks.current.onShape(ratio);
      } catch {
        if (!live) return;
        setStatus('failed');
        callbacks.current.onFailed();
      } finally {
        bitmap?.close();
      }
    })();
    return () => {
      live = false;
    };
  }, [near, address, width]);

  return (
    <canvas
      ref={canvas}
      // The item around it carries the name.
      aria-hidden
      data-testid="search-covers-image"
      data-status={status}
      width={0}
      height={0}
      style={{
        display: 'block',
        width: '100%',
        height: hasShape ? '100%' : 'auto',
        objectFit: 'cover',
        borderRadius: cornerRadius,
        visibility: status === 'loaded' ? 'visible' : 'hidden',
      }}
    />
  );
}
