// The order of the four status lists: a row is dragged by its handle (finger first) and dropped
// in its new place; the order holder takes the change at once.
import DragHandle from '@mui/icons-material/DragHandle';
import { Box, List, ListItem, ListItemText, Paper, useTheme } from '@mui/material';
import { useRef, useState, type KeyboardEvent, type PointerEvent } from 'react';
import { hapticImpact } from '../../platform/haptics';
import { tr } from '../../core/helpers/translation';
import { BookListsOrderCubit } from '../../logic/cubit/book_lists_order_cubit';
import { statusLists } from '../books_screen/status_lists';
import { useHolder, useHolderState } from '../common/holder_hooks';
import { PageScaffold } from '../common/page_scaffold';

/** The index the drop reports: the drop position counted before the row is taken out, so a row
 * moved down reports one more than its final place. */
export function reportedDropIndex(from: number, to: number): number {
  // With four rows, moving row 0 to place 2 reports 3, because the row still counts in its old
  // place. Moving row 2 to place 0 reports 0, since nothing before the target shifts.
  return to > from ? to + 1 : to;
}

/**
 * One drag in progress; the state holds null when no row is held. `from` is the row's index in
 * `order`, which stays unchanged until the drop, and `rowHeight` is measured once at the start.
 */
interface Drag {
  from: number;
  startY: number;
  dy: number;
  rowHeight: number;
}

export function SetBookListsOrderScreen() {
  const cubit = useHolder(BookListsOrderCubit);
  const order = useHolderState(cubit);
  const m3 = useTheme().palette.m3;
  const [drag, setDrag] = useState<Drag | null>(null);
  // The row elements by index, kept in a ref because they are only read for their height when a
  // drag starts and need no render of their own.
  const rows = useRef<(HTMLLIElement | null)[]>([]);

  // The final index the row would take if dropped now. Half a row of travel is enough to pass a
  // neighbour: from 1 with dy 90 and height 56, 90 / 56 rounds to 2, giving 3. The clamp keeps a
  // drag past either end on the first or last place.
  const target = (d: Drag) =>
    Math.max(0, Math.min(order.length - 1, d.from + Math.round(d.dy / d.rowHeight)));

  const onPointerDown = (index: number) => (e: PointerEvent<HTMLElement>) => {
    e.preventDefault();
    // Capture sends later moves and the release to this handle even when the finger leaves it.
    // Without it a fast drag would lose its events and the row would stay held.
    e.currentTarget.setPointerCapture(e.pointerId);
    hapticImpact('heavy');
    // The fallback of 56 also covers a measured height of 0, which keeps the division in `target`
    // valid.
    setDrag({ from: index, startY: e.clientY, dy: 0, rowHeight: rows.current[index]?.offsetHeight || 56 });
  };
  const onPointerMove = (e: PointerEvent<HTMLElement>) => {
    // The offset is taken from the start point each time, not added up, so a skipped move event
    // causes no drift.
    if (drag) setDrag({ ...drag, dy: e.clientY - drag.startY });
  };
  // The row's place is worked out before the drag is cleared, and a drop on its own place sends
  // nothing to the cubit. A cancelled pointer only clears the drag, so the order stays as it was.
  const onPointerUp = () => {
    if (!drag) return;
    const to = target(drag);
    setDrag(null);
    if (to !== drag.from) cubit.updateOrder(drag.from, reportedDropIndex(drag.from, to));
  };
  // Keyboards move a row with the arrow keys on its handle.
  const onKeyDown = (index: number) => (e: KeyboardEvent) => {
    // Any other key gives null and keeps its normal effect, so Tab still leaves the handle.
    const to = e.key === 'ArrowUp' ? index - 1 : e.key === 'ArrowDown' ? index + 1 : null;
    if (to === null || to < 0 || to >= order.length) return;
    // Reached only when the row really moves; it stops the arrow key from scrolling the page as
    // well.
    e.preventDefault();
    cubit.updateOrder(index, reportedDropIndex(index, to));
  };

  // How far a row is drawn from its resting place during a drag. The held row follows the pointer,
  // and the rows between its old and new place step aside by one height. Dragging 1 to 3 lifts
  // rows 2 and 3, dragging 3 to 1 lowers rows 1 and 2, and the others stay put.
  const shiftOf = (index: number) => {
    if (!drag) return 0;
    if (index === drag.from) return drag.dy;
    const to = target(drag);
    if (drag.from < index && index <= to) return -drag.rowHeight;
    if (to <= index && index < drag.from) return drag.rowHeight;
    return 0;
  };

  return (
    <PageScaffold title={tr('tabs_order')} testId="set-book-lists-order-screen">
      <List sx={{ p: 2 }}>
        {order.map((status, index) => {
          // With no drag the left side is undefined, which equals no index, so no row is drawn as
          // held.
          const dragged = drag?.from === index;
          return (
            <ListItem
              key={status}
              ref={(el) => {
                rows.current[index] = el;
              }}
              data-testid="list-order-row"
              data-status={status}
              disablePadding
              sx={{
                mb: 1,
                transform: `translateY(${shiftOf(index)}px) scale(${dragged ? 1.05 : 1})`,
                transition: dragged ? 'scale 200ms cubic-bezier(0, 0, 0.2, 1)' : 'transform 150ms ease',
                zIndex: dragged ? 1 : 0,
                position: 'relative',
              }}
            >
              <Paper
                elevation={0}
                sx={{
                  width: '100%',
                  display: 'flex',
                  alignItems: 'center',
                  bgcolor: m3.surfaceContainerHigh,
                  borderRadius: 2,
                  px: 2,
                  py: 0.5,
                }}
              >
                <ListItemText primary={tr(statusLists[status].labelKey)} />
                <Box
                  role="button"
                  tabIndex={0}
                  aria-label={`${tr('move')}: ${tr(statusLists[status].labelKey)}`}
                  data-testid="list-order-handle"
                  onPointerDown={onPointerDown(index)}
                  onPointerMove={onPointerMove}
                  onPointerUp={onPointerUp}
                  onPointerCancel={() => setDrag(null)}
                  onKeyDown={onKeyDown(index)}
                  sx={{
                    p: 1.5,
                    display: 'flex',
                    touchAction: 'none',
                    cursor: 'grab',
                    color: m3.onSurfaceVariant,
                  }}
                >
                  <DragHandle />
                </Box>
              </Paper>
            </ListItem>
          );
        })}
      </List>
    </PageScaffold>
  );
}
