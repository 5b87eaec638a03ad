// The dialog that asks for a rating when a book is finished: five stars in halves. "Skip" and any
// other way of closing give no rating; "Save" gives the stars touched, or none when none were.
import { Box, Button, useTheme } from '@mui/material';
import { useState } from 'react';
import { cornerRadius } from '../../../core/globals';
import { tr } from '../../../core/helpers/translation';
import { useRoute } from '../../common/navigator_host';
import { StarRatingInput } from '../../common/star_rating_input';
import { buildPlatformSpecificAlertDialog } from '../../common/platform_alert_dialog';
import { TonalButton } from '../../common/tonal_button';

/** The star bar of the dialog; tells every new value in tenths of a star. */
export function QuickRating({ onRatingUpdate }: { onRatingUpdate: (rating: number) => void }) {
  const m3 = useTheme().palette.m3;
  const [stars, setStars] = useState(0);
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', width: '100%' }}>
      <StarRatingInput
        testId="quick-rating"
        ariaLabel={tr('rate_book')}
        value={stars}
        onChange={(next) => {
          setStars(next);
          onRatingUpdate(Math.round(next * 10));
        }}
        size={48}
        filledColor={m3.primaryContainer}
        emptyColor={m3.outlineVariant}
      />
    </Box>
  );
}

export function QuickRatingDialog() {
  const route = useRoute();
  const [rating, setRating] = useState<number | null>(null);
  return buildPlatformSpecificAlertDialog(tr('rate_book'), {
    shape: { borderRadius: `${cornerRadius}px` },
    content: <QuickRating onRatingUpdate={setRating} />,
    actions: [
      <TonalButton key="skip" data-testid="rating-skip" onClick={() => route.close(undefined)}>
        {tr('skip')}
      </TonalButton>,
      <Button
        key="save"
        data-testid="rating-save"
        variant="contained"
        disableElevation
        onClick={() => route.close(rating ?? undefined)}
      >
        {tr('save')}
      </Button>,
    ],
  });
}
