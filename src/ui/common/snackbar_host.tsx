// Draws the app messenger's snackbars, one at a time, in the order they were asked for.
import { Button, Snackbar } from '@mui/material';
import { useEffect, useLayoutEffect, useState, useSyncExternalStore, type RefObject } from 'react';
import { BehaviorSubject } from 'rxjs';
import { snackbarKey, type ShownSnackbar, type SnackbarMessenger } from '../../core/snackbar';

/** The height of the bar at the foot of the screen shown now (the home screen's navigation bar),
 * which snackbars stand above; 0 when none is shown. */
const bottomBarHeight = new BehaviorSubject(0);

/** Keeps snackbars above the element while `shown`, following its height. */
export function useSnackbarClearance(ref: RefObject<HTMLElement | null>, shown: boolean): void {
  useLayoutEffect(() => {
    const el = ref.current;
    if (!shown || !el) return;
    const measure = () => bottomBarHeight.next(el.getBoundingClientRect().height);
    measure();
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(measure);
    observer?.observe(el);
    return () => {
      observer?.disconnect();
      bottomBarHeight.next(0);
    };
  }, [ref, shown]);
}

function useBottomBarHeight(): number {
  return useSyncExternalStore(
    (onChange) => {
      const sub = bottomBarHeight.subscribe(onChange);
      return () => sub.unsubscribe();
    },
    () => bottomBarHeight.value,
  );
}

/** How long a snackbar stays when it does not say. */
export const defaultSnackbarDurationMs = 4000;

function SnackbarView({ item, onGone }: { item: ShownSnackbar; onGone: () => void }) {
  const [open, setOpen] = useState(true);
  const close = () => setOpen(false);
  const clearance = useBottomBarHeight();
  return (
    <Snackbar
      sx={clearance > 0 ? { bottom: { xs: clearance + 8, sm: clearance + 24 } } : undefined}
      open={open}
      autoHideDuration={item.persistent ? null : (item.durationMs ?? defaultSnackbarDurationMs)}
      // A tap elsewhere leaves the snackbar standing; it goes by its time, its action or Escape.
      onClose={(_, reason) => {
        if (reason !== 'clickaway') close();
      }}
      message={item.message}
      action={
        item.actionLabel ? (
          <Button
            size="small"
            sx={(t) => ({
              color: t.palette.mode === 'dark' ? t.palette.primary.dark : t.palette.primary.light,
            })}
            onClick={() => {
              close();
              item.onAction?.();
            }}
          >
            {item.actionLabel}
          </Button>
        ) : undefined
      }
      slotProps={{
        transition: { onExited: onGone },
        content: item.isError ? { sx: { bgcolor: 'error.main', color: 'error.contrastText' } } : undefined,
      }}
    />
  );
}

export function SnackbarHost({ messenger = snackbarKey }: { messenger?: SnackbarMessenger }) {
  useEffect(() => messenger.attach(), [messenger]);
  const queue = useSyncExternalStore(
    (onChange) => {
      const sub = messenger.queue.subscribe(onChange);
      return () => sub.unsubscribe();
    },
    () => messenger.queue.value,
  );
  const current = queue[0];
  if (!current) return null;
  return <SnackbarView key={current.id} item={current} onGone={() => messenger.dismiss(current.id)} />;
}
