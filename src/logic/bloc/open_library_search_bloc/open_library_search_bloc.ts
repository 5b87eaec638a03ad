// The app-wide choice of the online search type. Not persisted: it lasts until the app ends.
import { Bloc } from '../../base/state_holder';
import {
  OpenLibrarySearchSetAuthor,
  OpenLibrarySearchSetGeneral,
  OpenLibrarySearchSetISBN,
  OpenLibrarySearchSetTitle,
  type OpenLibrarySearchEvent,
} from './open_library_search_event';
import {
  OpenLibrarySearchAuthor,
  OpenLibrarySearchGeneral,
  OpenLibrarySearchISBN,
  OpenLibrarySearchTitle,
  type OpenLibrarySearchState,
} from './open_library_search_state';

/**
 * The handlers ignore the event object, since its class already says which state is wanted. They
 * emit a new instance without comparing first: states of one kind are equal, so choosing author
 * twice reaches subscribers once.
 */
export class OpenLibrarySearchBloc extends Bloc<OpenLibrarySearchEvent, OpenLibrarySearchState> {
  constructor() {
    // Without a stored entry to read, each new bloc begins here, whatever was chosen before.
    super(new OpenLibrarySearchGeneral());
    this.on(OpenLibrarySearchSetGeneral, (_event, emit) => emit(new OpenLibrarySearchGeneral()));
    this.on(OpenLibrarySearchSetAuthor, (_event, emit) => emit(new OpenLibrarySearchAuthor()));
    this.on(OpenLibrarySearchSetTitle, (_event, emit) => emit(new OpenLibrarySearchTitle()));
    this.on(OpenLibrarySearchSetISBN, (_event, emit) => emit(new OpenLibrarySearchISBN()));
  }
}
