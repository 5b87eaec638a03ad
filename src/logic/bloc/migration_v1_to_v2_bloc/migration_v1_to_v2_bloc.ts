// Copies the data of the first-generation app into the library. The copying itself is done by
// `migrate`, which the backup code provides; until it is set, a StartMigration changes nothing
// and the state stays MigrationNotStarted.
import type { Emitter } from '../../base/state_holder';
import { Bloc } from '../../base/state_holder';
import { StartMigration, type MigrationV1ToV2Event } from './migration_v1_to_v2_event';
import { MigrationNotStarted, type MigrationV1ToV2State } from './migration_v1_to_v2_state';

/** One run of the migration: emits its progress and ends in MigrationSucceded or
 * MigrationSkipped (never left in MigrationOnging, also when it fails). */
export type MigrationRun = (event: StartMigration, emit: Emitter<MigrationV1ToV2State>) => Promise<void>;

export class MigrationV1ToV2Bloc extends Bloc<MigrationV1ToV2Event, MigrationV1ToV2State> {
  /** HOOK: the migration of the first-generation databases; null until the backup code sets it. */
  migrate: MigrationRun | null = null;

  constructor() {
    super(new MigrationNotStarted());
    this.on(StartMigration, async (event, emit) => {
      const run = this.migrate;
      if (run === null) return;
      await run(event, emit);
    });
  }
}
