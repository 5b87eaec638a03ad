/*
 * Checks that WelcomeBloc reads its stored flag, writes it back in a normal form and stays hidden
 * once the change event was handled.
 */
import { describe, expect, it } from 'vitest';
import { restoreFrom } from '../../base/hydrated.test_support';
import { WelcomeBloc } from './welcome_bloc';
import { ChangeWelcomeEvent } from './welcome_event';
import { HideWelcomeState, ShowWelcomeState } from './welcome_state';

const key = 'WelcomeBloc';

describe('WelcomeBloc', () => {
  // Only a real boolean false hides the pager. The text 'false' and the number 0 still show it,
  // and the entry is then rewritten as true.
  const cases: [string, unknown, typeof ShowWelcomeState, boolean][] = [
    ['no entry', undefined, ShowWelcomeState, true],
    ['false', { show_welcome_screen: false }, HideWelcomeState, false],
    ['true', { show_welcome_screen: true }, ShowWelcomeState, true],
    ['null', { show_welcome_screen: null }, ShowWelcomeState, true],
    ['a missing key', {}, ShowWelcomeState, true],
    ['a text', { show_welcome_screen: 'false' }, ShowWelcomeState, true],
    ['a number', { show_welcome_screen: 0 }, ShowWelcomeState, true],
  ];
  it.each(cases)('reads back %s', (_name, entry, kind, shown) => {
    const { holder, stored } = restoreFrom((s) => new WelcomeBloc(s), key, entry);
    expect(holder.state).toBeInstanceOf(kind);
    expect(stored).toEqual({ show_welcome_screen: shown });
  });

  it('hides the pager for good, whatever the current state', async () => {
    const { holder, store } = restoreFrom((s) => new WelcomeBloc(s), key);
    await holder.add(new ChangeWelcomeEvent());
    // The second event arrives when the pager is already hidden and must leave it so.
    await holder.add(new ChangeWelcomeEvent());
    expect(holder.state).toBeInstanceOf(HideWelcomeState);
    // A second holder on the same store stands for a restart.
    expect(new WelcomeBloc(store).state).toBeInstanceOf(HideWelcomeState);
  });
});
