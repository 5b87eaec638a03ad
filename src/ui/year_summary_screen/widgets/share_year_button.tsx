// The small share button that opens the year summary of a year.
import Share from '@mui/icons-material/Share';
import { IconButton, Tooltip, useTheme } from '@mui/material';
import { tr } from '../../../core/helpers/translation';

export function ShareYearButton({ onShareYear }: { onShareYear: () => void }) {
  const m3 = useTheme().palette.m3;
  // Serves as tooltip and as accessible name, since the button shows only an icon.
  const label = tr('share_year_in_books');
  return (
    <Tooltip title={label}>
      <IconButton
        size="small"
        data-testid="share-year-button"
        aria-label={label}
        onClick={(e) => {
          // Inside ShareYearBox the whole card has the same click handler; without this stop, one
          // tap on the button would bubble up and call onShareYear twice.
          e.stopPropagation();
          onShareYear();
        }}
        sx={{
          bgcolor: m3.onPrimaryContainer,
          color: m3.primaryContainer,
          '&:hover': { bgcolor: m3.onPrimaryContainer },
        }}
      >
        <Share sx={{ fontSize: 18 }} />
      </IconButton>
    </Tooltip>
  );
}
