// One hit of the online search: its cover, title, subtitle and authors, up to three figures and
// the buttons that choose an edition or take the hit into the form.
import BrokenImage from '@mui/icons-material/BrokenImage';
import { Box, Button, Typography, useTheme } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { useMemo, type ReactNode } from 'react';
import { getPlatform, cornerRadius } from '../../../core/globals';
import { tr } from '../../../core/helpers/translation';
import { coverAddress, isEditionId } from '../../../resources/open_library_service';
import { ThreeArchedCircle } from '../../common/loading_animations';
import { NetworkImage } from '../../common/network_image';

/**
 * The nullable fields decide what the card leaves out: a null subtitle drops its line, and a null
 * figure drops its entry in the row of figures. The title and authors are drawn even when they are
 * empty strings.
 */
export interface BookCardOLProps {
  title: string;
  subtitle: string | null;
  authors: string;
  coverEditionId: string | null;
  /**
   * Null and an empty list count the same here: neither gives an edition figure or a button to
   * choose one.
   */
  editionIds: readonly string[] | null;
  /**
   * Only null hides this figure. A value of 0 passes the null test and is drawn as 0.
   */
  pages: number | null;
  firstPublishYear: number | null;
  onChooseEdition: () => void;
  onAddBook: () => void;
}

/**
 * The number is rendered as it stands, without locale formatting, so a year such as 1954 gets no
 * thousands separator. The minimum width keeps short values from crowding their neighbours.
 */
function Figure({ value, label }: { value: number; label: string }) {
  return (
    <Box sx={{ textAlign: 'center', minWidth: 56 }}>
      <Typography sx={{ fontWeight: 700, fontSize: 14 }}>{value}</Typography>
      <Typography sx={{ fontSize: 12 }}>{label}</Typography>
    </Box>
  );
}

/**
 * The background and text colours come from the caller as a pair and must contrast with each
 * other. Turning off the text transform keeps the casing of the translation, which Material UI
 * buttons would otherwise show in capitals.
 */
function CardButton({
  testId,
  colour,
  textColour,
  onClick,
  children,
}: {
  testId: string;
  colour: string;
  textColour: string;
  onClick: () => void;
  children: ReactNode;
}) {
  return (
    <Button
      data-testid={testId}
      variant="contained"
      disableElevation
      onClick={onClick}
      sx={{ bgcolor: colour, color: textColour, borderRadius: `${cornerRadius}px`, textTransform: 'none' }}
    >
      {children}
    </Button>
  );
}

export function BookCardOL(props: BookCardOLProps) {
  const {
    title,
    subtitle,
    authors,
    coverEditionId,
    editionIds,
    pages,
    firstPublishYear,
    onChooseEdition,
    onAddBook,
  } = props;
  const m3 = useTheme().palette.m3;
  // Decides between two different fallbacks. When the id is rejected, no address is built and the
  // box with the no-cover text appears; when an accepted id leads to an image that fails to load,
  // NetworkImage shows the broken-image icon instead.
  const hasCover = isEditionId(coverEditionId);
  // The non-null assertion on the id holds only as long as isEditionId turns null down, so that
  // check must stay ahead of the call.
  const coverUrl = useMemo(
    () =>
      hasCover ? coverAddress(getPlatform().endpoints.openLibraryCovers, 'olid', coverEditionId!, 'M') : null,
    [hasCover, coverEditionId],
  );
  // One value controls both the edition figure and the choose button, so the two appear or vanish
  // together. Three ids give 3; an empty list gives null rather than 0.
  const editionCount = editionIds && editionIds.length > 0 ? editionIds.length : null;
  // The pushes fix the order on screen: editions, pages, year. With 3 editions, null pages and the
  // year 1954, the array holds two pairs, 3 and then 1954. If it stays empty, the row is left out
  // together with its margins. The label doubles as the React key, so the three translations must
  // differ from one another.
  const figures: Array<[number, string]> = [];
  if (editionCount !== null) figures.push([editionCount, tr('editions_lowercase')]);
  if (pages !== null) figures.push([pages, tr('pages_lowercase')]);
  if (firstPublishYear !== null) figures.push([firstPublishYear, tr('published_lowercase')]);

  // The cover column never shrinks, while the text column has a minimum width of 0 so that long
  // words can wrap instead of widening the card. The empty growing box above the buttons pushes
  // them to the bottom when the cover is taller than the text.
  return (
    <Box
      data-testid="book-card-ol"
      component="article"
      sx={{
        display: 'flex',
        gap: '10px',
        p: '10px',
        borderRadius: `${cornerRadius}px`,
        bgcolor: alpha(m3.primaryContainer, 0.35),
      }}
    >
      <Box
        sx={{
          width: 120,
          flexShrink: 0,
          display: 'flex',
          alignItems: 'flex-start',
          justifyContent: 'center',
        }}
      >
        {coverUrl !== null ? (
          <Box sx={{ width: 120, minHeight: 120, display: 'flex' }}>
            <NetworkImage
              src={coverUrl}
              alt={title}
              radius={2}
              testId="book-card-ol-cover"
              placeholder={<ThreeArchedCircle size={24} />}
              error={<BrokenImage data-testid="book-card-ol-cover-error" aria-label={tr('no_cover')} />}
            />
          </Box>
        ) : (
          <Box
            data-testid="book-card-ol-no-cover"
            sx={{
              width: 100,
              height: 120,
              bgcolor: m3.surface,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              textAlign: 'center',
              borderRadius: '2px',
            }}
          >
            <Typography sx={{ fontSize: 12 }}>{tr('no_cover')}</Typography>
          </Box>
        )}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
        <Typography
          component="h2"
          data-testid="book-card-ol-title"
          sx={{ fontWeight: 700, fontSize: 16, overflowWrap: 'anywhere' }}
        >
          {title}
        </Typography>
        {subtitle !== null && (
          <Typography sx={{ fontSize: 14, overflowWrap: 'anywhere' }}>{subtitle}</Typography>
        )}
        <Typography data-testid="book-card-ol-authors" sx={{ fontSize: 14, mt: '4px' }}>
          {authors}
        </Typography>
        {figures.length > 0 && (
          <Box
            data-testid="book-card-ol-figures"
            sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px', my: '10px' }}
          >
            {figures.map(([value, label]) => (
              <Figure key={label} value={value} label={label} />
            ))}
          </Box>
        )}
        <Box sx={{ flex: 1 }} />
        <Box sx={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'flex-end', gap: '8px', mt: '6px' }}>
          {editionCount !== null && (
            <CardButton
              testId="book-card-ol-choose-edition"
              colour={m3.secondary}
              textColour={m3.onSecondary}
              onClick={onChooseEdition}
            >
              {tr('choose_edition')}
            </CardButton>
          )}
          <CardButton
            testId="book-card-ol-add"
            colour={m3.primary}
            textColour={m3.onPrimary}
            onClick={onAddBook}
          >
            {tr('add_book')}
          </CardButton>
        </Box>
      </Box>
    </Box>
  );
}
