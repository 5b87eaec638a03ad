// The order of the four status lists, persisted under "BookListsOrderCubit".
import { BookStatus, bookStatusFromName, bookStatusName, bookStatusValues } from '../../core/constants/enums';
import type { StateStore } from '../../platform/state_store';
import { HydratedCubit, type JsonMap } from '../base/hydrated';

export const bookListsOrderKey = 'BookListsOrderCubit';

/** Only an order that holds each of the four statuses exactly once is taken. */
export function readListOrder(map: JsonMap): BookStatus[] | null {
  const names = map.book_lists_order;
  if (!Array.isArray(names) || names.length !== bookStatusValues.length) return null;
  const order = names.map((n) => (typeof n === 'string' ? bookStatusFromName(n) : null));
  if (order.some((s) => s === null) || new Set(order).size !== order.length) return null;
  return order as BookStatus[];
}

/** The first list of the stored order, read without creating the holder. */
export function storedFirstList(storage: StateStore): BookStatus {
  const entry = storage.read(bookListsOrderKey);
  const order =
    entry && typeof entry === 'object' && !Array.isArray(entry) ? readListOrder(entry as JsonMap) : null;
  return (order ?? bookStatusValues)[0];
}

export class BookListsOrderCubit extends HydratedCubit<BookStatus[]> {
  constructor(storage?: StateStore) {
    super(bookListsOrderKey, [...bookStatusValues], storage);
  }

  /** Moves the status at `oldIndex` to `newIndex`, counted in the list before the removal (as
   * a drag-and-drop list reports it). Positions outside the list change nothing. */
  updateOrder(oldIndex: number, newIndex: number): void {
    const order = [...this.state];
    const valid = (i: number, max: number) => Number.isInteger(i) && i >= 0 && i <= max;
    if (!valid(oldIndex, order.length - 1) || !valid(newIndex, order.length)) return;
    const [moved] = order.splice(oldIndex, 1);
    order.splice(oldIndex < newIndex ? newIndex - 1 : newIndex, 0, moved);
    this.emit(order);
  }

  fromJson(map: JsonMap): BookStatus[] | null {
    return readListOrder(map);
  }

  toJson(state: BookStatus[]): JsonMap {
    return { book_lists_order: state.map(bookStatusName) };
  }
}
