// The ids of the books selected in multi-select mode, in the order they were selected. Every
// call emits a new list, so every call tells the listeners.
import { Cubit } from '../base/state_holder';

export class SelectedBooksCubit extends Cubit<number[]> {
  constructor() {
    super([]);
  }

  /** Selects the book, or deselects it when it is already selected. */
  onBookPressed(id: number): void {
    const copy = [...this.state];
    if (copy.includes(id)) {
      this.deselectBook(id, copy);
    } else {
      copy.push(id);
      this.emit(copy);
    }
  }

  /** Emits the given list without the id; the given list itself is left as it was. */
  deselectBook(id: number, list: readonly number[]): void {
    this.emit(list.filter((selected) => selected !== id));
  }

  resetSelection(): void {
    this.emit([]);
  }
}
