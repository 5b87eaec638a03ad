/*
 * Checks that a computed BlurHash reaches the edited book only while the screen is shown and
 * nothing newer has replaced it. The controlled hash function leaves its computations pending, so
 * a test can change the form first and then settle them in the order it picks. The edited book
 * starts with the hash 'old', which tells a dropped result from a stored null.
 */
import { describe, expect, it } from 'vitest';
import { Book } from '../../model/book';
import { HolderRegistry } from '../base/registry';
import { createScreenContext } from '../base/screen_context';
import { EditBookCubit } from '../cubit/edit_book_cubit';
import { generateBlurHash } from './generate_blur_hash';

/** A BlurHash computation that finishes when the test says so. */
function controlledHashes() {
  // Keyed by the first byte of the cover, so two covers sharing that byte would overwrite each
  // other's entry.
  const pending = new Map<number, (hash: string | null) => void>();
  const create = (bytes: Uint8Array) =>
    new Promise<string | null>((resolve) => pending.set(bytes[0], resolve));
  return {
    create,
    finish: async (cover: number, hash: string | null) => {
      pending.get(cover)!(hash);
      // Two microtask turns let generateBlurHash resume after its await and try to store the hash
      // before the test goes on.
      await Promise.resolve();
      await Promise.resolve();
    },
  };
}

function setUp() {
  const registry = new HolderRegistry().register(
    EditBookCubit,
    () =>
      new EditBookCubit(() => {
        throw new Error('no saves here');
      }),
  );
  let shown = true;
  const context = createScreenContext(registry, () => shown);
  const editBook = registry.get(EditBookCubit);
  editBook.seed(new Book({ title: 'Dune', blurHash: 'old' }));
  return { context, editBook, leave: () => (shown = false) };
}

const cover = (n: number) => new Uint8Array([n]);

describe('generateBlurHash', () => {
  it('stores the hash, or none, while the screen is shown', async () => {
    const { context, editBook } = setUp();
    await expect(generateBlurHash(cover(1), context, async () => 'LKO2?U%2Tw=w')).resolves.toBe(true);
    expect(editBook.state.blurHash).toBe('LKO2?U%2Tw=w');
    // A null result is stored too; if it were skipped, the second cover would keep the hash of the
    // first.
    await generateBlurHash(cover(2), context, async () => null);
    expect(editBook.state.blurHash).toBeNull();
  });

  it('drops the hash when the screen is gone', async () => {
    const { context, editBook, leave } = setUp();
    const { create, finish } = controlledHashes();
    const done = generateBlurHash(cover(1), context, create);
    leave();
    await finish(1, 'late');
    await expect(done).resolves.toBe(false);
    expect(editBook.state.blurHash).toBe('old');
  });

  const newer: [
    string,
    (
      editBook: EditBookCubit,
      context: ReturnType<typeof setUp>['context'],
      create: (b: Uint8Array) => Promise<string | null>,
    ) => Promise<unknown> | void,
    string | null,
  ][] = [
    [
      'a newer cover, even when its hash comes first',
      (_e, context, create) => generateBlurHash(cover(2), context, create),
      'second',
    ],
    ['a removed cover', (editBook) => editBook.setBlurHash(null), null],
    ['the next book seeded into the form', (editBook) => editBook.seed(new Book({ title: 'Emma' })), null],
  ];
  it.each(newer)('a slow hash never overwrites %s', async (_name, after, expected) => {
    const { context, editBook } = setUp();
    const { create, finish } = controlledHashes();
    const first = generateBlurHash(cover(1), context, create);
    const second = after(editBook, context, create);
    // Only the first case starts a second computation; in the others no entry 2 is pending and
    // finish(2) would throw. Settling 2 before 1 makes the older hash arrive last.
    if (second) await finish(2, 'second');
    await finish(1, 'first');
    await expect(first).resolves.toBe(false);
    expect(editBook.state.blurHash).toBe(expected);
  });
});
