// Parts of the app's test handle (window.__brevilune) for the book screen, installed while it is
// open: read the trash and the cover handed to the form, and make the database refuse to change
// books, to see how the screen reports a failed write.
import { useEffect } from 'react';
import { booksTable, DatabaseProvider } from '../../database/database_provider';
import { useHolder } from '../common/holder_hooks';
import { getBookCubit } from '../../logic/cubit/book_cubit';
import { EditBookCoverCubit } from '../../logic/cubit/edit_book_cover_cubit';
import { extendTestHandle } from '../app/test_handle';
import { peekStream } from '../common/use_stream';

const trigger = 'brevilune_refuse_updates';

function bookScreenTestHandle(editCover: EditBookCoverCubit) {
  return {
    /** The size of the cover bytes the form was handed, or null. */
    editCoverSize: (): number | null => editCover.state?.length ?? null,
    /** The ids of the books in the trash, as the trash list has them. */
    trashIds: async (): Promise<(number | null)[]> => {
      await getBookCubit().idle;
      const trash = peekStream(getBookCubit().deletedBooks);
      return trash.kind === 'value' ? trash.value.map((b) => b.id) : [];
    },
    /** While on, every change of a stored book fails in the database itself. */
    refuseBookUpdates: async (on: boolean): Promise<void> => {
      const db = await DatabaseProvider.dbProvider.db;
      await db.run(
        on
          ? `CREATE TEMP TRIGGER IF NOT EXISTS ${trigger} BEFORE UPDATE ON ${booksTable} BEGIN SELECT RAISE(ABORT, 'disk I/O error'); END`
          : `DROP TRIGGER IF EXISTS ${trigger}`,
      );
    },
  };
}

export type BookScreenTestHandle = ReturnType<typeof bookScreenTestHandle>;

export function useBookScreenTestHandle(): void {
  const editCover = useHolder(EditBookCoverCubit);
  useEffect(() => extendTestHandle(bookScreenTestHandle(editCover)), [editCover]);
}
