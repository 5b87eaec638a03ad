// The button of multi-select mode: a speed dial whose entries change the format, the publisher or
// the author of every selected book, or move them all to the trash. A change reports what came of
// it once the books are written.
import AutoStories from '@mui/icons-material/AutoStories';
import Book from '@mui/icons-material/Book';
import Delete from '@mui/icons-material/Delete';
import EditNote from '@mui/icons-material/EditNote';
import LibraryBooks from '@mui/icons-material/LibraryBooks';
import Person from '@mui/icons-material/Person';
import { Backdrop, Box, Button, Fab, Portal, Typography, useTheme } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { useRef, useState, type ReactNode } from 'react';
import { BulkEditOption, type BookFormat } from '../../../core/constants/enums';
import { cornerRadius } from '../../../core/globals';
import { tr } from '../../../core/helpers/translation';
import { appNavigator } from '../../../core/navigation/app_navigator';
import { useRoute } from '../../common/navigator_host';
import { snackbarKey } from '../../../core/snackbar';
import { useHolder } from '../../common/holder_hooks';
import { getBookCubit } from '../../../logic/cubit/book_cubit';
import { SelectedBooksCubit } from '../../../logic/cubit/selected_books_cubit';
import { BulkEditor, type BulkEditResult } from '../../../logic/bulk_edits';
import { BookTextField } from '../../add_book_screen/widgets/book_text_field';
import { BookTypeDropdown } from '../../add_book_screen/widgets/book_type_dropdown';
import { useCloseOnBack } from '../../common/close_on_back';
import { ModalSheet } from '../../common/modal_sheet';
import { buildPlatformSpecificAlertDialog } from '../../common/platform_alert_dialog';
import { useTextController, type TextController } from '../../common/text_controller';
import { bookFieldLimits } from '../../../model/book_field_limits';
import { bookFormatLabelKeys } from '../../../core/constants/book_format_labels';

/**
 * Lets the user pick a bulk action from a dial and runs it on the books selected at that moment.
 * The dial copies the selected ids and hands them to a sheet (format, publisher, author) or to a
 * dialog (trash), which the navigator shows outside this component. Both write through the one
 * shared editor and pass its result to a snackbar. Moving to the trash also empties the selection,
 * while the other changes leave it as it is.
 */
let editor: BulkEditor | null = null;
/** One editor for the app, so a change waits until the one before it has written its last book. */
function bulkEditor(): BulkEditor {
  // Created on the first call, not when the module loads, so the book store is not asked for
  // before a change is made. Later calls get the same instance.
  return (editor ??= new BulkEditor(getBookCubit()));
}

/**
 * A failure is shown in any case, with the error's text after a colon when the result carries one.
 * Success stays silent unless the caller asks for it.
 */
function report(result: BulkEditResult, showSuccess: boolean): void {
  if (!result.ok) {
    const message = tr('bulk_update_unsuccessful_message');
    snackbarKey.show({ message: result.error ? `${message}: ${result.error}` : message, isError: true });
  } else if (showSuccess) {
    snackbarKey.show({ message: tr('update_successful_message') });
  }
}

/**
 * The key does three jobs: translation key of the label, React key, and the end of the test id, as
 * in multi-select-delete_books. Renaming one changes all three.
 */
interface DialEntry {
  key: string;
  icon: ReactNode;
  tertiary?: boolean;
  run: () => void;
}

/**
 * Renders the main button twice while the dial is open: the one in the page, made invisible, and a
 * copy above the overlay at the same spot. The in-page button is the one that gets measured.
 */
export function MultiSelectFAB() {
  const selectedCubit = useHolder(SelectedBooksCubit);
  const [open, setOpen] = useState(false);
  // Both text controllers are created here and lent to the sheet, so they belong to the button and
  // outlast a single sheet.
  const author = useTextController();
  const publisher = useTextController();
  const m3 = useTheme().palette.m3;
  useCloseOnBack(open, () => setOpen(false));

  // The ids are copied when the sheet opens, so a later change of the selection does not alter
  // which books this edit touches.
  const openSheet = (option: BulkEditOption) => {
    const ids = [...selectedCubit.state];
    void appNavigator.showSheet(
      <BulkEditSheet option={option} ids={ids} author={author} publisher={publisher} />,
    );
  };
  // The dialog gets the reset as a callback because the selection holder is looked up here; the
  // dialog itself knows just the ids.
  const openDeleteDialog = () => {
    const ids = [...selectedCubit.state];
    void appNavigator.showDialog(
      <DeleteBooksDialog ids={ids} onDone={() => selectedCubit.resetSelection()} />,
    );
  };

  // The order here is the order from top to bottom on screen, which leaves the trash entry nearest
  // to the main button.
  const entries: DialEntry[] = [
    {
      key: 'change_book_format',
      icon: <AutoStories style={{ fontSize: 18 }} />,
      run: () => openSheet(BulkEditOption.format),
    },
    {
      key: 'change_books_publisher',
      icon: <Book style={{ fontSize: 18 }} />,
      run: () => openSheet(BulkEditOption.publisher),
    },
    {
      key: 'change_books_author',
      icon: <Person style={{ fontSize: 18 }} />,
      run: () => openSheet(BulkEditOption.author),
    },
    { key: 'delete_books', icon: <Delete style={{ fontSize: 18 }} />, tertiary: true, run: openDeleteDialog },
  ];

  const fabRef = useRef<HTMLButtonElement>(null);
  // Viewport rectangle of the main button, null until the first press. The dial and the button's
  // copy are drawn once it is known.
  const [anchor, setAnchor] = useState<DOMRect | null>(null);
  // Measures before opening, since the overlay is placed from this rectangle. A press on the copy
  // also ends up here and measures the in-page button, which keeps its place while invisible.
  const toggle = () => {
    const r = fabRef.current?.getBoundingClientRect();
    if (r) setAnchor(r);
    setOpen((o) => !o);
  };
  // With shown true this is the in-page button and takes the ref; with false it is the copy, fixed
  // at the measured corner. Giving the copy the ref too would make the measurement depend on which
  // of them was mounted last.
  const mainButton = (shown: boolean) => (
    <Fab
      ref={shown ? fabRef : undefined}
      color="primary"
      aria-label={tr('bulk_edit')}
      aria-expanded={open}
      // The one the user sees carries the name.
      data-testid={shown && open ? undefined : 'multi-select-fab'}
      onClick={toggle}
      sx={shown ? undefined : { position: 'fixed', top: anchor?.top, left: anchor?.left }}
    >
      <EditNote />
    </Fab>
  );

  // The dial is placed from the measured button. In a window 800 high and 400 wide, with the
  // button's top at 700 and its right edge at 384, bottom is 116 and right is 20: the dial ends 16
  // pixels above the button and 4 pixels inside its right edge. Clicks inside the dial are stopped
  // from bubbling, because the backdrop closes on any click that reaches it.
  return (
    <>
      <Portal>
        <Backdrop
          open={open}
          data-testid="multi-select-dial-overlay"
          onClick={() => setOpen(false)}
          sx={{ zIndex: (t) => t.zIndex.speedDial, bgcolor: alpha(m3.surface, 0.8) }}
        >
          {open && anchor && (
            <Box
              role="menu"
              aria-label={tr('bulk_edit')}
              data-testid="multi-select-dial"
              onClick={(e) => e.stopPropagation()}
              sx={{
                position: 'fixed',
                bottom: window.innerHeight - anchor.top + 16,
                right: window.innerWidth - anchor.right + 4,
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'flex-end',
                gap: 1.5,
              }}
            >
              {entries.map((e) => (
                <Box key={e.key} sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
                  <Typography
                    aria-hidden
                    sx={{
                      px: 1.5,
                      py: 0.5,
                      borderRadius: '8px',
                      fontSize: 14,
                      bgcolor: m3.surfaceVariant,
                      color: m3.onSurfaceVariant,
                    }}
                  >
                    {tr(e.key)}
                  </Typography>
                  <Fab
                    size="small"
                    role="menuitem"
                    aria-label={tr(e.key)}
                    data-testid={`multi-select-${e.key}`}
                    onClick={() => {
                      // The dial is closed before the entry runs, so the sheet or dialog does not
                      // open with the dial still up.
                      setOpen(false);
                      e.run();
                    }}
                    sx={{
                      bgcolor: e.tertiary ? m3.tertiary : m3.secondary,
                      color: e.tertiary ? m3.onTertiary : m3.onSecondary,
                      '&:hover': { bgcolor: e.tertiary ? m3.tertiary : m3.secondary },
                    }}
                  >
                    {e.icon}
                  </Fab>
                </Box>
              ))}
            </Box>
          )}
          {/* The main button stands over the dial's own overlay, where the one below would be
              dimmed by it; a tap on it closes the dial. */}
          {open && anchor && <Box onClick={(e) => e.stopPropagation()}>{mainButton(false)}</Box>}
        </Backdrop>
      </Portal>
      <Box sx={{ visibility: open ? 'hidden' : 'visible' }}>{mainButton(true)}</Box>
    </>
  );
}

/**
 * Frames the form that fits the option. Format gets a dropdown that saves on choice; publisher and
 * author share one text form and differ in the controller passed to it.
 */
function BulkEditSheet({
  option,
  ids,
  author,
  publisher,
}: {
  option: BulkEditOption;
  ids: number[];
  author: TextController;
  publisher: TextController;
}) {
  const m3 = useTheme().palette.m3;
  // The same translation keys as the dial entries, so the sheet's title reads like the entry that
  // opened it. A new option needs a line here as well.
  const header = {
    [BulkEditOption.format]: 'change_book_format',
    [BulkEditOption.publisher]: 'change_books_publisher',
    [BulkEditOption.author]: 'change_books_author',
  }[option];
  return (
    <ModalSheet fullHeight transparent={false} testId="bulk-edit-sheet" label={tr(header)}>
      <Box sx={{ px: 2.5, pb: 'calc(24px + env(safe-area-inset-bottom, 0px))' }}>
        <Box sx={{ display: 'flex', justifyContent: 'center', pt: 1.5 }}>
          <Box sx={{ width: 40, height: 5, borderRadius: 3, bgcolor: m3.onSurfaceVariant, opacity: 0.4 }} />
        </Box>
        <Typography component="h2" sx={{ mt: '10px', mb: '30px', fontWeight: 700, fontSize: 18 }}>
          {tr(header)}
        </Typography>
        {option === BulkEditOption.format ? (
          <EditFormat ids={ids} />
        ) : (
          <EditText
            ids={ids}
            option={option}
            controller={option === BulkEditOption.author ? author : publisher}
          />
        )}
      </Box>
    </ModalSheet>
  );
}

function EditFormat({ ids }: { ids: number[] }) {
  const route = useRoute();
  // The position of a label is used directly as the BookFormat value: choosing the third label
  // gives index 2 and writes format 2. The key list therefore has to stay in the order of the
  // enum's values.
  const labels = bookFormatLabelKeys.map((k) => tr(k));
  return (
    <BookTypeDropdown
      bookTypes={labels}
      changeBookType={(_label, index) => {
        route.close(undefined);
        // The sheet closes at once; the message follows once every book is written.
        void bulkEditor()
          .changeFormat(ids, index as BookFormat)
          .then((r) => report(r, true));
      }}
    />
  );
}

/**
 * Unlike the format form, this one stays open while the books are written and closes afterwards.
 */
function EditText({
  ids,
  option,
  controller,
}: {
  ids: number[];
  option: BulkEditOption;
  controller: TextController;
}) {
  const route = useRoute();
  const [busy, setBusy] = useState(false);
  const isAuthor = option === BulkEditOption.author;
  const save = async () => {
    // Read once before the wait, so typing during the write does not change what is stored.
    const text = controller.text;
    // Disables the save button, so a second tap cannot queue the same change again.
    setBusy(true);
    const result = await (isAuthor
      ? bulkEditor().changeAuthor(ids, text)
      : bulkEditor().changePublisher(ids, text));
    // Has to be read before the close below, which takes the route away. If the user has already
    // left the sheet, this is false and a success goes unreported, while a failure still shows.
    const stillShown = appNavigator.routes.some((r) => r.id === route.id);
    setBusy(false);
    route.close(undefined);
    report(result, stillShown);
  };
  return (
    <>
      <BookTextField
        controller={controller}
        hint={tr(isAuthor ? 'enter_author' : 'enter_publisher')}
        icon={isAuthor ? <Person /> : <LibraryBooks />}
        maxLength={isAuthor ? bookFieldLimits.author : bookFieldLimits.publisher}
        hideCounter
        maxLines={5}
        textCapitalization="words"
        testId="bulk-edit-text"
      />
      <Box sx={{ height: 20 }} />
      <Button
        fullWidth
        variant="contained"
        disabled={busy}
        data-testid="bulk-edit-save"
        onClick={() => void save()}
        sx={{ borderRadius: `${cornerRadius}px`, py: 1.25 }}
      >
        {tr('save')}
      </Button>
    </>
  );
}

function DeleteBooksDialog({ ids, onDone }: { ids: number[]; onDone: () => void }) {
  const route = useRoute();
  const [busy, setBusy] = useState(false);
  // Both buttons are disabled during the write, so the answer can be given once. Success is not
  // reported here, because false is passed to report.
  const yes = async () => {
    setBusy(true);
    const result = await bulkEditor().moveToTrash(ids);
    // The selection is emptied whatever came of it: the books it named are no longer listed.
    onDone();
    route.close(undefined);
    report(result, false);
  };
  return buildPlatformSpecificAlertDialog(
    <span style={{ fontSize: 18 }}>{tr('delete_books_question')}</span>,
    {
      shape: { borderRadius: `${cornerRadius}px` },
      actionsAlignment: 'spaceBetween',
      actions: [
        <Button
          key="no"
          variant="contained"
          color="secondary"
          disabled={busy}
          data-testid="delete-books-no"
          onClick={() => route.close(undefined)}
          sx={{ borderRadius: `${cornerRadius}px` }}
        >
          {tr('no')}
        </Button>,
        <Button
          key="yes"
          variant="contained"
          disabled={busy}
          data-testid="delete-books-yes"
          onClick={() => void yes()}
          sx={{ borderRadius: `${cornerRadius}px` }}
        >
          {tr('yes')}
        </Button>,
      ],
    },
  );
}
