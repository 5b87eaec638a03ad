// The book that the book screen shows. It has no operations: whoever opens the book screen, and
// the book store after saving the form, replace its state.
import { Book } from '../../model/book';
import { Cubit } from '../base/state_holder';

export class CurrentBookCubit extends Cubit<Book> {
  constructor() {
    super(Book.empty());
  }

  /** Its callers replace this holder's state themselves. */
  override emit(state: Book): void {
    super.emit(state);
  }
}
