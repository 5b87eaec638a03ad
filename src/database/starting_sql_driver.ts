// The database worker starts as soon as the app's code begins to run: the entry imports this
// module before any other, so the worker loads the SQLite engine while the rest of the code is
// still being evaluated, instead of after it.
import { startBrowserSqlDriver, type StartingSqlDriver } from '../platform/sql/browser';
import { startSqlWorker } from './start_sql_worker';

/** The SQL service of this page, starting. Its failures are reported by the platform's start. */
export const startingSqlDriver: StartingSqlDriver = startBrowserSqlDriver(startSqlWorker);
