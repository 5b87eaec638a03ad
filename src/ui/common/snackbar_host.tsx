// Draws the app messenger's snackbars, one at a time, in the order they were asked for.
import { Button, Snackbar } from '@mui/material';
import { useEffect, useState, useSyncExternalStore } from 'react';
import { snackbarKey, type ShownSnackbar, type SnackbarMessenger } from '../../core/snackbar';

/** How long a snackbar stays when it does not say. */
export const defaultSnackbarDurationMs = 4000;

function SnackbarView({ item, onGone }: { item: ShownSnackbar; onGone: () => void }) {
  const [open, setOpen] = useState(true);
  const close = () => setOpen(false);
  return (
    <Snackbar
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
