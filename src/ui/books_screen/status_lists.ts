// The four status lists: for each status its chip label, its store stream, its sort holder, its
// list rule and its list number (the status index, used only in hero tags).
import type { Observable } from 'rxjs';
import { BookStatus } from '../../core/constants/enums';
import {
  SortFinishedBooksBloc,
  SortForLaterBooksBloc,
  SortInProgressBooksBloc,
  SortUnfinishedBooksBloc,
  type SortBloc,
} from '../../logic/bloc/sort_bloc/sort_bloc';
import type { BookCubit } from '../../logic/cubit/book_cubit';
import type { Book } from '../../model/book';
import {
  sortForLaterList,
  sortInProgressList,
  sortReadList,
  sortUnfinishedList,
  type ListRuleArgs,
} from './list_rules';

type SortBlocType = abstract new (...args: any[]) => SortBloc;

export interface StatusList {
  status: BookStatus;
  labelKey: string;
  stream: (store: BookCubit) => Observable<Book[]>;
  sortBloc: SortBlocType;
  rule: (args: ListRuleArgs) => Book[];
  listNumber: number;
}

export const statusLists: Readonly<Record<BookStatus, StatusList>> = {
  [BookStatus.read]: {
    status: BookStatus.read,
    labelKey: 'books_finished',
    stream: (s) => s.finishedBooks,
    sortBloc: SortFinishedBooksBloc,
    rule: sortReadList,
    listNumber: 0,
  },
  [BookStatus.inProgress]: {
    status: BookStatus.inProgress,
    labelKey: 'books_in_progress',
    stream: (s) => s.inProgressBooks,
    sortBloc: SortInProgressBooksBloc,
    rule: sortInProgressList,
    listNumber: 1,
  },
  [BookStatus.forLater]: {
    status: BookStatus.forLater,
    labelKey: 'books_for_later',
    stream: (s) => s.toReadBooks,
    sortBloc: SortForLaterBooksBloc,
    rule: sortForLaterList,
    listNumber: 2,
  },
  [BookStatus.unfinished]: {
    status: BookStatus.unfinished,
    labelKey: 'books_unfinished',
    stream: (s) => s.unfinishedBooks,
    sortBloc: SortUnfinishedBooksBloc,
    rule: sortUnfinishedList,
    listNumber: 3,
  },
};

/** The sort holder of a book's own status list. */
export function sortBlocOfStatus(status: BookStatus): SortBlocType {
  return (statusLists[status] ?? statusLists[BookStatus.read]).sortBloc;
}
