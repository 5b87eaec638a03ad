// A modal bottom sheet on the page stack: shown with appNavigator.showSheet(<ModalSheet>...);
// a tap outside it or the back gesture closes it without a result.
import { Box, Drawer, useTheme } from '@mui/material';
import { alpha } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { useRoute } from './navigator_host';

export interface ModalSheetProps {
  children: ReactNode;
  /** The sheet may take the full height of the screen. */
  fullHeight?: boolean;
  /** The background of the sheet itself (transparent: the content draws its own). */
  transparent?: boolean;
  testId?: string;
  /** What a screen reader calls the sheet. */
  label?: string;
}

export function ModalSheet({
  children,
  fullHeight = false,
  transparent = true,
  testId,
  label,
}: ModalSheetProps) {
  const route = useRoute();
  return (
    <Drawer
      anchor="bottom"
      open
      onClose={() => route.close(undefined)}
      data-testid={testId}
      slotProps={{
        paper: {
          'aria-label': label,
          sx: {
            backgroundColor: transparent ? 'transparent' : undefined,
            boxShadow: transparent ? 'none' : undefined,
            maxHeight: fullHeight ? '100%' : 'calc(100% - 56px)',
          },
        },
      }}
    >
      {children}
    </Drawer>
  );
}

/** The small bar at the top of a bottom sheet. */
export function SheetHandle() {
  const m3 = useTheme().palette.m3;
  return (
    <Box
      sx={{
        width: 40,
        height: 5,
        borderRadius: 5,
        mx: 'auto',
        mb: 1,
        bgcolor: alpha(m3.onSurfaceVariant, 0.4),
      }}
    />
  );
}
