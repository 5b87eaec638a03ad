/*
 * Checks that the developer mode flag is restored only from a real boolean in a map, and that a
 * new value reaches the next holder on the same store.
 */
import { describe, expect, it } from 'vitest';
import { restoreFrom } from '../base/hydrated.test_support';
import { DeveloperModeCubit } from './developer_mode_cubit';

const key = 'DeveloperModeCubit';

describe('DeveloperModeCubit', () => {
  // The text 'true' is not converted: it leaves the mode off, and the entry is rewritten with
  // `false`.
  const cases: [string, unknown, boolean][] = [
    ['no entry', undefined, false],
    ['on', { developer_mode: true }, true],
    ['off', { developer_mode: false }, false],
    ['a missing flag', {}, false],
    ['a text', { developer_mode: 'true' }, false],
    ['not a map', true, false],
  ];
  it.each(cases)('reads back %s', (_name, entry, on) => {
    const { holder, stored } = restoreFrom((s) => new DeveloperModeCubit(s), key, entry);
    expect(holder.state).toBe(on);
    expect(stored).toEqual({ developer_mode: on });
  });

  it('keeps a new state across a restart', () => {
    const { holder, store } = restoreFrom((s) => new DeveloperModeCubit(s), key);
    holder.emit(true);
    expect(new DeveloperModeCubit(store).state).toBe(true);
  });
});
