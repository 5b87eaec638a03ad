// One snackbar of the app messenger, with its action button.
import { Button, Snackbar } from '@mui/material';
import { useState } from 'react';
import type { ShownSnackbar } from '../../core/snackbar';
import { defaultSnackbarDurationMs, useBottomBarHeight } from './snackbar_host';

/**
 * Leaving takes two steps: closing only sets open to false, and onGone follows once the exit
 * transition has ended. The host then dismisses the item and draws the next one, so calling onGone
 * directly would cut the animation short. The host keys this view by item id, which gives each
 * message a fresh open state.
 */
export function SnackbarView({ item, onGone }: { item: ShownSnackbar; onGone: () => void }) {
  const [open, setOpen] = useState(true);
  const close = () => setOpen(false);
  // A bar 56 px high puts the snackbar at 64 px on narrow screens and 80 px on wider ones; 0 keeps
  // the toolkit's own position.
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
              // The button closes the snackbar even when the item has no onAction.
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
