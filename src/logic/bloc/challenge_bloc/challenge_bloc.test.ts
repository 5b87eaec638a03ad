/*
 * Checks that the stored challenge text survives being read back, changed year by year, restored
 * and removed. Tests seed a store through restoreFrom and let the new holder read it; where events
 * follow, they are awaited before the text in the state is compared, in most places together with
 * the map in the store.
 */
import { describe, expect, it } from 'vitest';
import { restoreFrom } from '../../base/hydrated.test_support';
import { ChallengeBloc } from './challenge_bloc';
import { ChangeChallengeEvent, RemoveAllChallengesEvent, RestoreChallengesEvent } from './challenge_event';
import { SetChallengeState } from './challenge_state';

const key = 'ChallengeBloc';
/**
 * Builds a record as exact text, since the tests compare strings and not parsed values: the key
 * order must match what the bloc writes, and a goal left out is written as null. So rec(2024, 12)
 * is {"year":2024,"books":12,"pages":null}.
 */
const rec = (year: number, books: number | null = null, pages: number | null = null) =>
  JSON.stringify({ year, books, pages });
/**
 * The separator is spelled out, not imported, so a changed separator fails here: texts already
 * stored would no longer split.
 */
const join = (...pieces: string[]) => pieces.join('|||||');
const textOf = (b: ChallengeBloc) => (b.state as SetChallengeState).challengeText;

describe('ChallengeBloc read-back', () => {
  const cases: [string, unknown, string | null][] = [
    ['no entry', undefined, null],
    ['a text', { reading_challenges: rec(2024, 12) }, rec(2024, 12)],
    ['null', { reading_challenges: null }, null],
    ['a missing key', {}, null],
    ['a number', { reading_challenges: 5 }, null],
    ['not a map', [rec(2024)], null],
  ];
  it.each(cases)('%s', (_name, entry, text) => {
    const { holder, stored } = restoreFrom((s) => new ChallengeBloc(s), key, entry);
    expect(textOf(holder)).toBe(text);
    // An unreadable entry is also replaced in the store: a stored 5 becomes null.
    expect(stored).toEqual({ reading_challenges: text });
  });
});

describe('ChangeChallengeEvent', () => {
  // Each row holds the start text, the event and the whole text expected after it. Order follows
  // the last change, not the year: 2023 and 2024, then a change of 2023, gives 2024 and 2023.
  const cases: [string, string | null, ChangeChallengeEvent, string][] = [
    ['the first goal ever', null, new ChangeChallengeEvent(2024, 12), rec(2024, 12)],
    ['on an empty text', '', new ChangeChallengeEvent(2024, null, 500), rec(2024, null, 500)],
    [
      'a new year goes to the end',
      join(rec(2023, 5), rec(2024, 6)),
      new ChangeChallengeEvent(2025, 7),
      join(rec(2023, 5), rec(2024, 6), rec(2025, 7)),
    ],
    [
      'a year with a record moves to the end',
      join(rec(2023, 5), rec(2024, 6)),
      new ChangeChallengeEvent(2023, 8, 900),
      join(rec(2024, 6), rec(2023, 8, 900)),
    ],
    [
      'two records of one year both go',
      join(rec(2022, 1), rec(2021, 2), rec(2022, 3)),
      new ChangeChallengeEvent(2022, 4),
      join(rec(2021, 2), rec(2022, 4)),
    ],
    ['a cleared goal keeps a record with nulls', rec(2024, 12), new ChangeChallengeEvent(2024), rec(2024)],
  ];
  it.each(cases)('%s', async (_name, text, event, expected) => {
    const { holder, store } = restoreFrom((s) => new ChallengeBloc(s), key, { reading_challenges: text });
    await holder.add(event);
    expect(textOf(holder)).toBe(expected);
    expect(store.read(key)).toEqual({ reading_challenges: expected });
  });

  it('keeps the other records exactly as they were written', async () => {
    // Its keys stand in another order than rec writes them, so decoding and re-encoding a kept
    // record would show up as a difference.
    const odd = '{"pages":null,"books":3,"year":2020}';
    const { holder } = restoreFrom((s) => new ChallengeBloc(s), key, { reading_challenges: odd });
    await holder.add(new ChangeChallengeEvent(2021, 1));
    expect(textOf(holder)).toBe(join(odd, rec(2021, 1)));
  });

  it.each([
    ['a piece that is not JSON', 'garbage'],
    ['a record without a year', '{"books":3}'],
    ['an empty piece', ''],
  ])('applies a change beside %s, which stays as it is', async (_name, piece) => {
    // The damaged piece sits between two good records, so the test shows that it neither stops the
    // change nor loses its place.
    const damaged = join(rec(2023, 5), piece, rec(2024, 1));
    const { holder, store } = restoreFrom((s) => new ChallengeBloc(s), key, { reading_challenges: damaged });
    await holder.add(new ChangeChallengeEvent(2024, 10));
    const expected = join(rec(2023, 5), piece, rec(2024, 10));
    expect(textOf(holder)).toBe(expected);
    expect(store.read(key)).toEqual({ reading_challenges: expected });
  });
});

describe('restore and remove', () => {
  it('a restore right after a remove leaves exactly the restored text, unchecked', async () => {
    const { holder, store } = restoreFrom((s) => new ChallengeBloc(s), key, {
      reading_challenges: rec(2020, 1),
    });
    // Neither event is awaited, so the restore is added while the remove may still be pending.
    // They must be handled in the order added: a remove that ran last would leave null.
    void holder.add(RemoveAllChallengesEvent.instance);
    // This text is not a record, and it passes because a restore does not decode what it is given.
    void holder.add(new RestoreChallengesEvent('anything at all'));
    await holder.idle;
    expect(textOf(holder)).toBe('anything at all');
    expect(store.read(key)).toEqual({ reading_challenges: 'anything at all' });
  });

  it('a remove alone stores null', async () => {
    const { holder, store } = restoreFrom((s) => new ChallengeBloc(s), key, {
      reading_challenges: rec(2020, 1),
    });
    await holder.add(RemoveAllChallengesEvent.instance);
    expect(textOf(holder)).toBeNull();
    // The entry itself remains, with null under its key.
    expect(store.read(key)).toEqual({ reading_challenges: null });
  });
});
