/*
 * Checks the initial search type and the switch to each of the four kinds, with each event sent
 * twice to show that a choice already held is not announced again.
 */
import { describe, expect, it } from 'vitest';
import { OpenLibrarySearchBloc } from './open_library_search_bloc';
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
 * The table holds classes, not instances, because the states have no fields and their class is all
 * there is to check.
 */
type StateClass = new () => OpenLibrarySearchState;

describe('OpenLibrarySearchBloc', () => {
  it('starts with the free query', () => {
    expect(new OpenLibrarySearchBloc().state).toBeInstanceOf(OpenLibrarySearchGeneral);
  });

  const cases: [string, OpenLibrarySearchEvent, StateClass][] = [
    ['author', new OpenLibrarySearchSetAuthor(), OpenLibrarySearchAuthor],
    ['title', new OpenLibrarySearchSetTitle(), OpenLibrarySearchTitle],
    ['ISBN', new OpenLibrarySearchSetISBN(), OpenLibrarySearchISBN],
    ['general', new OpenLibrarySearchSetGeneral(), OpenLibrarySearchGeneral],
  ];
  it.each(cases)('switches to %s, and a repeated choice emits nothing', async (_name, event, kind) => {
    const bloc = new OpenLibrarySearchBloc();
    // A new bloc already holds the general state, so without this detour neither event would emit
    // and the count would be 0, not 1.
    if (kind === OpenLibrarySearchGeneral) await bloc.add(new OpenLibrarySearchSetISBN());
    const seen: OpenLibrarySearchState[] = [];
    // Subscribing after the detour keeps the ISBN state out of the count.
    bloc.subscribe((s) => seen.push(s));
    await bloc.add(event);
    await bloc.add(event);
    expect(bloc.state).toBeInstanceOf(kind);
    expect(seen).toHaveLength(1);
  });
});
