// The kind of online search the user chose: a free query (the initial state), an author, a
// title or an ISBN. States without fields; two states of one kind are equal.

export abstract class OpenLibrarySearchState {
  equals(other: unknown): boolean {
    return other instanceof OpenLibrarySearchState && other.constructor === this.constructor;
  }
}

/** A free query. */
export class OpenLibrarySearchGeneral extends OpenLibrarySearchState {}

/** A search by author. */
export class OpenLibrarySearchAuthor extends OpenLibrarySearchState {}

/** A search by title. */
export class OpenLibrarySearchTitle extends OpenLibrarySearchState {}

/** A lookup by ISBN. */
export class OpenLibrarySearchISBN extends OpenLibrarySearchState {}
