// What an empty status list shows.
import { Box, Typography } from '@mui/material';
import { tr } from '../../../core/helpers/translation';

export function ThisListIsEmpty() {
  return (
    <Box
      data-testid="list-empty"
      sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', p: '50px' }}
    >
      <Typography sx={{ fontSize: 16, letterSpacing: '1.5px', textAlign: 'center', whiteSpace: 'pre-line' }}>
        {`${tr('this_list_is_empty_1')}\n${tr('this_list_is_empty_2')}`}
      </Typography>
    </Box>
  );
}
