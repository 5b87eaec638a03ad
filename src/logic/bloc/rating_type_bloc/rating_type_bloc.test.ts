/*
 * Checks which stored entries give stars or numbers, and that a change reaches the state, the
 * subscribers and the store. The read-back rows also look at what is stored afterwards, because
 * the holder writes its state back over an entry it could not use.
 */
import { describe, expect, it } from 'vitest';
import { RatingType } from '../../../core/constants/enums';
import { restoreFrom } from '../../base/hydrated.test_support';
import { RatingTypeBloc } from './rating_type_bloc';
import { RatingTypeChange } from './rating_type_event';
import { RatingTypeBar, RatingTypeNumber } from './rating_type_state';

const key = 'RatingTypeBloc';

describe('RatingTypeBloc', () => {
  // Only the exact word "number" gives numbers. The other rows end in stars by different ways:
  // "Number" is a text that is not recognised, while 1 is of the wrong kind and makes the entry
  // unreadable.
  const cases: [string, unknown, typeof RatingTypeBar, string][] = [
    ['no entry', undefined, RatingTypeBar, 'bar'],
    ['"number"', { rating_type: 'number' }, RatingTypeNumber, 'number'],
    ['"bar"', { rating_type: 'bar' }, RatingTypeBar, 'bar'],
    ['"Number" (capital N)', { rating_type: 'Number' }, RatingTypeBar, 'bar'],
    ['null', { rating_type: null }, RatingTypeBar, 'bar'],
    ['a missing key', {}, RatingTypeBar, 'bar'],
    ['a number', { rating_type: 1 }, RatingTypeBar, 'bar'],
  ];
  it.each(cases)('reads back %s', (_name, entry, kind, word) => {
    const { holder, stored } = restoreFrom((s) => new RatingTypeBloc(s), key, entry);
    expect(holder.state).toBeInstanceOf(kind);
    // The stored word is brought in line with the state, so "Number" is replaced by "bar".
    expect(stored).toEqual({ rating_type: word });
  });

  it('changes and stores the rating type; a repeated change emits nothing', async () => {
    const { holder, store } = restoreFrom((s) => new RatingTypeBloc(s), key);
    const seen: unknown[] = [];
    holder.subscribe((s) => seen.push(s));
    await holder.add(new RatingTypeChange(RatingType.number));
    // Asks for the type already held, so the list below must still have one state.
    await holder.add(new RatingTypeChange(RatingType.number));
    expect(holder.state).toBeInstanceOf(RatingTypeNumber);
    expect(seen).toHaveLength(1);
    expect(store.read(key)).toEqual({ rating_type: 'number' });
    await holder.add(new RatingTypeChange(RatingType.bar));
    expect(holder.state).toBeInstanceOf(RatingTypeBar);
    expect(store.read(key)).toEqual({ rating_type: 'bar' });
  });
});
