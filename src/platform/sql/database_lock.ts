// One tab at a time: the app-wide Web Lock on the database. The tab's database worker takes it and
// keeps it for its life, which is the page's; another tab is refused at once and may wait for the
// lock to be released.

export class DatabaseInUseError extends Error {
  constructor() {
    super('Brevilune is already open in another tab or window. Close it there, then reload this page.');
    this.name = 'DatabaseInUseError';
  }
}

const LOCK_NAME = 'brevilune-database';

const lockManager = () => (navigator as Navigator & { locks?: LockManager }).locks;

/** Takes the lock for the life of the page or worker; rejects with DatabaseInUseError when another
 * tab has it. */
export function acquireDatabaseLock(): Promise<void> {
  const locks = lockManager();
  if (!locks) return Promise.resolve();
  return new Promise<void>((resolve, reject) => {
    locks
      .request(LOCK_NAME, { ifAvailable: true }, (lock) => {
        if (!lock) {
          reject(new DatabaseInUseError());
          return undefined;
        }
        resolve();
        // Keep the lock until the page goes away.
        return new Promise<void>(() => undefined);
      })
      .catch(reject);
  });
}

/** Resolves once the tab that holds the lock has let it go (closed or reloaded). The lock is
 * not kept: the page that then starts takes it itself. */
export async function waitForDatabaseLockRelease(): Promise<void> {
  const locks = lockManager();
  if (!locks) return;
  await locks.request(LOCK_NAME, () => undefined);
}
