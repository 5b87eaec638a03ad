// Starts the database worker as a module worker of its own.
export const startSqlWorker = (): Worker =>
  new Worker(new URL('./sql_worker.ts', import.meta.url), { type: 'module' });
