/*
 * Pins the sort key with and without removal of a leading article. Lower-casing, accent removal
 * and trimming come first in both modes, so articles are compared in their plain lower-case form.
 */
import { describe, expect, it } from 'vitest';
import { getTitleSortKey } from './title_sort_key';

describe('getTitleSortKey', () => {
  it.each([
    ['The Hobbit', 'hobbit'],
    ["L'Étranger", 'etranger'],
    ['L’amica geniale', 'amica geniale'],
    ["L' Avventura", 'avventura'],
    ['Les Misérables', 'miserables'],
    ['Thermodynamics', 'thermodynamics'],
    ['A', 'a'],
    ['The  Road', 'road'],
    ['  The Road  ', 'road'],
    ['An Unquiet Mind', 'unquiet mind'],
    ['Der Zauberberg', 'zauberberg'],
    ['Die Verwandlung', 'verwandlung'],
    ['Das Parfum', 'parfum'],
    ['La Peste', 'peste'],
    ['Le Petit Prince', 'petit prince'],
    ['El Aleph', 'aleph'],
    ['Los Detectives Salvajes', 'detectives salvajes'],
    ['Las Batallas en el desierto', 'batallas en el desierto'],
    ['Il Gattopardo', 'gattopardo'],
    ['Lo Hobbit', 'hobbit'],
    ['Gli Indifferenti', 'indifferenti'],
    // Only one article goes, only a plain space ends it, and punctuation stays.
    ['The The', 'the'],
    ['The A Team', 'a team'],
    ['The\tHobbit', 'the\thobbit'],
    ['The, Hobbit', 'the, hobbit'],
    ['Theory of Everything', 'theory of everything'],
    ['Lapins', 'lapins'],
    ['The', 'the'],
    ['', ''],
  ])('ignoring articles: %j -> %j', (title, expected) => {
    // The article is the text before the first plain space: "the," with its comma is not in the
    // set, and a lone "The" has no space, so both stay. The elided "l'" is tested earlier and
    // needs no space after it.
    expect(getTitleSortKey(title, true)).toBe(expected);
  });

  it.each([
    ['The Hobbit', 'the hobbit'],
    ["L'Étranger", "l'etranger"],
    ['  Øyvind, and  Æsop! ', 'oyvind, and  aesop!'],
  ])('keeping articles: %j -> %j', (title, expected) => {
    // Only the ends are trimmed, so the double space inside the third title remains.
    expect(getTitleSortKey(title, false)).toBe(expected);
  });
});
