// @vitest-environment jsdom
import { act, cleanup, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setTranslations, Translations } from '../../core/helpers/translation';
import english from '../../../public/assets/translations/en-US.json';
import { MigrationV1ToV2Bloc } from '../../logic/bloc/migration_v1_to_v2_bloc/migration_v1_to_v2_bloc';
import { StartMigration } from '../../logic/bloc/migration_v1_to_v2_bloc/migration_v1_to_v2_event';
import {
  MigrationOnging,
  MigrationSkipped,
  MigrationSucceded,
  MigrationTriggered,
  type MigrationV1ToV2State,
} from '../../logic/bloc/migration_v1_to_v2_bloc/migration_v1_to_v2_state';
import { createScreenContext } from '../../logic/base/screen_context';
import { MigrationBanner } from './migration_notification';
import { renderInApp } from './ui.test_support';

// Checks which banner each migration state leads to, through the real holder and its registry.
// Each test renders the banner, replaces the holder's `migrate` with one that emits a single
// chosen state, adds a start event and then reads the page. The English texts are set before each
// test because the assertions compare displayed words.
beforeEach(() =>
  setTranslations(new Translations({ languageCode: 'en', countryCode: 'US' }, english, english)),
);
// Unmounts the banner, since one left over would make the single-element lookups of the next test
// find two.
afterEach(() => cleanup());

describe('MigrationBanner', () => {
  // In the last column null expects no banner at all, while an empty string expects a banner whose
  // count line is blank.
  it.each<[string, MigrationV1ToV2State, string | null]>([
    ['triggered', new MigrationTriggered(), null],
    ['skipped', new MigrationSkipped(), null],
    ['before the table is read', new MigrationOnging(), ''],
    ['before the first book', new MigrationOnging(3, null), '0 / 3 restored'],
    ['counting', new MigrationOnging(3, 2), '2 / 3 restored'],
  ])('maps the state %s onto the banner', async (_name, state, countLine) => {
    const { registry } = renderInApp(<MigrationBanner />);
    const bloc = registry.get(MigrationV1ToV2Bloc);
    // Replaced before the event is added, so the run copies nothing and emits just the state under
    // test.
    bloc.migrate = async (_event, emit) => emit(state);
    await act(() => bloc.add(new StartMigration(createScreenContext(registry), true)));
    if (countLine === null) {
      // The query form gives null for a missing element, where the get form would throw.
      expect(screen.queryByTestId('migration-notification')).toBeNull();
      return;
    }
    expect(screen.getByText('Moving your books from the previous version')).toBeTruthy();
    expect(screen.getByTestId('migration-count').textContent).toBe(countLine);
  });

  it('shows only the title once the run has finished', async () => {
    const { registry } = renderInApp(<MigrationBanner />);
    const bloc = registry.get(MigrationV1ToV2Bloc);
    bloc.migrate = async (_event, emit) => emit(new MigrationSucceded());
    await act(() => bloc.add(new StartMigration(createScreenContext(registry), true)));
    // Compares the text of the whole banner, so a leftover count or second line would fail the
    // test too.
    expect(screen.getByTestId('migration-notification').textContent).toBe(
      'Your books from the previous version have been moved',
    );
  });
});
