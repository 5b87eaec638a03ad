import type { ScreenContext } from '../../base/screen_context';

export abstract class MigrationV1ToV2Event {}

export class StartMigration extends MigrationV1ToV2Event {
  constructor(
    /** The screen that asked for the run. */
    readonly context: ScreenContext,
    /** true when the user forced the run from the backup settings. */
    readonly retrigger: boolean,
  ) {
    super();
  }
}
