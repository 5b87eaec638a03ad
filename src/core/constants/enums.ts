// The shared enumerations. Members are in declaration order; their index is a stored form.

export enum BookStatus {
  read = 0,
  inProgress = 1,
  forLater = 2,
  unfinished = 3,
}
export const bookStatusValues: readonly BookStatus[] = [
  BookStatus.read,
  BookStatus.inProgress,
  BookStatus.forLater,
  BookStatus.unfinished,
];
const bookStatusNames = ['read', 'inProgress', 'forLater', 'unfinished'] as const;
export type BookStatusName = (typeof bookStatusNames)[number];
/** The member's name, as stored in the list order ("read", "inProgress", ...). */
export const bookStatusName = (s: BookStatus): BookStatusName => bookStatusNames[s];
export const bookStatusFromName = (name: string): BookStatus | null => {
  const i = (bookStatusNames as readonly string[]).indexOf(name);
  return i < 0 ? null : bookStatusValues[i];
};
/** The book map's integer: anything but 0 to 3 gives read. */
export const bookStatusFromIndex = (i: number): BookStatus =>
  Number.isInteger(i) && i >= 0 && i <= 3 ? bookStatusValues[i] : BookStatus.read;

export enum BookFormat {
  paperback = 0,
  hardcover = 1,
  ebook = 2,
  audiobook = 3,
}
export const bookFormatValues: readonly BookFormat[] = [
  BookFormat.paperback,
  BookFormat.hardcover,
  BookFormat.ebook,
  BookFormat.audiobook,
];
const bookFormatNames = ['paperback', 'hardcover', 'ebook', 'audiobook'] as const;
export type BookFormatName = (typeof bookFormatNames)[number];
/** The member's name: the book map's `book_type` word and the sort filter's stored name. */
export const bookFormatName = (f: BookFormat): BookFormatName => bookFormatNames[f];
/** Exact match by name; null for any other text. */
export const bookFormatByName = (name: string): BookFormat | null => {
  const i = (bookFormatNames as readonly string[]).indexOf(name);
  return i < 0 ? null : bookFormatValues[i];
};
/** The book map's `book_type`: "audiobook", "ebook" or "hardcover", anything else paperback. */
export const bookFormatFromWord = (word: unknown): BookFormat => {
  if (word === 'audiobook') return BookFormat.audiobook;
  if (word === 'ebook') return BookFormat.ebook;
  if (word === 'hardcover') return BookFormat.hardcover;
  return BookFormat.paperback;
};
/** The stored default-format index: 1, 2 or 3, anything else paperback. */
export const bookFormatFromDefaultIndex = (i: unknown): BookFormat =>
  i === 1 || i === 2 || i === 3 ? bookFormatValues[i] : BookFormat.paperback;

export enum SortType {
  byTitle = 0,
  byAuthor = 1,
  byRating = 2,
  byPages = 3,
  byStartDate = 4,
  byFinishDate = 5,
  byPublicationYear = 6,
  byDateAdded = 7,
  byDateModified = 8,
  byPublisher = 9,
}
export const sortTypeValues: readonly SortType[] = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9];
/** Stored by index; an index outside 0 to 9 reads as byTitle. */
export const sortTypeFromIndex = (i: number): SortType =>
  Number.isInteger(i) && i >= 0 && i <= 9 ? sortTypeValues[i] : SortType.byTitle;

export enum DisplayType {
  list = 0,
  compactList = 1,
  grid = 2,
  detailedGrid = 3,
}
const displayWords = ['list', 'list_compact', 'grid', 'grid_detailed'] as const;
export const displayTypeWord = (d: DisplayType): string => displayWords[d];
/** The stored word; null for any other value (the stored options are then unreadable). */
export const displayTypeFromWord = (word: unknown): DisplayType | null => {
  const i = (displayWords as readonly unknown[]).indexOf(word);
  return i < 0 ? null : (i as DisplayType);
};

export enum RatingType {
  bar = 0,
  number = 1,
}
export const ratingTypeWord = (r: RatingType): 'bar' | 'number' =>
  r === RatingType.number ? 'number' : 'bar';
/** Any stored value but "number" reads as bar. */
export const ratingTypeFromWord = (word: unknown): RatingType =>
  word === 'number' ? RatingType.number : RatingType.bar;

export enum BulkEditOption {
  format = 0,
  publisher = 1,
  author = 2,
}

const typeNames = {
  BookStatus: bookStatusNames,
  BookFormat: bookFormatNames,
  SortType: [
    'byTitle',
    'byAuthor',
    'byRating',
    'byPages',
    'byStartDate',
    'byFinishDate',
    'byPublicationYear',
    'byDateAdded',
    'byDateModified',
    'byPublisher',
  ],
  DisplayType: ['list', 'compactList', 'grid', 'detailedGrid'],
  RatingType: ['bar', 'number'],
  BulkEditOption: ['format', 'publisher', 'author'],
} as const;

/** The printed form of a member: type name, a point and the member name ("BookStatus.read"). */
export function enumText(type: keyof typeof typeNames, member: number): string {
  return `${type}.${typeNames[type][member]}`;
}
