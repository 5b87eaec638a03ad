// What an empty status list shows.
import { tr } from '../../../core/helpers/translation';

export function ThisListIsEmpty() {
  return (
    <div data-testid="list-empty" className="books-page-centred list-empty">
      <p className="list-empty-text">{`${tr('this_list_is_empty_1')}\n${tr('this_list_is_empty_2')}`}</p>
    </div>
  );
}
