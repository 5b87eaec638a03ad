// The position of the visible status tab within the user's order of the four lists. Its owners
// (the books screen and the tab chips) set the state directly; every start begins at 0.
import { Cubit } from '../base/state_holder';

export class BooksTabIndexCubit extends Cubit<number> {
  constructor() {
    super(0);
  }

  /** Its callers replace this holder's state themselves. */
  override emit(state: number): void {
    super.emit(state);
  }
}
