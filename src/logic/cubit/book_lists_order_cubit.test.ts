/*
 * Checks how the order of the four status lists is restored from a stored entry, changed by a
 * move, and read without creating a holder. The read-back cases pass a raw entry through
 * `restoreFrom`, then compare both the holder's state and what the store contains afterwards, so a
 * refused entry must also be replaced in storage. The move cases start from the initial order and
 * build a second holder on the same store. The last group calls `storedFirstList` on a memory
 * store and expects it to refuse the same kinds of entry as the holder does.
 */
import { describe, expect, it } from 'vitest';
import { BookStatus } from '../../core/constants/enums';
import { restoreFrom } from '../base/hydrated.test_support';
import { createMemoryStateStore } from '../../platform/state_store';
import { BookListsOrderCubit, storedFirstList } from './book_lists_order_cubit';

const key = 'BookListsOrderCubit';
const { read, inProgress, forLater, unfinished } = BookStatus;
/**
 * The stored names of the initial order; they must stay in step with `bookStatusValues`, from
 * which the holder takes its initial state.
 */
const initialNames = ['read', 'inProgress', 'forLater', 'unfinished'];

describe('BookListsOrderCubit read-back', () => {
  it('takes an order that holds each status once', () => {
    const names = ['unfinished', 'read', 'forLater', 'inProgress'];
    const { holder, stored } = restoreFrom((s) => new BookListsOrderCubit(s), key, {
      book_lists_order: names,
    });
    expect(holder.state).toEqual([unfinished, read, forLater, inProgress]);
    expect(stored).toEqual({ book_lists_order: names });
  });

  // An entry is refused as a whole, never repaired. 'a status twice' has four known names and
  // passes the length check, so only the set size (3 against 4) rejects it; 'a fifth entry'
  // already fails on its length.
  const refused: [string, unknown][] = [
    ['no entry', undefined],
    ['a missing list', {}],
    ['an unknown name', { book_lists_order: ['read', 'inProgress', 'forLater', 'abandoned'] }],
    ['a status twice', { book_lists_order: ['read', 'read', 'forLater', 'unfinished'] }],
    ['a status missing', { book_lists_order: ['read', 'inProgress', 'forLater'] }],
    ['a fifth entry', { book_lists_order: [...initialNames, 'read'] }],
    ['an entry that is not a text', { book_lists_order: ['read', 1, 'forLater', 'unfinished'] }],
    ['a text instead of a list', { book_lists_order: 'read' }],
  ];
  it.each(refused)('%s gives the initial order, written back', (_name, entry) => {
    const { holder, stored } = restoreFrom((s) => new BookListsOrderCubit(s), key, entry);
    expect(holder.state).toEqual([read, inProgress, forLater, unfinished]);
    expect(stored).toEqual({ book_lists_order: initialNames });
  });
});

describe('BookListsOrderCubit.updateOrder', () => {
  // The target counts positions before the removal. For 1 to 3, inProgress is taken out and
  // inserted at 3 - 1 = 2, behind forLater; for 0 to 4, read goes in at 3, the end.
  const moves: [number, number, BookStatus[]][] = [
    [0, 4, [inProgress, forLater, unfinished, read]],
    [3, 0, [unfinished, read, inProgress, forLater]],
    [1, 3, [read, forLater, inProgress, unfinished]],
    [2, 2, [read, inProgress, forLater, unfinished]],
  ];
  it.each(moves)('moves %i to %i', (from, to, order) => {
    const { holder, store } = restoreFrom((s) => new BookListsOrderCubit(s), key);
    holder.updateOrder(from, to);
    expect(holder.state).toEqual(order);
    // A second holder on the same store shows that the move was persisted and not just emitted.
    expect(new BookListsOrderCubit(store).state).toEqual(order);
  });

  // The two limits differ: the source may be at most 3, the last entry, while the target may be 4,
  // behind the last entry. So 4 is refused as a source, and 5 is the first target refused.
  it.each([
    [4, 0],
    [-1, 2],
    [0, 5],
  ])('ignores positions outside the list (%i to %i)', (from, to) => {
    const { holder } = restoreFrom((s) => new BookListsOrderCubit(s), key);
    const before = holder.state;
    holder.updateOrder(from, to);
    // `toBe` compares identity, so emitting an equal copy of the order would fail here too.
    expect(holder.state).toBe(before);
  });
});

describe('the first list of the stored order', () => {
  // The order with a repeat starts with forLater but must give read: the whole order has to be
  // valid before its first entry counts.
  it.each([
    ['no entry', undefined, BookStatus.read],
    [
      'a good order',
      { book_lists_order: ['unfinished', 'read', 'inProgress', 'forLater'] },
      BookStatus.unfinished,
    ],
    [
      'an order with a repeat',
      { book_lists_order: ['forLater', 'forLater', 'read', 'unfinished'] },
      BookStatus.read,
    ],
    ['not a map', ['forLater'], BookStatus.read],
  ])('%s', (_name, entry, first) => {
    const store = createMemoryStateStore(entry === undefined ? {} : { BookListsOrderCubit: entry });
    expect(storedFirstList(store)).toBe(first);
  });
});
