// The value of the sort key on a list card. The key is the one of the book's own status list,
// wherever the card stands (trash, similar books, search).
import { tr } from '../../../core/helpers/translation';
import { useHolder, useHolderState } from '../../common/holder_hooks';
import type { Book } from '../../../model/book';
import { sortBlocOfStatus } from '../status_lists';
import { sortAttributeOf } from './book_card_texts';

export function BookCardSortAttribute({ book }: { book: Book }) {
  const sortState = useHolderState(useHolder(sortBlocOfStatus(book.status)));
  const attribute = sortAttributeOf(book, sortState.sortType);
  if (!attribute) return null;
  if (attribute.kind === 'pages') {
    return (
      <p
        data-testid="sort-attribute"
        className="book-card-text"
        style={{ fontSize: 13, fontWeight: 700, textAlign: 'end' }}
      >
        {`${attribute.pages} ${tr('pages_lowercase')}`}
      </p>
    );
  }
  return (
    <div data-testid="sort-attribute" style={{ textAlign: 'end' }}>
      <p className="book-card-text" style={{ fontSize: 12 }}>
        {tr(attribute.labelKey)}
      </p>
      <p className="book-card-text" style={{ fontSize: 13, fontWeight: 700 }}>
        {attribute.value}
      </p>
    </div>
  );
}
