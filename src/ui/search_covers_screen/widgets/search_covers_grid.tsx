// The found images in two columns of different heights. Each new image goes to the column that
// is shorter at the moment it arrives and stays there; an image whose shape is known keeps that
// shape before it is painted again.
import { Box, Button, ButtonBase, CircularProgress, Typography } from '@mui/material';
import { useRef, useState } from 'react';
import { cornerRadius } from '../../../core/globals';
import { tr } from '../../../core/helpers/translation';
import { CentredLoading } from '../../common/loading_animations';
import { EmptyListNotice, useLoadMoreTrigger, usePagingState } from '../../common/paged_view';
import type { PagingController } from '../../common/paging_controller';
import { SearchCoverImage, thumbnailWidth } from './search_cover_image';

const prefetchThreshold = 3;
/**
 * In pixels, between columns, between items and around the grid. The heights in assignColumns
 * leave it out.
 */
const gap = 10;

/** Column of each item, given the items and the shapes (width / height) known so far. */
export function assignColumns(
  count: number,
  previous: readonly number[],
  ratioOf: (index: number) => number | undefined,
): number[] {
  // A copy, so the caller's array is not changed, cut short if there are now fewer items than
  // before.
  const columns = previous.slice(0, count);
  const heights = [0, 0];
  // Heights are in column widths: a ratio of 0.5 adds 2, and an unknown shape adds 1, like a
  // square. They are summed afresh on each call, so shapes learned since the last one count for
  // the images still to be placed.
  columns.forEach((c, i) => (heights[c] += 1 / (ratioOf(i) ?? 1)));
  for (let i = columns.length; i < count; i++) {
    // The strict comparison sends a tie to the left column, which is why the first image lands
    // there.
    const c = heights[1] < heights[0] ? 1 : 0;
    columns.push(c);
    heights[c] += 1 / (ratioOf(i) ?? 1);
  }
  return columns;
}

/**
 * Items from the paging controller get a column, and each image reports its shape once it is
 * decoded. That shape is kept here, where it fixes the item's aspect ratio and weighs in the
 * placement of later images.
 */
export function SearchCoversGrid({
  paging,
  imageAddress,
  onRetryFirst,
  onImageTapped,
}: {
  paging: PagingController<number, string>;
  imageAddress: (image: string) => string;
  onRetryFirst: () => void;
  onImageTapped: (image: string) => void;
}) {
  const state = usePagingState(paging);
  // Keyed by image rather than by index, so a shape stays known when the image component is
  // mounted again.
  const [ratios, setRatios] = useState<ReadonlyMap<string, number>>(new Map());
  // A failed image is no longer drawn, but its item stays in the list, so the indexes and columns
  // of the others do not shift.
  const [failed, setFailed] = useState<ReadonlySet<string>>(new Set());
  // A ref, because the columns are worked out during render and must not cause another one.
  const columnsOf = useRef<number[]>([]);
  // State rather than a ref: the element exists only after the first grid render, and setting it
  // renders again so that the images can observe against this scroll container.
  const [gridElement, setGridElement] = useState<HTMLDivElement | null>(null);
  // Called before the early returns below, since React needs the same hooks in the same order on
  // every render.
  const trigger = useLoadMoreTrigger(state.items.length, prefetchThreshold, () => paging.loadMore());

  // Until paging has started, an error takes the place of the whole grid and retries through
  // onRetryFirst. Later errors appear under the images already found and retry through the paging
  // controller.
  if (!state.started && state.error !== null) return <ErrorPanel onRetry={onRetryFirst} />;
  if (!state.started) return <CentredLoading size={50} />;
  if (state.items.length === 0) return <EmptyListNotice />;

  columnsOf.current = assignColumns(state.items.length, columnsOf.current, (i) => ratios.get(state.items[i]));
  const columns: Array<Array<{ image: string; index: number }>> = [[], []];
  // The index travels with the image because it serves as the React key and marks the item that
  // carries the load-more trigger.
  state.items.forEach((image, index) => columns[columnsOf.current[index]].push({ image, index }));

  const remember = (image: string, ratio: number) => {
    // The first usable shape wins. Zero, negative or non-finite ratios are refused because the
    // value is later used as a divisor and as a CSS aspect ratio.
    if (ratios.has(image) || !Number.isFinite(ratio) || ratio <= 0) return;
    setRatios((m) => new Map(m).set(image, ratio));
  };
  // Read on every render. A changed width makes SearchCoverImage fetch and decode again, as its
  // loading effect depends on it.
  const decodeWidth = thumbnailWidth(window.innerWidth, window.devicePixelRatio);

  return (
    <Box
      ref={setGridElement}
      data-testid="search-covers-grid"
      sx={{ flex: 1, minHeight: 0, overflowY: 'scroll' }}
    >
      <Box sx={{ display: 'flex', gap: `${gap}px`, m: `${gap}px`, alignItems: 'flex-start' }}>
        {columns.map((column, c) => (
          <Box
            key={c}
            sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: `${gap}px` }}
          >
            {column.map(({ image, index }) => {
              // Undefined until the image is decoded; from then on the item holds its height even
              // while the canvas is empty.
              const ratio = ratios.get(image);
              return (
                <ButtonBase
                  key={index}
                  ref={index === trigger.index ? trigger.ref : undefined}
                  data-testid="search-covers-item"
                  aria-label={tr('book_cover')}
                  onClick={() => onImageTapped(image)}
                  sx={{
                    display: 'block',
                    width: '100%',
                    borderRadius: `${cornerRadius}px`,
                    overflow: 'hidden',
                    aspectRatio: ratio ? String(ratio) : undefined,
                  }}
                >
                  {!failed.has(image) && (
                    <SearchCoverImage
                      address={imageAddress(image)}
                      width={decodeWidth}
                      root={gridElement}
                      hasShape={ratio !== undefined}
                      onShape={(r) => remember(image, r)}
                      onFailed={() => setFailed((s) => new Set(s).add(image))}
                    />
                  )}
                </ButtonBase>
              );
            })}
          </Box>
        ))}
      </Box>
      {state.loading && (
        <Box sx={{ display: 'flex', justifyContent: 'center', py: 2 }}>
          <CircularProgress aria-label={tr('loading')} />
        </Box>
      )}
      {state.error !== null && <ErrorPanel onRetry={() => paging.retry()} />}
    </Box>
  );
}

/**
 * Shared by the failed first load and by later failures, so the caller decides what a retry does.
 */
function ErrorPanel({ onRetry }: { onRetry: () => void }) {
  return (
    <Box
      data-testid="search-covers-error"
      sx={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 2,
        p: 3,
      }}
    >
      <Typography sx={{ textAlign: 'center' }}>{tr('cover_search_error')}</Typography>
      <Button
        data-testid="search-covers-retry"
        variant="contained"
        color="secondary"
        disableElevation
        onClick={onRetry}
        sx={{
          borderRadius: `${cornerRadius}px`,
          bgcolor: 'm3.secondaryContainer',
          color: 'm3.onSecondaryContainer',
          textTransform: 'none',
        }}
      >
        {tr('try_again')}
      </Button>
    </Box>
  );
}
