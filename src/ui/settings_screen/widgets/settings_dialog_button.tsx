// The rows of the settings choice dialogs, and the dialog that holds them.
import { Box, ButtonBase, Dialog, Divider, Typography, useTheme } from '@mui/material';
import { useId, type ReactNode } from 'react';
import { cornerRadius } from '../../../core/globals';
import { useRoute } from '../../common/navigator_host';

/** A plain dialog with a bold title and its rows; a tap outside or Back closes it. */
export function SettingsChoiceDialog({
  title,
  children,
  fullHeight = false,
  testId,
}: {
  /**
   * The title also names the dialog for screen readers, through the id that aria-labelledby points
   * to.
   */
  title: string;
  children: ReactNode;
  /**
   * Stretches the paper to the height available to it and keeps the scrollbar in view; otherwise
   * the dialog grows with its rows and scrolls only when they no longer fit.
   */
  fullHeight?: boolean;
  testId?: string;
}) {
  const route = useRoute();
  const m3 = useTheme().palette.m3;
  const titleId = useId();
  // The dialog is open for as long as it is mounted, so closing it means closing its route, here
  // with undefined as the result for whoever waits on it. The box around the rows has a minHeight
  // of 0 so that it can shrink below its content: the rows then scroll while the title stays in
  // place.
  return (
    <Dialog
      open
      onClose={() => route.close(undefined)}
      data-testid={testId}
      aria-labelledby={titleId}
      slotProps={{
        paper: {
          sx: {
            bgcolor: m3.surface,
            backgroundImage: 'none',
            borderRadius: `${cornerRadius}px`,
            p: 2.5,
            width: '100%',
            ...(fullHeight ? { height: '100%' } : {}),
          },
        },
      }}
    >
      <Typography id={titleId} component="h2" sx={{ fontWeight: 700, fontSize: 18, mb: 1.5 }}>
        {title}
      </Typography>
      <Box
        sx={{
          display: 'flex',
          flexDirection: 'column',
          gap: 0.75,
          overflowY: fullHeight ? 'scroll' : 'auto',
          minHeight: 0,
        }}
      >
        {children}
      </Box>
    </Dialog>
  );
}

export interface SettingsDialogButtonProps {
  text: string;
  onPressed: () => void;
  /**
   * A given family draws the label in that font and adds a divider and a sample sentence in it.
   * Null, undefined or an empty string leaves the label alone, without the sample.
   */
  fontFamily?: string | null;
  testId?: string;
}

export function SettingsDialogButton({ text, onPressed, fontFamily, testId }: SettingsDialogButtonProps) {
  return (
    <ButtonBase
      data-testid={testId}
      onClick={onPressed}
      sx={{
        display: 'block',
        width: '100%',
        textAlign: 'start',
        borderRadius: `${cornerRadius}px`,
        px: 1,
        py: 1.25,
      }}
    >
      <Typography sx={{ fontSize: 16, fontFamily: fontFamily ?? undefined }}>{text}</Typography>
      {fontFamily && (
        <>
          <Divider sx={{ my: 0.5 }} />
          <Typography sx={{ fontSize: 14, fontFamily }}>
            Lorem ipsum dolor sit amet, consectetur adipiscing elit.
          </Typography>
        </>
      )}
    </ButtonBase>
  );
}

/**
 * The filled variant of the row: it takes the surfaceVariant colours and has no font sample.
 */
export function LanguageButton({
  text,
  onPressed,
  testId,
}: {
  text: string;
  onPressed: () => void;
  testId?: string;
}) {
  const m3 = useTheme().palette.m3;
  return (
    <ButtonBase
      data-testid={testId}
      onClick={onPressed}
      sx={{
        display: 'block',
        width: '100%',
        textAlign: 'start',
        bgcolor: m3.surfaceVariant,
        color: m3.onSurfaceVariant,
        borderRadius: `${cornerRadius}px`,
        px: 1.5,
        py: 1.25,
      }}
    >
      <Typography sx={{ fontSize: 16 }}>{text}</Typography>
    </ButtonBase>
  );
}
