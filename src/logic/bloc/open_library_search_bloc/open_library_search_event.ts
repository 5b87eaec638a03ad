// The choices of the online search type; each asks for the state of the same kind.

export abstract class OpenLibrarySearchEvent {
  equals(other: unknown): boolean {
    return other instanceof OpenLibrarySearchEvent && other.constructor === this.constructor;
  }
}

export class OpenLibrarySearchSetGeneral extends OpenLibrarySearchEvent {}

export class OpenLibrarySearchSetAuthor extends OpenLibrarySearchEvent {}

export class OpenLibrarySearchSetTitle extends OpenLibrarySearchEvent {}

export class OpenLibrarySearchSetISBN extends OpenLibrarySearchEvent {}
