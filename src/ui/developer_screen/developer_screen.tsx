// The tool page of developer mode: generates test books (random, presets, stress sets), removes
// generated or all books, runs the diagnostic reports and switches developer mode off. Its texts
// are fixed English. One action runs at a time; the list ignores touches meanwhile.
import AddToPhotos from '@mui/icons-material/PlaylistAdd';
import AutoAwesome from '@mui/icons-material/AutoAwesome';
import Backup from '@mui/icons-material/SettingsBackupRestore';
import Bookmark from '@mui/icons-material/Bookmark';
import CleaningServices from '@mui/icons-material/CleaningServices';
import DateRange from '@mui/icons-material/DateRange';
import DeleteForever from '@mui/icons-material/DeleteForever';
import DeveloperMode from '@mui/icons-material/DeveloperMode';
import FactCheck from '@mui/icons-material/FactCheck';
import ImageIcon from '@mui/icons-material/Image';
import ImageNotSupported from '@mui/icons-material/ImageNotSupported';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import LibraryBooks from '@mui/icons-material/LibraryBooks';
import Numbers from '@mui/icons-material/Numbers';
import Repeat from '@mui/icons-material/Repeat';
import Shuffle from '@mui/icons-material/Shuffle';
import Speed from '@mui/icons-material/Speed';
import Wifi from '@mui/icons-material/Wifi';
import { Box, LinearProgress, Typography, useTheme } from '@mui/material';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { BookStatus, bookStatusValues } from '../../core/constants/enums';
import { BackupGeneral } from '../../core/helpers/backup/backup_general';
import {
  developerPresets,
  presetTiles,
  DeveloperPreset,
} from '../../core/helpers/developer/developer_presets';
import { getLocaleService } from '../../core/helpers/locale_service';
import { localeToText } from '../../core/helpers/translation';
import { appNavigator } from '../../core/navigation/app_navigator';
import { DeveloperModeCubit } from '../../logic/cubit/developer_mode_cubit';
import type { Book } from '../../model/book';
import { confirmDataLoss } from '../common/data_loss_warning_dialog';
import { useHolder } from '../common/holder_hooks';
import { useRoute } from '../common/navigator_host';
import { PageScaffold } from '../common/page_scaffold';
import {
  SettingsChoiceDialog,
  SettingsDialogButton,
} from '../settings_screen/widgets/settings_dialog_button';
import { SettingsList, SettingsSection, SettingsTile } from '../settings_screen/widgets/settings_list';
import { confirmRemoveGenerated, showDeveloperReport } from './developer_dialogs';
import { developerTools } from './developer_tools';
import { errorText } from '../../core/helpers/error_text';

/**
 * Messages are not tied to the page being visible: runWhileBusy, addBooks and removeBooks call
 * this without asking stillShown, so the result of a long job is still reported after the user has
 * left.
 */
const showInfo = (text: string) => BackupGeneral.showInfoSnackbar(text);

/**
 * The Record type makes the compiler demand a label for each BookStatus, so a new status cannot be
 * added without a text here.
 */
const statusLabels: Record<BookStatus, string> = {
  [BookStatus.read]: 'Finished',
  [BookStatus.inProgress]: 'In progress',
  [BookStatus.forLater]: 'For later',
  [BookStatus.unfinished]: 'Unfinished',
};
/**
 * null is a real choice, not a missing value: it is handed to the generator as it is and reads
 * "Random" on the tile and in the options dialog.
 */
const statusLabel = (s: BookStatus | null) => (s === null ? 'Random' : statusLabels[s]);

/** Seconds with one decimal, e.g. "1.3 s". */
export const formatDuration = (ms: number) => `${(Math.floor(ms) / 1000).toFixed(1)} s`;

/** Waits until the current frame has been drawn. */
const afterFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));

/** A plain dialog of choices; a tap on one sets it and closes the dialog. */
function showOptionsDialog<T>(
  title: string,
  values: readonly T[],
  label: (value: T) => string,
  set: (value: T) => void,
) {
  // The index serves as key because the values stay the same while the dialog is open, and one of
  // them may be null. The setters passed in are React state setters, which would call a function
  // instead of storing it, so the values must not be functions.
  void appNavigator.showDialog(
    <SettingsChoiceDialog title={title} testId="developer-options-dialog">
      {values.map((value, i) => (
        <SettingsDialogButton
          key={i}
          text={label(value)}
          testId="developer-option"
          onPressed={() => {
            set(value);
            appNavigator.pop();
          }}
        />
      ))}
    </SettingsChoiceDialog>,
  );
}

/**
 * The generator settings live only in this component's state. Leaving the page drops them, and the
 * next visit starts again with 50 books, a span of 5 years, random status, up to one reading,
 * random details on and covers for 50%.
 */
export function DeveloperScreen() {
  const route = useRoute();
  const developerMode = useHolder(DeveloperModeCubit);
  const m3 = useTheme().palette.m3;
  const [busy, setBusy] = useState(false);
  // The real lock. The busy state changes only with the next render, so two quick taps could both
  // see false there; the ref changes at once and turns the second one away.
  const busyRef = useRef(false);
  const mounted = useRef(true);
  // Both numbers sit in one object so that they change together and the tile does not mix the
  // results of two refreshes.
  const [counts, setCounts] = useState({ generated: 0, all: 0 });
  const [bookCount, setBookCount] = useState(50);
  const [yearSpan, setYearSpan] = useState(5);
  const [status, setStatus] = useState<BookStatus | null>(null);
  const [maxReadings, setMaxReadings] = useState(1);
  const [randomDetails, setRandomDetails] = useState(true);
  const [coverPercent, setCoverPercent] = useState(50);
  // Read once, on the first render. The label, the generator and the stress sets therefore agree
  // on the year even if the page stays open over New Year.
  const [currentYear] = useState(() => new Date().getFullYear());
  const routeId = route.id;
  // Asked after an await, before state is set or a dialog opened. Being mounted is not enough: the
  // page's own route must also still be in the navigator's list. Dialogs lying above it do not
  // matter, since the whole list is searched.
  const stillShown = () => mounted.current && appNavigator.routes.some((r) => r.id === routeId);
  // Each call returns the same object, so asking for it on every render builds nothing new after
  // the first time.
  const tools = developerTools();

  // Catches its own errors and does not reject. runWhileBusy depends on this: it awaits the
  // refresh outside its try block, and a rejection there would leave the lock set for good. After
  // a failure the old counts stay on the tile.
  const refreshCounts = async () => {
    try {
      const generated = (await tools.books.getGeneratedBooks()).length;
      const all = await tools.books.countAllBooks();
      if (stillShown()) setCounts({ generated, all });
    } catch (err) {
      showInfo(`Failed: ${errorText(err)}`);
    }
  };

  useEffect(() => {
    // Set again although the ref starts as true: React's strict mode runs the cleanup and then the
    // effect a second time in development, which would otherwise leave it false on a visible page.
    mounted.current = true;
    void refreshCounts();
    return () => {
      mounted.current = false;
    };
    // Once, when the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Runs one action under the lock. The result is undefined both when the action failed and when
  // another one was already running, so callers treat undefined as "stop here". An action whose
  // valid result is undefined cannot be told apart from these and must return something else, as
  // the reports do with null.
  const runWhileBusy = async <T,>(action: () => Promise<T>): Promise<T | undefined> => {
    if (busyRef.current) return undefined;
    busyRef.current = true;
    setBusy(true);
    let result: T | undefined;
    try {
      // Generating thousands of books is synchronous work that blocks drawing. Waiting for a frame
      // first puts the progress bar on the screen before that work starts.
      await afterFrame();
      result = await action();
    } catch (err) {
      showInfo(`Failed: ${errorText(err)}`);
      result = undefined;
    }
    // The counts are read again after a failure too, because an action may have changed part of
    // the library before it threw. The lock is still held, so no other action can start in
    // between.
    await refreshCounts();
    // The ref is released in any case, while the state is touched only if the page is still there.
    busyRef.current = false;
    if (stillShown()) setBusy(false);
    return result;
  };

  // Takes a function instead of finished books, so that generating happens inside the action:
  // after the progress bar is drawn, and with errors caught by runWhileBusy. The cover share is
  // applied by the books tool, not the generator, which is why it counts for presets and stress
  // sets as well.
  const addBooks = async (source: () => Book[]) => {
    const started = performance.now();
    const added = await runWhileBusy(() => tools.books.addBooks(source(), coverPercent));
    // Compared with undefined because 0 is a valid result and is reported as "Added 0 books". The
    // time runs from the tap, so it includes the wait for the frame and the refresh of the counts.
    if (added !== undefined)
      showInfo(`Added ${added} books in ${formatDuration(performance.now() - started)}`);
  };

  const generator = tools.generator;
  // Uses the settings of the render in which the tile was tapped. With the current year 2024 and a
  // span of 5 the range runs from 2019 to 2024; a span of 0 gives 2024 for both ends.
  const generateBooks = () =>
    generator.generate({
      count: bookCount,
      firstYear: currentYear - yearSpan,
      lastYear: currentYear,
      status,
      maxReadings,
      randomDetails,
    });
  // Returns the function that generates, not the books: drawing the two stress tiles calls this on
  // each render and must stay cheap. The generator tiles have no influence here; only the cover
  // share does.
  const generateStressBooks = (count: number) => () =>
    generator.generate({
      count,
      firstYear: currentYear - 10,
      lastYear: currentYear,
      status: null,
      maxReadings: 2,
      randomDetails: true,
    });

  // Shared by both removals. A remover answers either with a plain count or with a count and the
  // cover files that stayed behind; both forms are brought to the same two values before the
  // message is built.
  const removeBooks = async (
    remover: () => Promise<number | { removed: number; filesNotRemoved: string[] }>,
  ) => {
    const started = performance.now();
    const result = await runWhileBusy(remover);
    // Nothing to report here: a failure has already been shown by runWhileBusy.
    if (result === undefined) return;
    const removed = typeof result === 'number' ? result : result.removed;
    const left = typeof result === 'number' ? [] : result.filesNotRemoved;
    const time = formatDuration(performance.now() - started);
    // The file list is added only when something was left. For example, 12 books removed in 400 ms
    // with a.jpg and b.jpg left give "Removed 12 books in 0.4 s. Cover files not removed: a.jpg,
    // b.jpg".
    showInfo(
      `Removed ${removed} books in ${time}${left.length > 0 ? `. Cover files not removed: ${left.join(', ')}` : ''}`,
    );
  };

  // Takes the lock twice: once to find the generated books, then again in removeBooks. In between
  // it is free, so the page is not marked as working while the question is open. The list read
  // first only supplies the number for the dialog; the removal is not given that list.
  const removeGeneratedBooks = async () => {
    const generated = await runWhileBusy(() => tools.books.getGeneratedBooks());
    if (generated === undefined || !stillShown()) return;
    if (generated.length === 0) {
      showInfo('No generated books to remove');
      return;
    }
    // The page is checked again after the answer, because the user may have left it while the
    // dialog was open.
    if ((await confirmRemoveGenerated(generated.length)) && stillShown()) {
      await removeBooks(() => tools.books.removeGeneratedBooks());
    }
  };

  const removeAllBooks = async () => {
    const confirmed = await confirmDataLoss(
      'Remove all books?',
      'All books, including your own books and the trash, and their covers will be removed. This cannot be undone. Create a backup before you continue.',
    );
    // The question is awaited before removeBooks starts its clock and takes the lock, so thinking
    // time does not count towards the reported duration.
    if (confirmed && stillShown()) await removeBooks(() => tools.books.removeAllBooks());
  };

  // A report may return null to say that there is nothing to show, which ends quietly. An empty
  // text is not null and would still open the dialog.
  const showReport = async (title: string, report: () => Promise<string | null>) => {
    const text = await runWhileBusy(report);
    if (text !== undefined && text !== null && stillShown()) showDeveloperReport(title, text);
  };

  // Only the mode is changed; no books are touched. The route closed is the one this page was
  // opened with, taken from useRoute.
  const disableDeveloperMode = () => {
    developerMode.emit(false);
    showInfo('Developer mode disabled');
    route.close(undefined);
  };

  // Serves both the tile and the dialog options, so they read the same. In 2024 a span of 10 gives
  // "2014 - 2024".
  const yearsLabel = (span: number) => `${currentYear - span} - ${currentYear}`;
  const percent = (n: number) => `${n}%`;
  const onOff = (on: boolean) => (on ? 'On' : 'Off');

  // A plain function, not a component, so its result belongs directly to this render. The test id
  // is also the React key, which the mapped presets and stress tiles need, so it must be unique
  // within its section. A tile without a handler, like the book count, gets one that does nothing;
  // a colour tints both icon and title.
  const tile = (
    testId: string,
    icon: ReactNode,
    title: ReactNode,
    description: string | null,
    onPressed?: () => void,
    color?: string,
  ) => (
    <SettingsTile
      key={testId}
      testId={testId}
      icon={color ? <Box sx={{ display: 'flex', color }}>{icon}</Box> : icon}
      title={
        color ? (
          <Box component="span" sx={{ color }}>
            {title}
          </Box>
        ) : (
          title
        )
      }
      description={description ?? undefined}
      onPressed={onPressed ?? (() => undefined)}
    />
  );

  // The progress bar stands outside the blocked box, so it stays available to screen readers.
  // Within the box, pointerEvents stops touches and inert also takes the controls out of keyboard
  // focus and the accessibility tree.
  return (
    <PageScaffold title="Developer tools" testId="developer-screen">
      {busy && (
        <Box data-testid="developer-busy" role="status">
          <LinearProgress aria-label="Working" />
          <Typography sx={{ fontWeight: 700, fontSize: 16, textAlign: 'center', py: 1 }}>Working…</Typography>
        </Box>
      )}
      <Box
        sx={{
          flex: 1,
          minHeight: 0,
          display: 'flex',
          flexDirection: 'column',
          pointerEvents: busy ? 'none' : undefined,
        }}
        aria-busy={busy}
        inert={busy ? true : undefined}
      >
        <SettingsList>
          <SettingsSection title="Library">
            {tile(
              'developer-generated-count',
              <LibraryBooks />,
              'Generated books',
              `${counts.generated} of all books, including trash: ${counts.all}`,
            )}
          </SettingsSection>
          <SettingsSection title="Generator">
            {tile('developer-book-count', <Numbers />, 'Number of books', String(bookCount), () =>
              showOptionsDialog('Number of books', [10, 50, 100, 250, 500], String, setBookCount),
            )}
            {tile('developer-years', <DateRange />, 'Years', yearsLabel(yearSpan), () =>
              showOptionsDialog('Years', [0, 2, 5, 10, 20, 35], yearsLabel, setYearSpan),
            )}
            {tile('developer-status', <Bookmark />, 'Status', statusLabel(status), () =>
              showOptionsDialog<BookStatus | null>(
                'Status',
                [null, ...bookStatusValues],
                statusLabel,
                setStatus,
              ),
            )}
            {tile('developer-readings', <Repeat />, 'Readings per book, up to', String(maxReadings), () =>
              showOptionsDialog('Readings per book, up to', [0, 1, 2, 3], String, setMaxReadings),
            )}
            {tile(
              'developer-details',
              <Shuffle />,
              'Random details',
              `${onOff(randomDetails)}: Rating, pages, format, tags, favourites, publisher`,
              () => showOptionsDialog('Random details', [true, false], onOff, setRandomDetails),
            )}
            {tile(
              'developer-covers',
              <ImageIcon />,
              'Books with covers',
              `${coverPercent}%, used by the generator and all presets`,
              () => showOptionsDialog('Books with covers', [0, 25, 50, 75, 100], percent, setCoverPercent),
            )}
            {tile(
              'developer-generate',
              <AutoAwesome />,
              `Generate ${bookCount} books`,
              null,
              () => void addBooks(generateBooks),
              m3.primary,
            )}
          </SettingsSection>
          <SettingsSection title="Presets">
            {developerPresets.map((preset) =>
              tile(
                `developer-preset-${DeveloperPreset[preset]}`,
                <AddToPhotos />,
                presetTiles[preset].title,
                presetTiles[preset].description,
                () => void addBooks(() => generator.generatePreset(preset)),
              ),
            )}
            {[1000, 5000].map((count) =>
              tile(
                `developer-stress-${count}`,
                <Speed />,
                `Stress ${count}`,
                'Random books from the last 10 years, uses the covers setting',
                () => void addBooks(generateStressBooks(count)),
              ),
            )}
          </SettingsSection>
          <SettingsSection title="Cleanup">
            {tile(
              'developer-remove-generated',
              <CleaningServices />,
              'Remove generated books',
              null,
              () => void removeGeneratedBooks(),
            )}
            {tile(
              'developer-remove-all',
              <DeleteForever />,
              'Remove all books',
              null,
              () => void removeAllBooks(),
              m3.error,
            )}
          </SettingsSection>
          <SettingsSection title="Debugging">
            {tile(
              'developer-debug-info',
              <InfoOutlined />,
              'Debug info',
              'Versions, locale, paths, book counts',
              () =>
                void showReport('Debug info', () =>
                  tools.diagnostics.getDebugInfo(localeToText(getLocaleService().locale)),
                ),
            )}
            {tile(
              'developer-integrity',
              <FactCheck />,
              'Integrity check',
              'Missing covers, bad dates, duplicates. Changes nothing',
              () => void showReport('Integrity check', () => tools.diagnostics.checkIntegrity()),
            )}
            {tile(
              'developer-open-library',
              <Wifi />,
              'Open Library check',
              'One search request',
              () => void showReport('Open Library check', () => tools.diagnostics.checkOpenLibrary()),
            )}
            {tile(
              'developer-backup-dry-run',
              <Backup />,
              'Backup file dry-run',
              'Read a backup file like the restore does. Imports nothing',
              () => void showReport('Backup file dry-run', () => tools.diagnostics.checkBackupFile()),
            )}
            {tile(
              'developer-clear-image-cache',
              <ImageNotSupported />,
              'Clear image cache',
              'Memory and downloaded images',
              () => void showReport('Clear image cache', () => tools.diagnostics.clearImageCache()),
            )}
          </SettingsSection>
          <SettingsSection title="Developer mode">
            {tile(
              'developer-disable',
              <DeveloperMode />,
              'Disable developer mode',
              'Hides developer tools, generated books stay',
              disableDeveloperMode,
            )}
          </SettingsSection>
        </SettingsList>
      </Box>
    </PageScaffold>
  );
}
