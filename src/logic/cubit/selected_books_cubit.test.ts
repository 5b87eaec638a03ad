/*
 * Checks that pressing ids builds a selection in press order, and that calls changing nothing
 * still hand their listeners a new list.
 */
import { describe, expect, it } from 'vitest';
import { SelectedBooksCubit } from './selected_books_cubit';

describe('SelectedBooksCubit', () => {
  it('toggles ids in selection order; a reselected id moves to the end', () => {
    const c = new SelectedBooksCubit();
    for (const id of [4, 7, 9]) c.onBookPressed(id);
    expect(c.state).toEqual([4, 7, 9]);
    c.onBookPressed(7);
    expect(c.state).toEqual([4, 9]);
    c.onBookPressed(7);
    expect(c.state).toEqual([4, 9, 7]);
  });

  it('emits a new list on every call and never changes an earlier one', () => {
    const c = new SelectedBooksCubit();
    const seen: number[][] = [];
    c.subscribe((s) => seen.push(s));
    c.onBookPressed(1);
    const given = [...c.state, 2];
    c.deselectBook(2, given);
    c.resetSelection();
    c.resetSelection();
    expect(seen).toEqual([[1], [1], [], []]);
    // A Set tells arrays apart by identity, so a size of 4 means four separate arrays, although
    // [1] and [] each came twice.
    expect(new Set(seen).size).toBe(4);
    expect(given).toEqual([1, 2]);
  });
});
