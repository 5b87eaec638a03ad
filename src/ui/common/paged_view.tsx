// Drawing a list that loads as it scrolls: the state of its paging controller, and the trigger
// that asks for the next page when an item near the end comes into view.
import { Box, Typography } from '@mui/material';
import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import type { PagingController, PagingState } from './paging_controller';

export function usePagingState<K, T>(controller: PagingController<K, T>): PagingState<T> {
  return useSyncExternalStore(
    (cb) => controller.subscribe(cb),
    () => controller.state,
    () => controller.state,
  );
}

/** A ref for the item `threshold` places before the end of `count` items: while it is in view,
 * `loadMore` is called, again each time more items have arrived. */
export function useLoadMoreTrigger(
  count: number,
  threshold: number,
  loadMore: () => void,
): { index: number; ref: (el: Element | null) => void } {
  const [element, setElement] = useState<Element | null>(null);
  const latest = useRef(loadMore);
  useEffect(() => {
    latest.current = loadMore;
  });
  useEffect(() => {
    if (!element) return;
    // A new observer reports at once whether the element is in view.
    const observer = new IntersectionObserver((entries) => {
      if (entries.some((e) => e.isIntersecting)) latest.current();
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [element, count]);
  const ref = useCallback((el: Element | null) => setElement(el), []);
  return { index: Math.max(0, count - 1 - threshold), ref };
}

/** The notice of a list whose first page is empty. */
export function EmptyListNotice() {
  return (
    <Box data-testid="empty-list-notice" sx={{ textAlign: 'center', py: 4, px: 2 }}>
      <Typography variant="h6" component="p">
        No items found
      </Typography>
      <Typography variant="body2">The list is currently empty.</Typography>
    </Box>
  );
}
