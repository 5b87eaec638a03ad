// The sort and filter sheet of the visible status list. Every control sends its event to the
// list's sort holder at once; the list behind the sheet follows live and the sheet redraws from
// the new state. There is nothing to confirm.
import ArrowDownward from '@mui/icons-material/ArrowDownward';
import ArrowUpward from '@mui/icons-material/ArrowUpward';
import {
  Box,
  CircularProgress,
  IconButton,
  MenuItem,
  Select,
  Switch,
  Typography,
  useTheme,
} from '@mui/material';
import { useId, useMemo, type ReactNode } from 'react';
import { BookFormat, BookStatus, type SortType } from '../../../core/constants/enums';
import { cornerRadius } from '../../../core/globals';
import { tr } from '../../../core/helpers/translation';
import { useHolder, useHolderState } from '../../common/holder_hooks';
import type { SortBloc } from '../../../logic/bloc/sort_bloc/sort_bloc';
import {
  ChangeBookTypeEvent,
  ChangeFilterOutTags,
  ChangeFilterTagsAsAnd,
  ChangeIgnoreArticlesEvent,
  ChangeOnlyFavouriteEvent,
  ChangeSortTypeEvent,
  ChangeTagsEvent,
  ChangeYearsEvent,
  ToggleOrderEvent,
} from '../../../logic/bloc/sort_bloc/sort_event';
import type { SortState } from '../../../logic/bloc/sort_bloc/sort_state';
import { getBookCubit } from '../../../logic/cubit/book_cubit';
import { BookListsOrderCubit } from '../../../logic/cubit/book_lists_order_cubit';
import { BooksTabIndexCubit } from '../../../logic/cubit/books_tab_index_cubit';
import { statusLists } from '../../books_screen/status_lists';
import { useBackClosablePicker } from '../../common/close_on_back';
import { TagFilterChip, YearFilterChip } from '../../common/filter_chips';
import { ModalSheet } from '../../common/modal_sheet';
import { useStream, type StreamSnapshot } from '../../common/use_stream';
import {
  sortTypeLabelKey,
  sortTypesOffered,
  tagChipPressed,
  tagChipRow,
  yearChipPressed,
  yearChipRow,
} from './sort_sheet_rules';

/**
 * Shows the sort and filter controls for one status list and keeps no choice of its own. The tab
 * index and the list order give the status, the status gives the sort holder, and the controls
 * draw from that holder's state and send their changes back to it as events. Years and tags come
 * from store streams and are merged with the chosen filter by the chip rules. In this table null
 * stands for no format filter, and a row's position is its value in the dropdown.
 */
const formatEntries: readonly [BookFormat | null, string][] = [
  [null, 'book_format_all'],
  [BookFormat.paperback, 'book_format_paperback_plural'],
  [BookFormat.hardcover, 'book_format_hardcover_plural'],
  [BookFormat.ebook, 'book_format_ebook_plural'],
  [BookFormat.audiobook, 'book_format_audiobook_plural'],
];

/**
 * Frame and content are separate components, so a change of tab or order redraws the content
 * without redrawing the modal sheet.
 */
export function SortBottomSheet() {
  return (
    <ModalSheet fullHeight transparent={false} testId="sort-sheet" label={tr('sort_filter')}>
      <SortSheetContent />
    </ModalSheet>
  );
}

function SortSheetContent() {
  const order = useHolderState(useHolder(BookListsOrderCubit));
  const tabIndex = useHolderState(useHolder(BooksTabIndexCubit));
  // An index past the end of the order falls back to the first list, and an empty order to the
  // read list. With four lists, index 4 finds nothing and gives order[0].
  const status = order[tabIndex] ?? order[0] ?? BookStatus.read;
  // Each list has its own holder; the sheet is drawn anew for another list.
  return <SortSheetOfList key={status} status={status} />;
}

/**
 * Takes the status as a fixed input: the key set by the parent remounts this component for another
 * status, so its holder and streams are not swapped halfway through its life.
 */
function SortSheetOfList({ status }: { status: BookStatus }) {
  const bloc: SortBloc = useHolder(statusLists[status].sortBloc);
  const state = useHolderState(bloc);
  const store = getBookCubit();
  // The memo passes useStream the same object on each redraw as long as the store is the same.
  // Reading store.tags directly in the call could hand over a different stream object each time.
  const tags = useStream(useMemo(() => store.tags, [store]));
  const years = useStream(useMemo(() => store.finishedYears, [store]));
  // The favourite switch and the year chips belong to the read list; the other lists get neither.
  const finished = status === BookStatus.read;
  const m3 = useTheme().palette.m3;

  return (
    <Box
      data-testid="sort-sheet-content"
      data-status={status}
      sx={{ px: 2.5, pb: 'calc(24px + env(safe-area-inset-bottom, 0px))' }}
    >
      <Box sx={{ display: 'flex', justifyContent: 'center', py: 1.5 }}>
        <Box sx={{ width: 40, height: 5, borderRadius: 3, bgcolor: m3.onSurfaceVariant, opacity: 0.4 }} />
      </Box>
      <Heading>{tr('sort_by')}</Heading>
      <SortRow status={status} state={state} bloc={bloc} />
      <SwitchRow
        testId="ignore-articles-switch"
        label={tr('ignore_leading_articles')}
        value={state.ignoreArticles}
        onChanged={(v) => void bloc.add(new ChangeIgnoreArticlesEvent(v))}
      />
      {finished && (
        <SwitchRow
          testId="only-favourite-switch"
          label={tr('only_favourite')}
          value={state.onlyFavourite}
          onChanged={(v) => void bloc.add(new ChangeOnlyFavouriteEvent(v))}
        />
      )}
      <Heading>{tr('filter_by_book_format')}</Heading>
      <FormatDropdown state={state} bloc={bloc} />
      {finished && <YearSection snapshot={years} state={state} bloc={bloc} />}
      <TagSection snapshot={tags} state={state} bloc={bloc} />
    </Box>
  );
}

function Heading({ children }: { children: ReactNode }) {
  return (
    <Typography component="h2" sx={{ fontSize: 16, fontWeight: 700, mt: 2, mb: 1 }}>
      {children}
    </Typography>
  );
}

/**
 * Pairs the sort type dropdown with the direction button. The button sends a toggle, not a target
 * direction, so two quick taps cancel out.
 */
function SortRow({ status, state, bloc }: { status: BookStatus; state: SortState; bloc: SortBloc }) {
  const m3 = useTheme().palette.m3;
  const offered = sortTypesOffered(status);
  // A sort type the list does not offer is shown as a blank field, not as a wrong choice. The
  // Select needs a value that matches an option or is empty, and displayEmpty makes it render in
  // the blank case too.
  const shown = offered.includes(state.sortType) ? String(state.sortType) : '';
  // The picker's props are spread first on the Select, so a prop written after them wins if both
  // set the same one.
  const picker = useBackClosablePicker();
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
      <Select
        {...picker}
        data-testid="sort-type-dropdown"
        value={shown}
        displayEmpty
        fullWidth
        size="small"
        inputProps={{ 'aria-label': tr('sort_by') }}
        onChange={(e) => {
          // Option values are strings, so the choice is turned back into the enum's number. The
          // blank value has to be skipped, because Number of an empty string is 0 and would pass
          // for a sort type.
          if (e.target.value !== '')
            void bloc.add(new ChangeSortTypeEvent(Number(e.target.value) as SortType));
        }}
        sx={{ borderRadius: `${cornerRadius}px`, bgcolor: m3.surfaceContainerHigh }}
      >
        {offered.map((type) => (
          <MenuItem key={type} value={String(type)} data-testid="sort-type-option">
            {tr(sortTypeLabelKey(type))}
          </MenuItem>
        ))}
      </Select>
      <IconButton
        data-testid="sort-order-button"
        data-ascending={state.isAsc ? 'true' : 'false'}
        aria-label={`${tr('sort_order')}: ${tr(state.isAsc ? 'ascending' : 'descending')}`}
        onClick={() => void bloc.add(new ToggleOrderEvent())}
        sx={{ bgcolor: m3.surfaceContainerHigh, borderRadius: `${cornerRadius}px`, width: 48, height: 40 }}
      >
        {state.isAsc ? <ArrowUpward /> : <ArrowDownward />}
      </IconButton>
    </Box>
  );
}

/** A switch and its label; a tap anywhere on the row turns it over. */
function SwitchRow({
  label,
  value,
  onChanged,
  testId,
}: {
  label: string;
  value: boolean;
  onChanged: (v: boolean) => void;
  testId: string;
}) {
  // Ties the label to the switch's input for screen readers; useId keeps it unique although
  // several of these rows are on the sheet.
  const labelId = useId();
  // The row and the switch both report a change, so the switch stops its click from bubbling.
  // Without that, one tap on the switch with value false would call onChanged(true) from the
  // change and again from the row's click.
  return (
    <Box
      data-testid={testId}
      data-checked={value ? 'true' : 'false'}
      onClick={() => onChanged(!value)}
      sx={{ display: 'flex', alignItems: 'center', gap: 1, cursor: 'pointer', py: 0.5 }}
    >
      <Switch
        checked={value}
        slotProps={{ input: { 'aria-labelledby': labelId } }}
        onClick={(e) => e.stopPropagation()}
        onChange={(e) => onChanged(e.target.checked)}
      />
      <Typography id={labelId} sx={{ fontSize: 15 }}>
        {label}
      </Typography>
    </Box>
  );
}

function FormatDropdown({ state, bloc }: { state: SortState; bloc: SortBloc }) {
  const m3 = useTheme().palette.m3;
  // The position is the dropdown's value: with hardcover chosen, shown is 2. A format missing from
  // the table gives -1, which is raised to 0 below, so the field reads as unfiltered.
  const shown = formatEntries.findIndex(([f]) => f === state.bookType);
  const picker = useBackClosablePicker();
  return (
    <Select
      {...picker}
      data-testid="format-filter-dropdown"
      value={String(Math.max(shown, 0))}
      fullWidth
      size="small"
      inputProps={{ 'aria-label': tr('filter_by_book_format') }}
      onChange={(e) => {
        // The string value leads back to its table row, and the row's first part, a format or
        // null, goes into the event. The check covers an index outside the table.
        const entry = formatEntries[Number(e.target.value)];
        if (entry) void bloc.add(new ChangeBookTypeEvent(entry[0]));
      }}
      sx={{ borderRadius: `${cornerRadius}px`, bgcolor: m3.surfaceContainerHigh }}
    >
      {formatEntries.map(([, key], i) => (
        <MenuItem key={key} value={String(i)} data-testid="format-filter-option">
          {tr(key)}
        </MenuItem>
      ))}
    </Select>
  );
}

/**
 * Keeps the chips on one line that scrolls sideways instead of wrapping. The scrollbar is hidden
 * twice because browsers differ in which of the two rules they follow.
 */
function ChipLine({ children, testId }: { children: ReactNode; testId: string }) {
  return (
    <Box
      data-testid={testId}
      sx={{
        display: 'flex',
        flexWrap: 'nowrap',
        overflowX: 'auto',
        mx: -1,
        py: 0.5,
        scrollbarWidth: 'none',
        '&::-webkit-scrollbar': { display: 'none' },
      }}
    >
      {children}
    </Box>
  );
}

/** A section fed by a store stream: a progress indicator first, the error's text on an error. */
function StreamPart<T>({
  snapshot,
  children,
}: {
  snapshot: StreamSnapshot<T>;
  children: (value: T) => ReactNode;
}) {
  // The children are a function, so a section works out its chips once there is a value. After the
  // waiting and error returns, TypeScript knows the snapshot holds one.
  if (snapshot.kind === 'waiting') {
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: 1 }}>
        <CircularProgress size={24} />
      </Box>
    );
  }
  if (snapshot.kind === 'error') return <Typography color="error">{String(snapshot.error)}</Typography>;
  return <>{children(snapshot.value)}</>;
}

function YearSection({
  snapshot,
  state,
  bloc,
}: {
  snapshot: StreamSnapshot<number[]>;
  state: SortState;
  bloc: SortBloc;
}) {
  return (
    <StreamPart snapshot={snapshot}>
      {(libraryYears) => {
        // Computed from both the chosen years and the library's years on each redraw, so the chips
        // follow a new filter as well as a change in the store.
        const row = yearChipRow(state.years, libraryYears);
        // Without chips the heading is left out too, so no empty section remains.
        if (!row.hasChips) return null;
        // A chip sends the full new year filter, worked out from the current state, not just the
        // year that was tapped. The last chip has no year: it stands for all of them, and its
        // press sends the value prepared in the row.
        return (
          <>
            <Heading>{tr('filter_by_finish_year')}</Heading>
            <ChipLine testId="year-chips">
              {row.chips.map((c) => (
                <YearFilterChip
                  key={c.value}
                  year={c.value}
                  selected={c.selected}
                  onYearChipPressed={(selected) =>
                    void bloc.add(new ChangeYearsEvent(yearChipPressed(state.years, c.value, selected)))
                  }
                />
              ))}
              <YearFilterChip
                selected={row.allSelected}
                onYearChipPressed={() => void bloc.add(new ChangeYearsEvent(row.onAllPressed))}
              />
            </ChipLine>
          </>
        );
      }}
    </StreamPart>
  );
}

function TagSection({
  snapshot,
  state,
  bloc,
}: {
  snapshot: StreamSnapshot<string[]>;
  state: SortState;
  bloc: SortBloc;
}) {
  return (
    <StreamPart snapshot={snapshot}>
      {(libraryTags) => {
        // Built like the year row, but the tag filter stays in the form the state keeps it in; the
        // tag rules do the reading and writing.
        const row = tagChipRow(state.tags, libraryTags);
        // Chips and switches have separate conditions. The chips follow the row, while the two
        // switches that set how chosen tags are applied need at least one tag in the library.
        return (
          <>
            {row.hasChips && (
              <>
                <Heading>{tr('filter_by_tags')}</Heading>
                <ChipLine testId="tag-chips">
                  {row.chips.map((c) => (
                    <TagFilterChip
                      key={c.value}
                      tag={c.value}
                      selected={c.selected}
                      containerBackground
                      onTagChipPressed={(selected) =>
                        void bloc.add(new ChangeTagsEvent(tagChipPressed(state.tags, c.value, selected)))
                      }
                    />
                  ))}
                  <TagFilterChip
                    selected={row.allSelected}
                    containerBackground
                    onTagChipPressed={() => void bloc.add(new ChangeTagsEvent(row.onAllPressed))}
                  />
                </ChipLine>
              </>
            )}
            {libraryTags.length > 0 && (
              <>
                <SwitchRow
                  testId="tags-as-and-switch"
                  label={tr('only_books_with_all_tags')}
                  value={state.filterTagsAsAnd}
                  onChanged={(v) => void bloc.add(new ChangeFilterTagsAsAnd(v))}
                />
                <SwitchRow
                  testId="filter-out-tags-switch"
                  label={tr('filter_out_selected_tags')}
                  value={state.filterOutTags}
                  onChanged={(v) => void bloc.add(new ChangeFilterOutTags(v))}
                />
              </>
            )}
          </>
        );
      }}
    </StreamPart>
  );
}
