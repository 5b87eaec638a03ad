// When the book was added and, when it was changed since, last modified.
import { Box, Typography } from '@mui/material';
import { dateFormat } from '../../../core/globals';
import { tr } from '../../../core/helpers/translation';

/** The date by the app's date format, then the time as 9:05 or 14:30. */
export function dateAndTimeText(date: Date): string {
  return `${dateFormat.format(date)} ${date.getHours()}:${String(date.getMinutes()).padStart(2, '0')}`;
}

export function BookDetailDateAddedUpdated({
  dateAdded,
  dateModified,
}: {
  dateAdded: Date;
  dateModified: Date;
}) {
  const modified = dateAdded.getTime() !== dateModified.getTime();
  return (
    <Box data-testid="book-dates" sx={{ px: '10px', textAlign: 'end', color: 'text.secondary' }}>
      <Typography data-testid="book-date-added" sx={{ fontSize: 12 }}>
        {tr('added_on')} {dateAndTimeText(dateAdded)}
      </Typography>
      {modified && (
        <Typography data-testid="book-date-modified" sx={{ fontSize: 12, mt: '10px' }}>
          {tr('modified_on')} {dateAndTimeText(dateModified)}
        </Typography>
      )}
    </Box>
  );
}
