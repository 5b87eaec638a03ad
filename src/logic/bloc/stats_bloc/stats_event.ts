import type { Book } from '../../../model/book';

export abstract class StatsEvent {
  abstract equals(other: unknown): boolean;
}

/** Computes every figure from the full list of books, as the book store delivers it. */
export class StatsLoad extends StatsEvent {
  constructor(readonly books: readonly Book[]) {
    super();
  }

  equals(other: unknown): boolean {
    return (
      other instanceof StatsLoad &&
      other.books.length === this.books.length &&
      other.books.every((b, i) => b === this.books[i])
    );
  }
}
