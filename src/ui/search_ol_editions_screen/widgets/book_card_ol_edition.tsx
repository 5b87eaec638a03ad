// One edition in the edition chooser: its cover with publisher and date, or, without a cover,
// a tinted card with its title, pages and date.
import BrokenImage from '@mui/icons-material/BrokenImage';
import { Box, ButtonBase, Typography, useTheme } from '@mui/material';
import { useMemo } from 'react';
import { cornerRadius, getPlatform } from '../../../core/globals';
import { tr } from '../../../core/helpers/translation';
import { coverAddress } from '../../../resources/open_library_service';
import { ThreeArchedCircle } from '../../common/loading_animations';
import { NetworkImage } from '../../common/network_image';

/**
 * Null stands for a value the edition does not give, and the line for it is then left out instead
 * of drawn empty.
 */
export interface BookCardOLEditionProps {
  /**
   * Drawn only on the card without a cover; with a cover it becomes the alternative text of the
   * image.
   */
  title: string;
  /**
   * Decides the layout: null gives the tinted text card. The grid passes null for ids that fail
   * isCoverId, so no address is built from them.
   */
  cover: number | null;
  /**
   * Shown only on the text card. The check is against null, so a count of 0 would still be drawn.
   */
  pages: number | null;
  /**
   * Shown in both layouts exactly as given, for example "June 1, 1990"; no year is taken out of
   * it.
   */
  publishDate: string | null;
  publishers: readonly string[] | null;
  onPressed: () => void;
}

/**
 * Fills its parent in both directions, so the grid's columns and its 225px rows set the size. The
 * layout hangs on the cover address alone: an image that is loading or has failed shows the circle
 * or the icon in the cover layout and does not switch to the text card.
 */
export function BookCardOLEdition({
  title,
  cover,
  pages,
  publishDate,
  publishers,
  onPressed,
}: BookCardOLEditionProps) {
  const m3 = useTheme().palette.m3;
  // Built again only when the cover id changes; the platform's endpoint is read at that moment.
  const coverUrl = useMemo(
    () => (cover === null ? null : coverAddress(getPlatform().endpoints.openLibraryCovers, 'id', cover, 'M')),
    [cover],
  );
  // A missing list and an empty one both become null. The final fallback matters for the empty
  // list, whose first entry is undefined: that would pass the checks against null below and draw a
  // blank line.
  const publisher = publishers?.[0] ?? null;
  // The whole card is one button, so a tap on the image, the text or the publisher line counts the
  // same.
  return (
    <ButtonBase
      data-testid="edition-card"
      onClick={onPressed}
      sx={{
        width: '100%',
        height: '100%',
        borderRadius: `${cornerRadius}px`,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
        overflow: 'hidden',
      }}
    >
      {coverUrl !== null ? (
        <>
          <Box sx={{ flex: 1, minHeight: 0, display: 'flex' }}>
            <NetworkImage
              src={coverUrl}
              alt={title}
              radius={cornerRadius}
              testId="edition-card-cover"
              placeholder={<ThreeArchedCircle size={24} />}
              error={<BrokenImage data-testid="edition-card-cover-error" aria-label={tr('no_cover')} />}
            />
          </Box>
          {publisher !== null && (
            <Typography
              data-testid="edition-card-publisher"
              noWrap
              sx={{ fontSize: 12, textAlign: 'center', mt: '4px' }}
            >
              {publisher}
            </Typography>
          )}
          {publishDate !== null && (
            <Typography data-testid="edition-card-date" noWrap sx={{ fontSize: 13, textAlign: 'center' }}>
              {publishDate}
            </Typography>
          )}
        </>
      ) : (
        <>
          <Box
            data-testid="edition-card-text"
            sx={{
              flex: 1,
              minHeight: 0,
              p: '10px',
              bgcolor: m3.primaryContainer,
              color: m3.onPrimaryContainer,
              borderRadius: `${cornerRadius}px`,
              display: 'flex',
              flexDirection: 'column',
              textAlign: 'start',
            }}
          >
            <Typography
              sx={{
                fontSize: 14,
                fontWeight: 700,
                overflow: 'hidden',
                display: '-webkit-box',
                WebkitLineClamp: 20,
                WebkitBoxOrient: 'vertical',
              }}
            >
              {title}
            </Typography>
            <Box sx={{ flex: 1 }} />
            {pages !== null && (
              <Typography data-testid="edition-card-pages" sx={{ fontSize: 12 }}>
                {`${pages} ${tr('pages_lowercase')}`}
              </Typography>
            )}
            {publishDate !== null && <Typography sx={{ fontSize: 12 }}>{publishDate}</Typography>}
          </Box>
          {publisher !== null && (
            <Typography
              data-testid="edition-card-publisher"
              noWrap
              sx={{ fontSize: 12, textAlign: 'start', mt: '4px' }}
            >
              {publisher}
            </Typography>
          )}
        </>
      )}
    </ButtonBase>
  );
}
