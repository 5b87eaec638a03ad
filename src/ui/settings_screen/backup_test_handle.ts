// Parts of the app's test handle (window.__brevilune) for the backup screens: open them where the
// settings do not reach them yet, and put first-generation database files where the migration
// looks for them (beside the book database).
import { getPlatform } from '../../core/globals';
import { appNavigator } from '../../core/navigation/app_navigator';
import type { SqlValue } from '../../platform/sql';
import { writeLegacyDatabase } from '../../core/helpers/backup/legacy_database_fixture';
import { extendTestHandle } from '../app/test_handle';
import { buildDownloadMissingCoversScreen, buildSettingsBackupScreen } from '../common/pending_screens';

/** Writes a database file of one table with the rows (byte values as arrays of numbers). */
async function putFirstGenerationDatabase(name: string, table: string, columns: string, rows: Array<Record<string, SqlValue | number[]>>) {
  const values = rows.map((row) => Object.fromEntries(Object.entries(row).map(([k, v]) => [k, Array.isArray(v) ? new Uint8Array(v) : v])));
  await writeLegacyDatabase(getPlatform().sql, name, table, columns, values);
}

function backupTestHandle() {
  return {
    openBackupSettings: (): void => void appNavigator.push(buildSettingsBackupScreen()),
    openMissingCovers: (ids: number[] | null = null): void => void appNavigator.push(buildDownloadMissingCoversScreen(ids)),
    putFirstGenerationDatabase,
  };
}

export type BackupTestHandle = ReturnType<typeof backupTestHandle>;

export function installBackupTestHandle(): void {
  extendTestHandle(backupTestHandle());
}
