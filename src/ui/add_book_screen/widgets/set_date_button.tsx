// One date of a reading: its label or the date, a tap to pick it and a button that clears it.
import Close from '@mui/icons-material/Close';
import { Box, ButtonBase, IconButton, useTheme } from '@mui/material';
import { alpha } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { cornerRadius, dateFormat } from '../../../core/globals';
import { tr } from '../../../core/helpers/translation';
import { FitText } from '../../common/fit_text';

export interface SetDateButtonProps {
  height: number;
  icon: ReactNode;
  /** Shown while no date is set. */
  text: string;
  date: Date | null;
  onPressed: () => void;
  onClearPressed: () => void;
  showClearButton: boolean;
  testId?: string;
}

/** The rounded tinted box behind the date buttons and the reading time. */
export function useReadingBoxColour(): string {
  const m3 = useTheme().palette.m3;
  return alpha(m3.surfaceVariant ?? m3.surface, 0.5);
}

export function SetDateButton({
  height,
  icon,
  text,
  date,
  onPressed,
  onClearPressed,
  showClearButton,
  testId,
}: SetDateButtonProps) {
  const m3 = useTheme().palette.m3;
  const background = useReadingBoxColour();
  return (
    <Box
      data-testid={testId}
      sx={{
        flex: 1,
        minWidth: 0,
        display: 'flex',
        alignItems: 'center',
        height,
        bgcolor: background,
        borderRadius: `${cornerRadius}px`,
      }}
    >
      <ButtonBase
        onClick={onPressed}
        aria-label={date ? `${text}: ${dateFormat.format(date)}` : text}
        sx={{
          flex: 1,
          minWidth: 0,
          height: '100%',
          justifyContent: 'flex-start',
          pl: '10px',
          borderRadius: `${cornerRadius}px`,
        }}
      >
        <Box component="span" sx={{ color: m3.primary, display: 'flex' }}>
          {icon}
        </Box>
        {/* The whole date, year included: it wraps onto a second line, then gets smaller. */}
        <Box component="span" sx={{ ml: '10px', flex: '1 1 0', minWidth: 0, textAlign: 'start' }}>
          <FitText
            text={date ? dateFormat.format(date) : text}
            fontSize={11}
            maxLines={2}
            testId="date-text"
          />
        </Box>
      </ButtonBase>
      {showClearButton ? (
        <IconButton
          size="small"
          aria-label={`${tr('clear')} ${text}`}
          data-testid="date-clear"
          onClick={onClearPressed}
        >
          <Close sx={{ fontSize: 20 }} />
        </IconButton>
      ) : (
        <Box sx={{ height: 40 }} />
      )}
    </Box>
  );
}
