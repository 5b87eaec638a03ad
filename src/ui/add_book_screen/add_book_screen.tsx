// The one form for adding a book and for editing a stored one. Its opener seeds the edit holder
// (and, for a duplicate, the cover holder); every input writes through the edit holder while the
// user types, and nothing reaches the database before a save. A new book is added and its book
// screen replaces every page above the home screen; a stored book is updated and the form closes.
import Add from '@mui/icons-material/Add';
import ArrowBack from '@mui/icons-material/ArrowBack';
import BarcodeReader from '@mui/icons-material/BarcodeReader';
import BookIcon from '@mui/icons-material/Book';
import CalendarToday from '@mui/icons-material/CalendarToday';
import InsertDriveFile from '@mui/icons-material/InsertDriveFile';
import Keyboard from '@mui/icons-material/Keyboard';
import LibraryBooks from '@mui/icons-material/LibraryBooks';
import LocalOffer from '@mui/icons-material/LocalOffer';
import Person from '@mui/icons-material/Person';
import StickyNote2 from '@mui/icons-material/StickyNote2';
import {
  AppBar,
  Box,
  Button,
  ButtonBase,
  CircularProgress,
  Divider,
  IconButton,
  Toolbar,
  Typography,
  useTheme,
} from '@mui/material';
import { alpha } from '@mui/material/styles';
import { memo, useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { tr } from '../../core/helpers/translation';
import { appNavigator } from '../../core/navigation/app_navigator';
import { useRoute } from '../common/navigator_host';
import { snackbarKey } from '../../core/snackbar';
import { generateBlurHash } from '../../logic/cover_editor/generate_blur_hash';
import { useHolder, useHolderRegistry, useHolderState } from '../common/holder_hooks';
import { createScreenContext } from '../../logic/base/screen_context';
import { getBookCubit } from '../../logic/cubit/book_cubit';
import { CurrentBookCubit } from '../../logic/cubit/current_book_cubit';
import { DefaultBookTagsCubit } from '../../logic/cubit/default_book_tags_cubit';
import { EditBookCoverCubit } from '../../logic/cubit/edit_book_cover_cubit';
import { EditBookCubit } from '../../logic/cubit/edit_book_cubit';
import { Book, multiValueSeparator } from '../../model/book';
import { Reading } from '../../model/reading';
import { KeyboardDismissible, dropKeyboardFocus } from '../common/keyboard_dismissible';
import {
  buildBarcodeScannerScreen,
  buildBookScreen,
  type AddBookScreenFlags,
} from '../common/screen_builders';
import { buildPlatformSpecificAlertDialog } from '../common/platform_alert_dialog';
import { TextController } from '../common/text_controller';
import { TonalButton } from '../common/tonal_button';
import { useStream } from '../common/use_stream';
import {
  bookFormatOfLabel,
  bookInputSetters,
  bookTextFieldSettings,
  descriptionAfterDownload,
  initialInputTexts,
  validateBook,
  type BookInput,
  type ValidationFailure,
} from './add_book_form';
import { downloadLookupCover, downloadWorkDescription } from './lookup_downloads';
import { BookRatingBar } from './widgets/book_rating_bar';
import { BookStatusRow } from './widgets/book_status_row';
import { BookTextField } from './widgets/book_text_field';
import { BookTypeDropdown } from './widgets/book_type_dropdown';
import { CoverViewEdit } from './widgets/cover_view_edit';
import { ReadingRow } from './widgets/reading_row';
import { TagsField } from './widgets/tags_field';
import { getCoverFiles } from '../../core/cover_files';
import { bookFormatLabelKeys } from '../../core/constants/book_format_labels';

export type AddBookScreenProps = AddBookScreenFlags;

type Controllers = Record<BookInput, TextController>;

/** The letter that stands for the ISBN and Open Library id inputs. */
function LetterIcon({ letter }: { letter: string }) {
  // The 24 pixel width equals the default size of the MUI icons, which keeps the letter inputs
  // aligned with the others.
  return (
    <Box
      component="span"
      aria-hidden
      sx={{ width: 24, textAlign: 'center', fontWeight: 700, fontSize: 18, lineHeight: '24px' }}
    >
      {letter}
    </Box>
  );
}

const inputIcons: Record<BookInput, ReactNode> = {
  title: <BookIcon />,
  subtitle: <BookIcon />,
  author: <Person />,
  publisher: <LibraryBooks />,
  pages: <InsertDriveFile />,
  publicationYear: <CalendarToday />,
  description: <Keyboard />,
  isbn: <LetterIcon letter="I" />,
  olid: <LetterIcon letter="O" />,
  tags: <LocalOffer />,
  myReview: <Keyboard />,
  notes: <StickyNote2 />,
};

/** The inputs after which the keyboard's action key moves on to the next input. */
const movesOn: ReadonlySet<BookInput> = new Set([
  'title',
  'subtitle',
  'author',
  'publisher',
  'pages',
  'publicationYear',
  'isbn',
  'olid',
]);

/** Moves the focus to the input after the focused one in the form. */
function focusNextInput(form: HTMLElement | null): void {
  if (!form) return;
  // The order in the DOM is the order of movement. The filter matters because a multiline MUI
  // input also renders a hidden, read-only textarea for measuring its height; without the filter
  // the focus could land on that copy instead of the next real input.
  const inputs = [...form.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>('input, textarea')].filter(
    (el) =>
      el.type !== 'file' &&
      el.type !== 'hidden' &&
      el.tabIndex >= 0 &&
      !el.readOnly &&
      !el.disabled &&
      el.getAttribute('aria-hidden') !== 'true',
  );
  // With five inputs and the last one focused, i is 4 and inputs[5] is undefined, so the keyboard
  // is dropped. The same happens when the focused element is not in the list and i is -1.
  const i = inputs.indexOf(document.activeElement as HTMLInputElement);
  const next = i >= 0 ? inputs[i + 1] : undefined;
  if (next) next.focus();
  else dropKeyboardFocus();
}

/** Asks whether to wait for the lookup cover; true to wait. A dismissed alert saves without it. */
function CoverStillDownloadingButtons() {
  // This is the route of the dialog the buttons are drawn in, not that of the form. The value
  // given to close becomes the answer that checkIfWaitForCoverDownload awaits.
  const route = useRoute();
  const m3 = useTheme().palette.m3;
  return (
    <>
      <Button data-testid="wait-for-cover" onClick={() => route.close(true)}>
        {tr('wait_for_downloading_to_finish')}
      </Button>
      <Button data-testid="save-without-cover" onClick={() => route.close(false)} sx={{ color: m3.error }}>
        {tr('save_without_cover')}
      </Button>
    </>
  );
}

/** The readings of the edited book, one row each. Each row keeps its own key, so removing a
 * reading never hands its row (and the inputs of its reading time) to another reading. */
function ReadingRows() {
  const editBook = useHolder(EditBookCubit);
  const { readings } = useHolderState(editBook);
  const rowKeys = useRef<number[]>([]);
  const nextRowKey = useRef(0);
  // Brings the keys in line with the readings during the draw. Keys 0, 1, 2 become 0, 2 when the
  // middle reading is removed, and a reading added next gets 3; a key is not reused, so React
  // never takes a new row for an old one.
  while (rowKeys.current.length < readings.length) rowKeys.current.push(nextRowKey.current++);
  // Covers a list that got shorter without removeReading, for example by a new seed; the keys at
  // the end are dropped then.
  if (rowKeys.current.length > readings.length) rowKeys.current.length = readings.length;
  // The key has to go before the reading does. If the holder changed first and a redraw came in
  // between, the trimming above would cut the last key instead of the removed one, and the rows
  // after the gap would swap their inputs.
  const removeReading = (index: number) => {
    rowKeys.current.splice(index, 1);
    editBook.removeReading(index);
  };
  return readings.map((reading, index) => (
    <ReadingRow key={rowKeys.current[index]} index={index} reading={reading} onRemove={removeReading} />
  ));
}

/** The cover area draws anew only when the cover holder changes, not with each keystroke. */
const CoverArea = memo(function CoverArea() {
  return <CoverViewEdit />;
});

/**
 * Text flows one way, from the controllers into the edit holder. A later change in the holder does
 * not reach the inputs, so code that wants to change a text sets the controller, as scanIsbn and
 * downloadWork do. The readings, the book format and the tags go to the holder directly.
 */
export function AddBookScreen({
  fromLookup = false,
  fromLookupEdition = false,
  editExisting = false,
  duplicate = false,
  lookupCoverId = null,
  lookupWorkKey = null,
}: AddBookScreenProps) {
  const m3 = useTheme().palette.m3;
  const route = useRoute();
  const registry = useHolderRegistry();
  const editBook = useHolder(EditBookCubit);
  const coverCubit = useHolder(EditBookCoverCubit);
  const defaultTags = useHolder(DefaultBookTagsCubit);
  const store = getBookCubit();
  // The memo hands useStream the same stream object on each redraw for as long as the store stays
  // the same, so a redraw gives no cause to subscribe again.
  const authors = useStream(useMemo(() => store.authors, [store]));
  const publishers = useStream(useMemo(() => store.publishers, [store]));
  const tags = useStream(useMemo(() => store.tags, [store]));

  const formRef = useRef<HTMLDivElement>(null);
  // Asked after each wait that is followed by a write to a holder or by navigation: the user may
  // have left the form meanwhile, and the holders may already serve another book.
  const mounted = useRef(false);
  // A ref rather than state, because it changes at once. Two taps before the next redraw would
  // both still see the old value of a state.
  const saving = useRef(false);
  // The id is compared with null and undefined instead of tested for truth, so an id of 0 would
  // still count as a cover. Without an id there is nothing to download and the form opens with no
  // spinner.
  const lookupCover =
    (fromLookup || fromLookupEdition) && lookupCoverId !== null && lookupCoverId !== undefined;
  const [coverDownloading, setCoverDownloading] = useState(lookupCover);
  // The state drives the spinner; the ref gives a save the value of the latest draw, even when the
  // save was started by a handler from an earlier one.
  const coverDownloadingRef = useRef(lookupCover);
  coverDownloadingRef.current = coverDownloading;
  // Passes the mounted check as a function, so helpers that receive this context ask for the
  // present value and not for the one at creation.
  const context = useMemo(() => createScreenContext(registry, () => mounted.current), [registry]);

  // The texts the inputs open with (the book as the opener left it).
  const [opening] = useState(() => initialInputTexts(editBook.state));
  // Built once in the state initialiser. Building the controllers on each draw would throw away
  // what the user typed and the listeners attached at opening.
  const [controllers] = useState<Controllers>(
    () =>
      Object.fromEntries(
        Object.entries(opening).map(([k, text]) => [k, new TextController(text)]),
      ) as Controllers,
  );
  // The dropdown shows these labels and bookFormatOfLabel gets the same array to turn a chosen
  // label back into a format, so both sides have to use this one list.
  const formatLabels = useMemo(() => bookFormatLabelKeys.map((k) => tr(k)), []);

  // Setting the flag inside the effect, and not just as a starting value, makes it true again when
  // React runs the cleanup and the effect once more, as strict mode does in development.
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Opening: default tags for a book without an id, the stored cover, then the listeners.
  const opened = useRef(false);
  // The flag in opened keeps the seeding and the downloads to the first run. The listeners are
  // attached on each run, because the cleanup detaches them; a repeated effect would otherwise
  // leave the inputs without a link to the edit holder.
  useLayoutEffect(() => {
    const first = !opened.current;
    opened.current = true;
    if (first) {
      const seeded = editBook.state;
      const defaults = defaultTags.state;
      // The defaults take the place of the tags in the seeded book; they are not merged with them.
      // Two defaults end up as one string with the separator between them. A stored book has an id
      // and keeps its own tags.
      if (seeded.id === null && defaults.length > 0) {
        editBook.seed(seeded.copyWith({ tags: defaults.join(multiValueSeparator) }));
      }
      // Three ways to start with a cover: a lookup downloads it or clears the holder, a duplicate
      // keeps what its opener put there, and the rest read the stored file. The calls are not
      // awaited, so the form can be used while they run.
      if (!fromLookup && !fromLookupEdition && !duplicate) void prefillStoredCover(seeded);
      if (fromLookup || fromLookupEdition) {
        if (lookupCover) void downloadCover(lookupCoverId!);
        else coverCubit.setCover(null);
      }
      // Runs alongside the cover download and independently of it. An edition lookup does not get
      // here, even with a work key.
      if (fromLookup && lookupWorkKey) void downloadWork(lookupWorkKey);
    }
    // The setters receive the whole current text on each change, not the difference. An input
    // takes part by being listed in bookInputSetters; one that is missing there would accept
    // typing that never reaches the book.
    const detach = bookInputSetters.map(([input, setter]) => {
      const controller = controllers[input];
      return controller.subscribe(() => setter(editBook, controller.text));
    });
    return () => detach.forEach((d) => d());
    // The opening runs once, with the flags the form was opened with.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  /** The cover file of a stored book, or no cover. */
  async function prefillStoredCover(seeded: Book) {
    // The cover holder outlives the form, so a cover from an earlier book may still be in it.
    // Clearing it first also gives the null check further down its meaning: a state that is no
    // longer null was set after the form opened.
    coverCubit.setCover(null);
    if (seeded.id === null) return;
    // A file that cannot be read counts as no cover, and the form stays usable.
    const bytes = await seeded.getCoverBytes(getCoverFiles()).catch(() => null);
    // A cover the user set meanwhile wins.
    if (bytes && mounted.current && coverCubit.state === null) coverCubit.setCover(bytes);
  }

  // Keeps the order of blur hash, bytes, then the hasCover mark. The mark comes last because
  // saveNewBook and updateBook pass the cover on when it is set, so it must not be true before the
  // bytes are in the holder. Failed or not, the spinner ends unless the form has gone.
  async function downloadCover(coverId: number) {
    const bytes = await downloadLookupCover(coverId);
    if (!mounted.current) return;
    if (bytes) {
      await generateBlurHash(bytes, context);
      // Making the hash is a second wait, so the form may have closed since the check above.
      if (!mounted.current) return;
      coverCubit.setCover(bytes);
      editBook.setHasCover(true);
    } else {
      coverCubit.setCover(null);
    }
    setCoverDownloading(false);
  }

  async function downloadWork(workKey: string) {
    // The input is read after the wait, so what the user typed during the download is seen. The
    // opening text goes along as the point of comparison.
    const description = await downloadWorkDescription(workKey);
    if (!mounted.current) return;
    // Text the user typed is never replaced.
    controllers.description.text = descriptionAfterDownload(
      controllers.description.text,
      opening.description,
      description,
    );
  }

  const showValidationFailure = (failure: ValidationFailure) => {
    snackbarKey.show({ message: tr(failure.message) });
    const form = formRef.current;
    if (!form) return;
    // A failure names either an input or the index of a reading. The lookups go by data-testid, so
    // these ids are part of the behaviour: renaming them in field or in the reading row would
    // silently end the scrolling and focusing.
    if ('input' in failure) {
      const input = form.querySelector<HTMLElement>(`[data-testid="book-input-${failure.input}"]`);
      input?.scrollIntoView({ block: 'center' });
      // Without preventScroll the browser may scroll again on focus and undo the centred position.
      input?.focus({ preventScroll: true });
    } else {
      form
        .querySelector(`[data-testid="reading-row"][data-index="${failure.reading}"]`)
        ?.scrollIntoView({ block: 'center' });
    }
  };

  /** The checks before a save; true when the book may be saved. */
  const validate = (): boolean => {
    // Removes the message of an earlier attempt first, so that it does not stay on screen beside a
    // save that now passes.
    snackbarKey.hideCurrent();
    const failure = validateBook(editBook.state);
    if (failure) showValidationFailure(failure);
    return failure === null;
  };

  /** Whether to wait for the lookup cover (true ends the save). */
  const checkIfWaitForCoverDownload = async (): Promise<boolean> => {
    // With no download running the save goes on without a dialog.
    if (!coverDownloadingRef.current) return false;
    const answer = await appNavigator.showDialog<boolean>(
      buildPlatformSpecificAlertDialog(tr('cover_still_downloaded'), {
        actionsAlignment: 'spaceBetween',
        actions: [<CoverStillDownloadingButtons key="buttons" />],
      }),
    );
    return answer === true;
  };

  const saveNewBook = async () => {
    // Bytes can remain in the cover holder while the book is marked as having no cover; the mark
    // decides, and such bytes are not stored.
    const cover = editBook.state.hasCover ? coverCubit.state : null;
    let id: number;
    try {
      id = await editBook.addNewBook(cover);
    } catch {
      // The store has shown why; the form stays open with the user's edits.
      return;
    }
    // The book is stored by now. If the form has gone, just the move to its book screen is left
    // out.
    if (!mounted.current) return;
    // The edit holder still has a null id, so the id from the insert is put into a copy: after an
    // insert that returned 9, the current book has id 9. This happens before the push, so the book
    // screen finds the stored book in place.
    registry.get(CurrentBookCubit).emit(editBook.state.copyWith({ id }));
    void appNavigator.pushAboveRoot(buildBookScreen(''));
  };

  const updateBook = async () => {
    const id = editBook.state.id;
    // The date goes into the holder first, because editBook.updateBook is given no book and works
    // from the holder's state. After a failed update the new date stays there, and the next
    // attempt overwrites it.
    editBook.seed(editBook.state.copyWith({ dateModified: new Date() }));
    const hasCover = editBook.state.hasCover;
    let saved = await editBook.updateBook(hasCover ? coverCubit.state : null, context);
    // The cover file is deleted after the update has succeeded, so a failed update leaves the old
    // cover in place. A failed deletion counts as a failed save and keeps the form open.
    if (saved && !hasCover) saved = await coverCubit.deleteCover(id).catch(() => false);
    if (saved && mounted.current) route.close(undefined);
  };

  const save = async () => {
    // Both save buttons come through here. The check and the assignment run with no wait between
    // them, so a second tap finds the flag set; the finally releases it on each way out, including
    // the early returns.
    if (saving.current) return;
    saving.current = true;
    try {
      // Comes before the validation on purpose: a failed check focuses the wrong input, and
      // dropping the focus afterwards would undo that.
      dropKeyboardFocus();
      if (!validate()) return;
      // Choosing to wait ends this save; it does not resume by itself when the cover arrives, and
      // the user saves again.
      if (await checkIfWaitForCoverDownload()) return;
      if (!mounted.current) return;
      // The id in the holder decides between insert and update. The editExisting flag affects the
      // title bar and the autofocus, not the save.
      if (editBook.state.id === null) await saveNewBook();
      else await updateBook();
    } finally {
      saving.current = false;
    }
  };

  const addNewTag = () => {
    // The tags input holds just the tag being typed, while the finished tags live in the edit
    // holder. After a tag is added the input is cleared and this code leaves the focus alone,
    // ready for the next one; submitting an empty input is the way to close the keyboard.
    const text = controllers.tags.text;
    if (text === '') {
      dropKeyboardFocus();
      return;
    }
    editBook.addNewTag(text);
    controllers.tags.clear();
  };

  const scanIsbn = async () => {
    dropKeyboardFocus();
    // Resolves when the scanner page closes. Leaving it without a code gives no string, and the
    // ISBN input keeps its text.
    const code = await appNavigator.push<string>(buildBarcodeScannerScreen());
    if (typeof code === 'string' && code !== '' && mounted.current) controllers.isbn.text = code;
  };

  // Called as a plain function and not used as a component. A component defined inside this one
  // would be a new type on each draw, and React would rebuild the input and lose its focus. Inputs
  // outside movesOn, such as description and notes, get no action key settings.
  const field = (
    input: Exclude<BookInput, 'tags'>,
    padding: string,
    suggestions?: readonly string[],
    autofocus = false,
  ) => {
    const spec = bookTextFieldSettings[input];
    return (
      <BookTextField
        controller={controllers[input]}
        hint={tr(spec.label)}
        icon={inputIcons[input]}
        keyboardType={spec.keyboard}
        inputFormatters={spec.formatter ? [spec.formatter] : undefined}
        maxLength={spec.maxLength}
        maxLines={spec.maxLines}
        hideCounter={spec.hideCounter}
        textCapitalization={spec.capitalization}
        autofocus={autofocus}
        suggestions={suggestions}
        padding={padding}
        testId={`book-input-${input}`}
        {...(movesOn.has(input)
          ? { textInputAction: 'next' as const, onSubmitted: () => focusNextInput(formRef.current) }
          : {})}
      />
    );
  };
  // A stream that has not given a value, or has failed, yields undefined, and the inputs work
  // without suggestions.
  const listOf = (s: ReturnType<typeof useStream<string[]>>) => (s.kind === 'value' ? s.value : undefined);
  const rowPadding = '5px 10px';

  return (
    <KeyboardDismissible
      child={
        <Box
          data-testid="add-book-screen"
          sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}
        >
          <AppBar position="static" elevation={0} sx={{ bgcolor: m3.surface, color: m3.onSurface }}>
            <Toolbar>
              <IconButton
                edge="start"
                color="inherit"
                aria-label={tr('back')}
                onClick={() => route.close(undefined)}
              >
                <ArrowBack />
              </IconButton>
              <Typography variant="h6" component="h1" sx={{ ml: 1, flex: 1 }} noWrap>
                {tr(editExisting ? 'edit_book' : 'add_new_book')}
              </Typography>
              <Button color="inherit" data-testid="save-book-top" onClick={() => void save()}>
                {tr('save')}
              </Button>
            </Toolbar>
          </AppBar>
          <Box
            component="main"
            ref={formRef}
            data-testid="add-book-form"
            sx={{ flex: 1, overflowY: 'auto', pb: 'env(safe-area-inset-bottom, 0px)' }}
          >
            {coverDownloading ? (
              <Box
                data-testid="lookup-cover-loading"
                sx={{ display: 'flex', justifyContent: 'center', py: '50px' }}
              >
                <CircularProgress size={36} aria-label={tr('cover_loading')} sx={{ color: m3.primary }} />
              </Box>
            ) : (
              <CoverArea />
            )}
            <Divider sx={{ my: '10px' }} />
            {field('title', rowPadding, undefined, !fromLookup && !editExisting)}
            {field('subtitle', rowPadding)}
            {field('author', rowPadding, listOf(authors))}
            <Divider sx={{ my: '10px' }} />
            <BookStatusRow duration={250} height={60} />
            <BookRatingBar duration={250} />
            <ReadingRows />
            <Box sx={{ px: '10px', pt: '20px' }}>
              <TonalButton
                fullWidth
                startIcon={<Add />}
                data-testid="add-reading"
                onClick={() => editBook.addNewReading(new Reading())}
                sx={{ borderRadius: '8px' }}
              >
                {tr('add_additional_reading_time')}
              </TonalButton>
            </Box>
            <Divider sx={{ my: '10px' }} />
            <BookTypeDropdown
              bookTypes={formatLabels}
              padding={rowPadding}
              changeBookType={(label) => {
                // An unknown label gives null and leaves the book's format as it was; the keyboard
                // is dropped either way.
                const format = bookFormatOfLabel(label, formatLabels);
                if (format !== null) editBook.setBookFormat(format);
                dropKeyboardFocus();
              }}
            />
            {field('publisher', rowPadding, listOf(publishers))}
            <Box sx={{ display: 'flex' }}>
              <Box sx={{ flex: 1, minWidth: 0 }}>{field('pages', '5px 5px 5px 10px')}</Box>
              <Box sx={{ flex: 1, minWidth: 0 }}>{field('publicationYear', '5px 10px 5px 5px')}</Box>
            </Box>
            {field('description', rowPadding)}
            <Box sx={{ display: 'flex', alignItems: 'center', pr: '10px' }}>
              <Box sx={{ flex: 1, minWidth: 0 }}>{field('isbn', rowPadding)}</Box>
              <ButtonBase
                aria-label={tr('scan_isbn')}
                data-testid="scan-isbn"
                onClick={() => void scanIsbn()}
                sx={{
                  width: 60,
                  height: 60,
                  flexShrink: 0,
                  borderRadius: '8px',
                  bgcolor: alpha(m3.surfaceVariant, 0.5),
                }}
              >
                <BarcodeReader sx={{ fontSize: 28 }} />
              </ButtonBase>
            </Box>
            {field('olid', rowPadding)}
            <Box sx={{ py: '5px' }}>
              <TagsField
                controller={controllers.tags}
                hint={tr('enter_tags')}
                icon={inputIcons.tags}
                maxLength={bookTextFieldSettings.tags.maxLength}
                onSubmitted={addNewTag}
                onEditingComplete={() => {}}
                unselectTag={(tag) => editBook.removeTag(tag)}
                allTags={listOf(tags) ?? null}
              />
            </Box>
            <Divider sx={{ my: '10px' }} />
            {field('myReview', rowPadding)}
            {field('notes', rowPadding)}
            <Box sx={{ display: 'flex', gap: '10px', p: '10px', pb: '30px' }}>
              <TonalButton
                data-testid="cancel-book"
                onClick={() => route.close(undefined)}
                sx={{ flex: 10, borderRadius: '8px' }}
              >
                {tr('cancel')}
              </TonalButton>
              <Button
                variant="contained"
                disableElevation
                data-testid="save-book"
                onClick={() => void save()}
                sx={{ flex: 19, borderRadius: '8px' }}
              >
                {tr('save')}
              </Button>
            </Box>
          </Box>
        </Box>
      }
    />
  );
}
