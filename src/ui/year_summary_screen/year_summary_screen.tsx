// The year summary: a preview of the year's picture, a panel that adjusts it (language, light
// or dark, minimum rating, order, covers only, rereads, goals) and the share button, which hands
// the picture as a 1080 x 1920 PNG to the share sheet, or downloads it where files cannot be
// shared. The PNG is drawn ahead while the preview shows, so the share starts within the tap.
import { argbFromHex } from '@material/material-color-utilities';
import ArrowBack from '@mui/icons-material/ArrowBack';
import ArrowDownward from '@mui/icons-material/ArrowDownward';
import ArrowUpward from '@mui/icons-material/ArrowUpward';
import DarkMode from '@mui/icons-material/DarkMode';
import LightMode from '@mui/icons-material/LightMode';
import Share from '@mui/icons-material/Share';
import Star from '@mui/icons-material/Star';
import Tune from '@mui/icons-material/Tune';
import {
  AppBar,
  Box,
  Button,
  Chip,
  FormControlLabel,
  IconButton,
  MenuItem,
  Select,
  Slider,
  Switch,
  ToggleButton,
  ToggleButtonGroup,
  Toolbar,
  Tooltip,
  Typography,
  useTheme,
} from '@mui/material';
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { SortType } from '../../core/constants/enums';
import { supportedLocales } from '../../core/constants/supported_locales';
import { appTempDirectory, cornerRadius, getPlatform } from '../../core/globals';
import { errorSnackBar } from '../../core/helpers/error_snack_bar';
import { localeFromText, localeToText, tr } from '../../core/helpers/translation';
import { isRtlLocale } from '../../core/themes/text_direction';
import { fontFamilyCss } from '../../core/themes/theme_from_scheme';
import { loadFontFamily } from '../../core/themes/font_loader';
import { ThemeBloc } from '../../logic/bloc/theme_bloc/theme_bloc';
import { SetThemeState } from '../../logic/bloc/theme_bloc/theme_state';
import type { Book } from '../../model/book';
import { joinPath } from '../../platform/files';
import { useCloseOnBack } from '../common/close_on_back';
import { useHolder, useHolderState } from '../common/holder_hooks';
import { useRoute } from '../common/navigator_host';
import { useElementSize } from '../common/use_element_size';
import {
  summaryColors,
  drawYearSummaryImage,
  type SummaryBrightness,
  type YearSummaryPicture,
} from './widgets/year_summary_image';
import { coverSlots, gridArea, imageHeight, imageWidth } from './widgets/year_summary_layout';
import {
  booksToShow,
  changeSort,
  lastReadings,
  ratingLabel,
  summaryEntries,
  type SummarySort,
} from './year_summary_rules';
import { getCoverFiles } from '../../core/cover_files';
import { pngType, renderPng } from './widgets/year_summary_png';
import { useDecodedCovers } from './widgets/use_decoded_covers';
import { usePictureLanguage } from './widgets/use_picture_language';

/**
 * The two counts are drawn as given and are not recounted from the books, so the filters in the
 * panel change the wall of covers but leave the numbers alone.
 */
export interface YearSummaryScreenProps {
  year: number;
  /**
   * A book with two readings finished in the year gives two entries, and so two covers, until
   * rereads are hidden.
   */
  finishedBooks: readonly Book[];
  booksRead: number;
  pagesRead: number;
  /** The year's targets exactly as stored; null without a record. */
  booksTarget: number | null;
  pagesTarget: number | null;
}

/**
 * Null until the image has loaded, and it stays null if loading fails; the picture is then drawn
 * with the name alone, centred. When the icon arrives, the picture is rebuilt, so both the preview
 * and the prepared PNG are drawn again with it.
 */
function useIcon(): HTMLImageElement | null {
  const [icon, setIcon] = useState<HTMLImageElement | null>(null);
  useEffect(() => {
    const img = new Image();
    img.onload = () => setIcon(img);
    img.src = '/assets/icons/icon_cropped.png';
  }, []);
  return icon;
}

/**
 * A labelled switch for the options panel. Long labels, which some languages need, are cut after
 * two lines.
 */
function SwitchRow({
  label,
  checked,
  onChange,
  testId,
}: {
  label: string;
  checked: boolean;
  /**
   * Gets the new state rather than the event, so a state setter can be passed directly.
   */
  onChange: (v: boolean) => void;
  /**
   * Put on the input element itself, which holds the checked state.
   */
  testId: string;
}) {
  return (
    <FormControlLabel
      control={
        <Switch
          checked={checked}
          onChange={(e) => onChange(e.target.checked)}
          slotProps={{ input: { ...{ 'data-testid': testId } } }}
        />
      }
      label={label}
      sx={{
        m: 0,
        '& .MuiFormControlLabel-label': {
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
        },
      }}
    />
  );
}

function Title({ children }: { children: ReactNode }) {
  return <Typography sx={{ fontWeight: 700, mt: 1 }}>{children}</Typography>;
}

/**
 * Turns the given books and the panel's choices into one `YearSummaryPicture` that serves both
 * outputs. Entries are filtered and sorted into `shownBooks`, their covers decoded, and all of it
 * memoised as `picture`; one effect draws that object to the preview canvas and another encodes it
 * as PNG after a short pause. The object's identity ties these together: a new `picture` means a
 * redraw and a new PNG, and sharing reuses the prepared bytes just when they belong to the current
 * object.
 */
export default function YearSummaryScreen(props: YearSummaryScreenProps) {
  const { year, finishedBooks, booksRead, pagesRead, booksTarget, pagesTarget } = props;
  const route = useRoute();
  const theme = useTheme();
  const m3 = theme.palette.m3;
  const themeState = useHolderState(useHolder(ThemeBloc));
  // Null while the theme state is of another kind; the font helpers below are called with that
  // null as well.
  const fontFamily = themeState instanceof SetThemeState ? themeState.fontFamily : null;

  // Computed once, when the screen opens. Later changes to `finishedBooks` or `year` do not reach
  // the entries.
  const [entries] = useState(() => summaryEntries(finishedBooks, year));
  // Also computed once, so each filter change is a set lookup and not a new search for cover
  // files. A reread book occurs twice in the entries but once in the set.
  const [coverFiles] = useState<ReadonlySet<Book>>(
    () => new Set(entries.map((e) => e.book).filter((b) => b.getCoverFile(getCoverFiles()) !== null)),
  );
  // In stars, 0 to 5 by halves; 0 switches the filter off, so unrated books show too.
  const [minRating, setMinRating] = useState(0);
  const [sort, setSort] = useState<{ sortType: SummarySort; ascending: boolean }>({
    sortType: SortType.byFinishDate,
    ascending: true,
  });
  const [isSharing, setIsSharing] = useState(false);
  const [onlyWithCovers, setOnlyWithCovers] = useState(false);
  // The books goal starts shown and the pages goal hidden. Either has an effect only when its
  // target is at least 1, which is also when its switch is offered.
  const [showBooksChallenge, setShowBooksChallenge] = useState(true);
  const [showPagesChallenge, setShowPagesChallenge] = useState(false);
  const [hideRereads, setHideRereads] = useState(false);
  const [showOptions, setShowOptions] = useState(false);
  // The picture's own brightness, dark at first whatever the app's theme is.
  const [brightness, setBrightness] = useState<SummaryBrightness>('dark');
  // Held here rather than inside the select, so that going back can close the open menu.
  const [languageMenuOpen, setLanguageMenuOpen] = useState(false);
  // Holds back both drawing effects until the font has been tried. It never returns to false.
  const [fontReady, setFontReady] = useState(false);
  useCloseOnBack(languageMenuOpen, () => setLanguageMenuOpen(false));
  const language = usePictureLanguage();
  const icon = useIcon();

  // A canvas is not repainted when a font arrives later, as page text is, so both weights used in
  // the picture, 400 and 700, are loaded before the first drawing. A failure is swallowed and
  // still sets `fontReady`: the picture then appears in a substitute font instead of not at all.
  useEffect(() => {
    let live = true;
    const css = fontFamilyCss(fontFamily);
    void loadFontFamily(fontFamily)
      .then(() =>
        Promise.all([document.fonts.load(`400 16px ${css}`), document.fonts.load(`700 44px ${css}`)]),
      )
      .catch(() => undefined)
      .then(() => live && setFontReady(true));
    // Keeps a load that ends after the font has changed or the screen has closed from setting
    // state.
    return () => {
      live = false;
    };
  }, [fontFamily]);

  // Memoised for its identity as well as its cost: the list feeds the decoded covers and
  // `picture`, so a new array on each render would set off new drawings without end of use.
  const shownBooks = useMemo(
    () =>
      booksToShow(hideRereads ? lastReadings(entries) : entries, {
        minRating,
        onlyWithCovers,
        hasCover: (b) => coverFiles.has(b),
        ...sort,
      }),
    [entries, hideRereads, minRating, onlyWithCovers, coverFiles, sort],
  );
  // Follows the picture's language, not the app's: an Arabic picture is mirrored even while the
  // app itself runs left to right.
  const rtl = isRtlLocale(language.shownLocale);
  // All slots share one width, so the first is enough; with no books there is no slot and the
  // width is 0. It is in picture pixels, before any screen or share scaling: ten books give 4
  // columns of 77.
  const coverWidth = coverSlots(shownBooks.length, gridArea, rtl)[0]?.width ?? 0;
  const covers = useDecodedCovers(shownBooks, coverFiles, coverWidth);
  // The app's primary colour is the seed, so the picture keeps the theme's hue while its
  // brightness is chosen apart from it.
  const seed = argbFromHex(m3.primary);
  const colors = useMemo(() => summaryColors(seed, brightness), [seed, brightness]);

  // Its identity is the key for redrawing and for reusing the PNG, so whatever changes the drawing
  // must be among the dependencies; a value left out would leave an old preview and share old
  // bytes. A goal switched off is passed as null, which removes both the target and the trophy.
  const picture: YearSummaryPicture = useMemo(
    () => ({
      year,
      shownBooks,
      covers,
      booksRead,
      pagesRead,
      headline: language.translate('my_year_in_books'),
      booksLabel: language.translate('finished_books'),
      pagesLabel: language.translate('finished_pages'),
      colors,
      booksTarget: showBooksChallenge ? booksTarget : null,
      pagesTarget: showPagesChallenge ? pagesTarget : null,
      rtl,
      fontFamily: fontFamilyCss(fontFamily),
      icon,
    }),
    // The texts follow the chosen language, which `language.shownLocale` stands for.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [
      year,
      shownBooks,
      covers,
      booksRead,
      pagesRead,
      language.shownLocale,
      colors,
      showBooksChallenge,
      showPagesChallenge,
      booksTarget,
      pagesTarget,
      rtl,
      fontFamily,
      icon,
      fontReady,
    ],
  );

  // The preview, drawn at the screen's pixel density.
  const canvasRef = useRef<HTMLCanvasElement>(null);
  // The size is measured on the outer box, which takes the free space, and not on the frame, whose
  // own size is derived from it.
  const [frameRef, area] = useElementSize();
  // The frame keeps the picture's proportions inside the free space (less its padding of 8).
  const frameWidth = Math.max(
    Math.floor(Math.min(area.width - 16, (area.height - 16) * (imageWidth / imageHeight))),
    0,
  );
  // For a free area of 400 x 500 the height decides: (500 - 16) x 360 / 640 = 272.25, so the frame
  // is 272 wide and 483 high. The memo keeps the object the same while the width is, which spares
  // the effect below a redraw on each render.
  const frame = useMemo(
    () => ({ width: frameWidth, height: Math.floor(frameWidth * (imageHeight / imageWidth)) }),
    [frameWidth],
  );
  // The rounded slot corners as text, shown on the canvas as `data-slots`. Being a string, an
  // equal result counts as no change of state.
  const [slotsDrawn, setSlotsDrawn] = useState('[]');
  useEffect(() => {
    const canvas = canvasRef.current;
    // A width of 0 means the frame has not been measured yet or there is no room; a later size
    // brings the effect back.
    if (!canvas || frame.width === 0 || !fontReady) return;
    const dpr = globalThis.devicePixelRatio || 1;
    // The canvas gets device pixels while its style keeps the frame's size, so it stays sharp on
    // dense screens. Setting the size also clears the canvas, so it has to come before the
    // drawing.
    canvas.width = Math.round(frame.width * dpr);
    canvas.height = Math.round(frame.height * dpr);
    const ctx = canvas.getContext('2d');
    if (!ctx) return;
    // Device pixels per picture pixel: a frame 272 wide at a density of 2 gives 544 / 360, about
    // 1.51.
    const slots = drawYearSummaryImage(ctx, picture, (frame.width * dpr) / imageWidth);
    setSlotsDrawn(JSON.stringify(slots.map((s) => [Math.round(s.x), Math.round(s.y)])));
  }, [picture, frame, fontReady]);

  // The PNG, drawn ahead for the share.
  const prepared = useRef<{ picture: YearSummaryPicture; bytes: Promise<Uint8Array> } | null>(null);
  // Runs anew for each new picture. The pause of 150 ms means that dragging the rating slider
  // encodes the picture it settles on and not each one on the way.
  useEffect(() => {
    if (!fontReady) return;
    const timer = setTimeout(() => {
      const bytes = renderPng(picture);
      // Marks the rejection as handled, since nobody may ever await these bytes. The stored
      // promise still rejects, so a share that uses it reports the failure.
      bytes.catch(() => undefined);
      // The picture is kept beside its bytes so that a share can tell whether they are still
      // current.
      prepared.current = { picture, bytes };
    }, 150);
    // Cancels a waiting timer but not an encoding already begun; its bytes stay tied to the older
    // picture and are passed over when sharing.
    return () => clearTimeout(timer);
  }, [picture, fontReady]);

  // Sharing can outlast the screen, so its end looks here before it sets state.
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Gets the bytes, offers them to the share sheet, writes them to the temporary directory and
  // falls back to a download. The button is disabled meanwhile, so a second tap cannot start
  // another share.
  const shareImage = async () => {
    setIsSharing(true);
    try {
      // Compared by identity. A tap within the 150 ms after a change finds the older picture here
      // and renders the current one on the spot; a tap while the prepared PNG is still being
      // encoded waits for that same promise.
      const bytes = await (prepared.current?.picture === picture
        ? prepared.current.bytes
        : renderPng(picture));
      const file = { name: `brevilune_${year}.png`, bytes, type: pngType };
      const { fileAccess, files } = getPlatform();
      // Started before the file is written and awaited after, so the write does not hold up the
      // share sheet, which browsers open only shortly after a tap.
      const sharing = fileAccess.shareFile(file);
      const writing = files.writeFile(joinPath(appTempDirectory, file.name), bytes);
      const outcome = await sharing;
      // The write has to finish too: if it fails, the catch below reports it, even when the
      // sharing itself went well.
      await writing;
      // A dismissed share sheet is no failure; where files cannot be shared, the picture downloads.
      if (outcome === 'unavailable') await fileAccess.saveFile(file);
    } catch {
      void errorSnackBar(tr('internal_error'));
    } finally {
      // Runs after success and failure alike, so the button comes back in both cases.
      if (mounted.current) setIsSharing(false);
    }
  };

  const arrow = sort.ascending ? (
    <ArrowUpward sx={{ fontSize: 14 }} />
  ) : (
    <ArrowDownward sx={{ fontSize: 14 }} />
  );
  // `key` serves three ends: the React key, the test id and the name of the label's text. The
  // arrow appears on the selected chip alone, and tapping that chip again flips the direction.
  const sortChip = (type: SummarySort, key: string) => {
    const selected = sort.sortType === type;
    return (
      <Chip
        key={key}
        data-testid={`sort-${key}`}
        aria-pressed={selected}
        color={selected ? 'primary' : 'default'}
        variant={selected ? 'filled' : 'outlined'}
        label={
          <Box component="span" sx={{ display: 'inline-flex', alignItems: 'center', gap: '4px' }}>
            {tr(key)}
            {selected && arrow}
          </Box>
        }
        onClick={() => setSort((s) => changeSort(s, type))}
      />
    );
  };

  return (
    <Box
      data-testid="year-summary-screen"
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}
    >
      <AppBar position="static" elevation={0}>
        <Toolbar>
          <IconButton edge="start" aria-label={tr('back')} onClick={() => route.close(undefined)}>
            <ArrowBack />
          </IconButton>
          <Typography variant="h6" component="h1" sx={{ ml: 1 }}>
            {tr('share_year_in_books')}
          </Typography>
        </Toolbar>
      </AppBar>
      <Box
        ref={frameRef}
        sx={{ flex: 1, minHeight: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', p: 1 }}
      >
        <Box
          sx={{
            position: 'relative',
            width: frame.width,
            height: frame.height,
            borderRadius: `${cornerRadius}px`,
            overflow: 'hidden',
            '&::after': {
              content: '""',
              position: 'absolute',
              inset: 0,
              borderRadius: 'inherit',
              border: `1px solid ${m3.outlineVariant}`,
              pointerEvents: 'none',
            },
          }}
        >
          <canvas
            ref={canvasRef}
            role="img"
            aria-label={`${picture.headline} ${year}: ${picture.booksLabel} ${booksRead}, ${picture.pagesLabel} ${pagesRead}`}
            data-testid="year-summary-preview"
            data-rtl={rtl}
            data-brightness={brightness}
            data-count={shownBooks.length}
            data-slots={slotsDrawn}
            data-headline={picture.headline}
            style={{ width: frame.width, height: frame.height, display: 'block' }}
          />
        </Box>
      </Box>
      <Box
        data-testid="year-summary-options"
        sx={{
          maxHeight: showOptions ? '50vh' : 0,
          overflowY: 'auto',
          transition: 'max-height 200ms',
          px: 2,
          flexShrink: 0,
        }}
      >
        {showOptions && (
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1, pb: 1 }}>
            <Title>{tr('language')}</Title>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px' }}>
              <Select
                size="small"
                value={localeToText(language.shownLocale)}
                open={languageMenuOpen}
                onOpen={() => setLanguageMenuOpen(true)}
                onClose={() => setLanguageMenuOpen(false)}
                onChange={(e) => {
                  // The select works with text, so the locale is turned into text for its value
                  // and back here; a text that yields no locale is ignored.
                  const locale = localeFromText(e.target.value);
                  // Not awaited, because `change` reports its own failures. The select keeps
                  // showing the former language until the new texts have loaded.
                  if (locale) void language.change(locale);
                }}
                inputProps={{ 'aria-label': tr('language') }}
                MenuProps={{ slotProps: { paper: { sx: { maxHeight: 300 } } } }}
                sx={{ flex: 1, maxHeight: 40 }}
              >
                {supportedLocales.map((l) => (
                  <MenuItem
                    key={localeToText(l.locale)}
                    value={localeToText(l.locale)}
                    data-testid="summary-language-option"
                  >
                    {l.displayName}
                  </MenuItem>
                ))}
              </Select>
              <ToggleButtonGroup
                exclusive
                size="small"
                value={brightness}
                onChange={(_e, v: SummaryBrightness | null) => v && setBrightness(v)}
              >
                <ToggleButton value="light" aria-label={tr('theme_mode_light')} data-testid="summary-light">
                  <Tooltip title={tr('theme_mode_light')}>
                    <LightMode fontSize="small" />
                  </Tooltip>
                </ToggleButton>
                <ToggleButton value="dark" aria-label={tr('theme_mode_dark')} data-testid="summary-dark">
                  <Tooltip title={tr('theme_mode_dark')}>
                    <DarkMode fontSize="small" />
                  </Tooltip>
                </ToggleButton>
              </ToggleButtonGroup>
            </Box>
            <Box sx={{ display: 'flex', alignItems: 'center' }}>
              <Typography sx={{ fontWeight: 700, flex: 1, mt: 1 }}>{tr('rating')}</Typography>
              <Typography
                data-testid="summary-rating-label"
                sx={{ display: 'flex', alignItems: 'center', gap: '2px' }}
              >
                {minRating === 0 ? tr('all_ratings') : ratingLabel(minRating)}
                {minRating !== 0 && <Star sx={{ fontSize: 16 }} />}
              </Typography>
            </Box>
            <Slider
              value={minRating}
              min={0}
              max={5}
              step={0.5}
              marks
              onChange={(_e, v) => setMinRating(v as number)}
              slotProps={{ input: { 'aria-label': tr('rating'), ...{ 'data-testid': 'summary-rating' } } }}
            />
            <Title>{tr('sort_by')}</Title>
            <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px' }}>
              {sortChip(SortType.byFinishDate, 'finish_date')}
              {sortChip(SortType.byRating, 'rating')}
              {sortChip(SortType.byTitle, 'title')}
            </Box>
            <SwitchRow
              label={tr('only_books_with_covers')}
              checked={onlyWithCovers}
              onChange={setOnlyWithCovers}
              testId="summary-covers-only"
            />
            <SwitchRow
              label={tr('hide_rereads')}
              checked={hideRereads}
              onChange={setHideRereads}
              testId="summary-hide-rereads"
            />
            {(booksTarget ?? 0) >= 1 && (
              <SwitchRow
                label={tr('books_challenge')}
                checked={showBooksChallenge}
                onChange={setShowBooksChallenge}
                testId="summary-books-challenge"
              />
            )}
            {(pagesTarget ?? 0) >= 1 && (
              <SwitchRow
                label={tr('pages_challenge')}
                checked={showPagesChallenge}
                onChange={setShowPagesChallenge}
                testId="summary-pages-challenge"
              />
            )}
          </Box>
        )}
      </Box>
      <Box sx={{ display: 'flex', gap: '10px', p: 2, pt: 1, flexShrink: 0 }}>
        <Tooltip title={tr('customize')}>
          <IconButton
            data-testid="summary-customize"
            aria-label={tr('customize')}
            aria-pressed={showOptions}
            onClick={() => setShowOptions((v) => !v)}
            sx={{
              bgcolor: showOptions ? m3.secondary : m3.secondaryContainer,
              color: showOptions ? m3.onSecondary : m3.onSecondaryContainer,
              '&:hover': { bgcolor: showOptions ? m3.secondary : m3.secondaryContainer },
            }}
          >
            <Tune />
          </IconButton>
        </Tooltip>
        <Button
          variant="contained"
          disableElevation
          startIcon={<Share />}
          data-testid="summary-share"
          disabled={isSharing}
          onClick={() => void shareImage()}
          sx={{ flex: 1 }}
        >
          {tr('share')}
        </Button>
      </Box>
    </Box>
  );
}
