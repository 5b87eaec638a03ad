// One fact row of the book screen: the bold label and the value at the end of the row; a value
// with a tap action is drawn in the primary colour and can be tapped.
import { Box, ButtonBase, Typography } from '@mui/material';
import { cornerRadius } from '../../../core/globals';

export interface BookDetailProps {
  title: string;
  text: string;
  onTap?: () => void;
  testId?: string;
}

export function BookDetail({ title, text, onTap, testId }: BookDetailProps) {
  return (
    <Box data-testid={testId} sx={{ display: 'flex', alignItems: 'center', gap: '10px', py: '4px' }}>
      <Typography sx={{ fontWeight: 700, fontSize: 14, flexShrink: 0 }}>{title}</Typography>
      <Box sx={{ flex: 1, minWidth: 0, display: 'flex', justifyContent: 'flex-end' }}>
        {onTap ? (
          <ButtonBase
            onClick={onTap}
            data-testid={testId && `${testId}-value`}
            sx={{
              borderRadius: `${cornerRadius}px`,
              px: '4px',
              py: '2px',
              mr: '-4px',
              color: 'primary.main',
              textAlign: 'end',
            }}
          >
            <Typography component="span" sx={{ fontSize: 14, overflowWrap: 'anywhere' }}>
              {text}
            </Typography>
          </ButtonBase>
        ) : (
          <Typography
            data-testid={testId && `${testId}-value`}
            sx={{ fontSize: 14, textAlign: 'end', overflowWrap: 'anywhere' }}
          >
            {text}
          </Typography>
        )}
      </Box>
    </Box>
  );
}
