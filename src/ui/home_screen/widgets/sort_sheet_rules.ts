// What the sort and filter sheet shows and sends, without drawing: the sort types each list
// offers, and the chips of the tag and finish-year filters with what a tap on each sends.
import { BookStatus, SortType } from '../../../core/constants/enums';
import { compareTagsForDisplay, sortTagsForDisplay } from '../../common/tag_display_order';

const SEPARATOR = '|||||';

/** The sort types of each list, in the order of the dropdown. */
export function sortTypesOffered(status: BookStatus): SortType[] {
  const t = SortType;
  switch (status) {
    case BookStatus.read:
      return [
        t.byTitle,
        t.byAuthor,
        t.byRating,
        t.byPages,
        t.byStartDate,
        t.byFinishDate,
        t.byPublisher,
        t.byPublicationYear,
        t.byDateAdded,
        t.byDateModified,
      ];
    case BookStatus.forLater:
      return [
        t.byTitle,
        t.byAuthor,
        t.byPages,
        t.byPublisher,
        t.byPublicationYear,
        t.byDateAdded,
        t.byDateModified,
      ];
    default:
      return [
        t.byTitle,
        t.byAuthor,
        t.byPages,
        t.byStartDate,
        t.byPublisher,
        t.byPublicationYear,
        t.byDateAdded,
        t.byDateModified,
      ];
  }
}

/** The translation key of a sort type's label. */
export function sortTypeLabelKey(type: SortType): string {
  const keys: Record<SortType, string> = {
    [SortType.byTitle]: 'title',
    [SortType.byAuthor]: 'author',
    [SortType.byRating]: 'rating',
    [SortType.byPages]: 'pages_uppercase',
    [SortType.byStartDate]: 'start_date',
    [SortType.byFinishDate]: 'finish_date',
    [SortType.byPublicationYear]: 'enter_publication_year',
    [SortType.byDateAdded]: 'date_added',
    [SortType.byDateModified]: 'date_modified',
    [SortType.byPublisher]: 'publisher',
  };
  return keys[type];
}

export interface FilterChip<T> {
  value: T;
  selected: boolean;
}

export interface ChipRow<T> {
  /** The selected chips, then the others, each group in chip order. */
  chips: FilterChip<T>[];
  /** Whether the select-all chip shows selected. */
  allSelected: boolean;
  /** What a tap on the select-all chip sends: none clears the filter. */
  onAllPressed: string | null;
  /** Whether a selected value is missing from the library (the section shows for it alone). */
  hasChips: boolean;
}

const splitSelection = (text: string | null): string[] => (text === null ? [] : text.split(SEPARATOR));

function grouped<T>(values: readonly T[], isSelected: (v: T) => boolean): FilterChip<T>[] {
  const chips = values.map((value) => ({ value, selected: isSelected(value) }));
  return [...chips.filter((c) => c.selected), ...chips.filter((c) => !c.selected)];
}

/** The tag chips of a list's `tags` and the library's tags. */
export function tagChipRow(tags: string | null, libraryTags: readonly string[]): ChipRow<string> {
  const selection = sortTagsForDisplay(splitSelection(tags));
  const chipTags = sortTagsForDisplay([...libraryTags, ...selection.filter((t) => !libraryTags.includes(t))]);
  const joined = chipTags.join(SEPARATOR);
  const allSelected = tags === joined;
  return {
    chips: grouped(chipTags, (t) => selection.includes(t)),
    allSelected,
    onAllPressed: allSelected ? null : joined,
    hasChips: chipTags.length > 0,
  };
}

/** The new selection text after a chip of the selection given as text was tapped. */
function toggled(
  selectionText: string | null,
  value: string,
  selected: boolean,
  order?: (a: string, b: string) => number,
): string | null {
  let selection = splitSelection(selectionText);
  if (order) selection.sort(order);
  if (selection[0] === '') selection = selection.slice(1);
  selection = selected ? [...selection, value] : selection.filter((v) => v !== value);
  return selection.length === 0 ? null : selection.join(SEPARATOR);
}

/** What a tap on a tag chip sends: the earlier selection in tag order with the newest tag last. */
export function tagChipPressed(tags: string | null, tag: string, selected: boolean): string | null {
  return toggled(tags, tag, selected, compareTagsForDisplay);
}

/** The year chips of the finished list's `years` and the library's finish years (newest first). */
export function yearChipRow(years: string | null, libraryYears: readonly number[]): ChipRow<number> {
  const selection = splitSelection(years);
  const extra: number[] = [];
  for (const text of selection) {
    const year = Number.parseInt(text, 10);
    if (!Number.isNaN(year) && !libraryYears.includes(year) && !extra.includes(year)) extra.push(year);
  }
  const chipYears = [...libraryYears, ...extra];
  const joined = libraryYears.join(SEPARATOR);
  const allSelected = years === joined;
  return {
    chips: grouped(chipYears, (y) => selection.includes(String(y))),
    allSelected,
    onAllPressed: allSelected ? null : joined,
    hasChips: chipYears.length > 0,
  };
}

/** What a tap on a year chip sends. */
export function yearChipPressed(years: string | null, year: number, selected: boolean): string | null {
  return toggled(years, String(year), selected);
}
