// The cover header of the book screen: the cover over its BlurHash, and the parallax layout in
// which the details sheet slides over the cover as the page scrolls.
import { Box } from '@mui/material';
import { memo, useCallback, useRef, type ReactNode } from 'react';
import { useHolder } from '../../common/holder_hooks';
import { CurrentBookCubit } from '../../../logic/cubit/current_book_cubit';
import type { Book } from '../../../model/book';
import { BlurHashBackground } from '../../common/blur_hash_background';
import { CoverImage, useHasCover } from '../../common/cover_image';
import { useScreenMetrics } from '../../common/screen_metrics';
import { useHolderSelector } from '../../common/use_holder_selector';

/** The height of the cover header: the cover, the status bar and a margin. */
export function useCoverHeight(): number {
  const { height, topInset } = useScreenMetrics();
  return height / 2.5 + topInset + 20;
}

/** The BlurHash of the shown book at 60 % behind the cover; redrawn only when it changes. */
export const CoverBackground = memo(function CoverBackground() {
  const blurHash = useHolderSelector(useHolder(CurrentBookCubit), (book) => book.blurHash);
  const coverHeight = useCoverHeight();
  if (!blurHash) return null;
  return (
    <Box
      data-testid="cover-background"
      sx={{ position: 'absolute', top: 0, left: 0, width: '100%', height: coverHeight }}
    >
      <BlurHashBackground blurHash={blurHash} opacity={0.6} />
    </Box>
  );
});

/** The header: the backdrop, and the cover (when its file exists) with the hero tag. */
export function CoverView({ book, heroTag }: { book: Book; heroTag: string }) {
  const { height, topInset } = useScreenMetrics();
  const coverHeight = useCoverHeight();
  const hasFile = useHasCover(book);
  return (
    <Box data-testid="book-cover-header" sx={{ position: 'relative', width: '100%', height: coverHeight }}>
      <CoverBackground />
      <Box sx={{ position: 'relative', display: 'flex', flexDirection: 'column' }}>
        <Box sx={{ height: Math.max(0, topInset - 20) }} />
        <Box sx={{ height: height / 2.5, px: '20px', pb: '20px', boxSizing: 'border-box' }}>
          {hasFile && <CoverImage book={book} heroTag={heroTag} radius={10} />}
        </Box>
        <Box sx={{ height: 10 }} />
      </Box>
    </Box>
  );
}

/** The header behind, moving up at half the scroll speed, and the details sheet in front. */
export function ParallaxCoverLayout({
  header,
  coverHeight,
  children,
}: {
  header: ReactNode;
  coverHeight: number;
  children: ReactNode;
}) {
  const { height } = useScreenMetrics();
  const headerRef = useRef<HTMLDivElement>(null);
  const onScroll = useCallback((event: React.UIEvent<HTMLDivElement>) => {
    const el = headerRef.current;
    if (el) el.style.transform = `translateY(${-0.5 * event.currentTarget.scrollTop}px)`;
  }, []);
  return (
    <Box sx={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
      <Box
        ref={headerRef}
        data-testid="parallax-header"
        sx={{
          position: 'absolute',
          top: 0,
          left: 0,
          right: 0,
          height: coverHeight,
          willChange: 'transform',
          contain: 'layout paint',
        }}
      >
        {header}
      </Box>
      <Box
        data-testid="book-screen-scroll"
        onScroll={onScroll}
        sx={{ position: 'absolute', inset: 0, overflowY: 'auto', overscrollBehavior: 'none' }}
      >
        <Box sx={{ height: coverHeight - 40 }} />
        <Box
          data-testid="book-details-sheet"
          sx={{
            position: 'relative',
            minHeight: height - (coverHeight - 40),
            pt: '40px',
            bgcolor: 'background.default',
            borderTopLeftRadius: 25,
            borderTopRightRadius: 25,
          }}
        >
          {children}
        </Box>
      </Box>
    </Box>
  );
}
