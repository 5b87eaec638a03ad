// The kinds of online text search, and the query key that each sends.

export enum OLSearchType {
  general = 0,
  title = 1,
  author = 2,
  isbn = 3,
  /** Never chosen by the user; searches like `general`. */
  openlibraryId = 4,
}

export const olSearchTypeValues: readonly OLSearchType[] = [
  OLSearchType.general,
  OLSearchType.title,
  OLSearchType.author,
  OLSearchType.isbn,
  OLSearchType.openlibraryId,
];

const queryKeys: Record<OLSearchType, string> = {
  [OLSearchType.general]: 'q',
  [OLSearchType.title]: 'title',
  [OLSearchType.author]: 'author',
  [OLSearchType.isbn]: 'isbn',
  [OLSearchType.openlibraryId]: 'q',
};

export const olSearchQueryKey = (type: OLSearchType): string => queryKeys[type];
