// The progress of the first-generation migration. Plain values: every new state is a change.

export abstract class MigrationV1ToV2State {}

/** No run has been asked for in this app run (the initial state). */
export class MigrationNotStarted extends MigrationV1ToV2State {}

/** A StartMigration is being handled. */
export class MigrationTriggered extends MigrationV1ToV2State {}

/** Books are being copied; both counts are none until the book table has been read. */
export class MigrationOnging extends MigrationV1ToV2State {
  constructor(
    readonly total: number | null = null,
    readonly done: number | null = null,
  ) {
    super();
  }
}

/** The run copied the books (and the challenges when their database was found). */
export class MigrationSucceded extends MigrationV1ToV2State {}

/** Nothing was copied: the run was not needed, or there is no first-generation book database. */
export class MigrationSkipped extends MigrationV1ToV2State {}
