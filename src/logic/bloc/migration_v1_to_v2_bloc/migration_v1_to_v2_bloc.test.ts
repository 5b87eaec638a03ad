/*
 * Checks that the bloc does nothing by itself and leaves each run to the function set as its
 * migrate. Both tests subscribe before adding the event, so the list of seen states holds whatever
 * the run emits, in order.
 */
import { describe, expect, it } from 'vitest';
import { HolderRegistry } from '../../base/registry';
import { createScreenContext } from '../../base/screen_context';
import { MigrationV1ToV2Bloc } from './migration_v1_to_v2_bloc';
import { StartMigration } from './migration_v1_to_v2_event';
import {
  MigrationNotStarted,
  MigrationOnging,
  MigrationSucceded,
  MigrationTriggered,
  type MigrationV1ToV2State,
} from './migration_v1_to_v2_state';

const context = createScreenContext(new HolderRegistry());

describe('MigrationV1ToV2Bloc', () => {
  it('stays not started while no migration is provided', async () => {
    // migrate is still null here, so the handler returns before it emits.
    const bloc = new MigrationV1ToV2Bloc();
    const seen: MigrationV1ToV2State[] = [];
    bloc.subscribe((s) => seen.push(s));
    await bloc.add(new StartMigration(context, false));
    expect(bloc.state).toBeInstanceOf(MigrationNotStarted);
    // The class check above would also pass if a second MigrationNotStarted were emitted; the
    // empty list rules that out.
    expect(seen).toEqual([]);
  });

  it('hands each StartMigration to the provided migration, which emits its states', async () => {
    const bloc = new MigrationV1ToV2Bloc();
    const runs: StartMigration[] = [];
    // The handler looks up migrate when an event arrives, so setting it after construction is
    // early enough.
    bloc.migrate = async (event, emit) => {
      runs.push(event);
      emit(new MigrationTriggered());
      emit(new MigrationOnging());
      emit(new MigrationOnging(1, 0));
      // Repeats the counts of the line before on purpose: both must reach the subscriber.
      emit(new MigrationOnging(1, 0));
      emit(new MigrationSucceded());
    };
    const seen: MigrationV1ToV2State[] = [];
    bloc.subscribe((s) => seen.push(s));
    const event = new StartMigration(context, true);
    await bloc.add(event);
    expect(runs).toEqual([event]);
    // Plain values: a new state with the same counts is still a change.
    expect(seen.map((s) => s.constructor.name)).toEqual([
      'MigrationTriggered',
      'MigrationOnging',
      'MigrationOnging',
      'MigrationOnging',
      'MigrationSucceded',
    ]);
  });
});
