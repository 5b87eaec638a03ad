// A card that invites the user to share a past year in books; a tap anywhere on it opens the
// year summary.
import { Box, Card, Typography, useTheme } from '@mui/material';
import { cornerRadius } from '../../../core/globals';
import { tr } from '../../../core/helpers/translation';
import { ShareYearButton } from './share_year_button';

export function ShareYearBox({ onShareYear }: { onShareYear: () => void }) {
  const m3 = useTheme().palette.m3;
  return (
    <Card
      elevation={0}
      data-testid="share-year-box"
      onClick={onShareYear}
      sx={{
        bgcolor: m3.primaryContainer,
        color: m3.onPrimaryContainer,
        borderRadius: `${cornerRadius}px`,
        cursor: 'pointer',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2, py: 1 }}>
        <Typography sx={{ fontWeight: 700, flex: 1 }}>{tr('share_year_in_books')}</Typography>
        <ShareYearButton onShareYear={onShareYear} />
      </Box>
    </Card>
  );
}
