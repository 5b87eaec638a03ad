// A restore cut short at every step in turn. The files, the database and the persisted state
// are reached through a gate that counts their calls: the tab is "killed" at the k-th call (that
// call and every later one never answer, and state not yet flushed is lost), or the k-th call
// fails (before or after it took effect). Then the app starts again over what was stored, and
// the library must be wholly the old one or wholly the restored one: rows, cover files, cover
// index, the covers the books show, and the challenges.
import { strToU8, zipSync } from 'fflate';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { CoverFiles, getCoverFiles, restoreStagingFolder } from '../../core/cover_files';
import { CoverIndex } from '../../core/cover_index';
import { appDocumentsDirectory, coverIndex, setAppDirectories, setPlatform } from '../../core/globals';
import { BackupImport } from '../data_transfer/backup_import';
import { encodeBackupRecord } from '../../core/helpers/backup/backup_records';
import { fallbackLocale, setTranslations, Translations } from '../../core/helpers/translation';
import { snackbarKey } from '../../core/snackbar';
import english from '../../../public/assets/translations/en-US.json';
import { DatabaseController } from '../../database/database_controller';
import { DatabaseProvider } from '../../database/database_provider';
import { Book } from '../../model/book';
import type { FileStore } from '../../platform/files';
import { makeJpeg } from '../../platform/image/jpeg.test_support';
import { createNodePlatform, type NodePlatform } from '../../core/node_platform';
import type { SqlConnection, SqlDriver } from '../../platform/sql';
import { createMemoryStateStore, type StateStore } from '../../platform/state_store';
import { Repository } from '../../resources/repository';
import { HolderRegistry } from '../base/registry';
import { createScreenContext } from '../base/screen_context';
import { ChallengeBloc, storeChallenges } from '../bloc/challenge_bloc/challenge_bloc';
import { ChangeChallengeEvent } from '../bloc/challenge_bloc/challenge_event';
import { SetChallengeState } from '../bloc/challenge_bloc/challenge_state';
import { BookCubit, setBookCubit } from './book_cubit';
import { interruptedRestoreMessage, settleInterruptedRestore } from './library_restore';

const jpegs = {
  A: makeJpeg(8, 8, () => [200, 10, 10]),
  B: makeJpeg(8, 8, () => [10, 200, 10]),
  C: makeJpeg(8, 8, () => [10, 10, 200]),
  D: makeJpeg(8, 8, () => [90, 90, 90]),
};
const labelOf = (bytes: Uint8Array) =>
  Object.entries(jpegs).find(
    ([, j]) => j.length === bytes.length && j.every((b, i) => b === bytes[i]),
  )?.[0] ?? 'unknown';

/** How the k-th call of the storage goes wrong. */
type Fault = 'killed' | 'fails' | 'answer lost';

/** Counts the calls of the storage; the k-th goes wrong as the fault says. */
class Gate {
  calls = 0;
  limit = Infinity;
  fault: Fault = 'killed';
  private _trip!: () => void;
  readonly tripped = new Promise<void>((resolve) => (this._trip = resolve));

  call<T>(run: () => Promise<T>): Promise<T> {
    this.calls += 1;
    if (this.fault === 'killed' && this.calls >= this.limit) {
      this._trip();
      return new Promise<T>(() => undefined);
    }
    if (this.calls === this.limit) {
      this._trip();
      const fault = new Error('the storage failed');
      return this.fault === 'fails' ? Promise.reject(fault) : run().then(() => Promise.reject(fault));
    }
    return run();
  }

  /** The object with each of its methods behind the gate. */
  wrap<T extends object>(target: T, inner: (value: unknown) => unknown = (v) => v): T {
    return new Proxy(target, {
      get: (t, key) => {
        const value = Reflect.get(t, key) as unknown;
        if (typeof value !== 'function') return value;
        return (...args: unknown[]) =>
          this.call(async () => inner(await (value as (...a: unknown[]) => Promise<unknown>).apply(t, args)));
      },
    });
  }
}

/** A persisted state store whose writes reach the durable one only when flushed, through the gate. */
function bufferedStateStore(durable: StateStore, gate: Gate): StateStore {
  const pending = new Map<string, unknown>();
  return {
    read: (key) => (pending.has(key) ? pending.get(key) : durable.read(key)),
    write: (key, value) => void pending.set(key, structuredClone(value)),
    delete: () => {
      throw new Error('not used here');
    },
    clear: () => {
      throw new Error('not used here');
    },
    flush: () =>
      gate.call(async () => {
        for (const [key, value] of pending) durable.write(key, value);
        pending.clear();
      }),
  };
}

const record = (id: number, title: string, hasCover: boolean) =>
  encodeBackupRecord(new Book({ id, title, author: 'Anon', hasCover }));

/** The archive: book 1 now has no cover (the old book 1 had one), books 2 and 7 bring theirs. */
const archive = zipSync({
  'books.backup': strToU8(
    [record(1, 'New one', false), record(2, 'New two', true), record(7, 'New seven', true)].join('@@@@@'),
  ),
  '2.jpg': jpegs.C,
  '7.jpg': jpegs.D,
  'challenges.backup': strToU8(JSON.stringify({ year: 2031, books: 31, pages: null })),
  'info.txt': strToU8('App version: 1.0.0\nBackup version: 5'),
});

interface World {
  platform: NodePlatform;
  durableState: StateStore;
  messages: string[];
}

const worlds: World[] = [];
let detach: (() => void) | undefined;

beforeAll(() => {
  setTranslations(new Translations(fallbackLocale, english, english));
});

function detachMessenger(): void {
  detach?.();
  detach = undefined;
}

afterEach(async () => {
  detachMessenger();
  for (const w of worlds.splice(0)) await w.platform.files.dispose();
});

/** A library of books 1 (cover A), 2 (none) and 5 (cover B), with a challenge for 2024. */
async function oldLibrary(): Promise<World> {
  const platform = await createNodePlatform();
  setPlatform(platform);
  setAppDirectories(await platform.files.documentsDirectory(), await platform.files.tempDirectory());
  const controller = new DatabaseController(new DatabaseProvider(platform.sql));
  await new Repository(controller).insertBooks([
    new Book({ id: 1, title: 'Old one', author: 'Anon', hasCover: true }),
    new Book({ id: 2, title: 'Old two', author: 'Anon' }),
    new Book({ id: 5, title: 'Old five', author: 'Anon', hasCover: true }),
  ]);
  await platform.files.writeFile('/documents/1.jpg', jpegs.A);
  await platform.files.writeFile('/documents/5.jpg', jpegs.B);
  const durableState = createMemoryStateStore();
  const challenges = new ChallengeBloc(durableState);
  await challenges.add(new ChangeChallengeEvent(2024, 12, null));
  challenges.close();
  const world = { platform, durableState, messages: [] };
  worlds.push(world);
  return world;
}

/** Restores the archive with every storage call behind the gate; gives the end message, or
 * null when the tab was killed before it. */
async function restoreThroughGate(world: World, gate: Gate): Promise<string | null> {
  const { platform } = world;
  // The gate opens fully while the app starts; it counts from the restore on.
  const limit = gate.limit;
  gate.limit = Infinity;
  const wrappedSql: SqlDriver = {
    ...platform.sql,
    open: (name, options) =>
      gate.call(() => platform.sql.open(name, options)).then((c: SqlConnection) => gate.wrap(c)),
  };
  const files: FileStore = gate.wrap(platform.files);
  setPlatform({ ...platform, files, sql: wrappedSql });
  const state = bufferedStateStore(world.durableState, gate);
  const store = new BookCubit({
    repository: new Repository(new DatabaseController(new DatabaseProvider(wrappedSql))),
    covers: new CoverFiles(files, () => appDocumentsDirectory, new CoverIndex()),
    onError: (m) => world.messages.push(`store: ${m}`),
  });
  setBookCubit(store);
  await store.ready;
  await store.idle;
  const challenges = new ChallengeBloc(state);
  const context = createScreenContext(
    new HolderRegistry().register(ChallengeBloc, () => challenges, 'ChallengeBloc'),
  );
  gate.calls = 0;
  gate.limit = limit;
  snackbarKey.queue.next([]);
  const restoring = BackupImport.restoreFile({ name: 'b.backup', bytes: archive }, context).then(async () => {
    await store.idle;
    return snackbarKey.queue.value.at(-1)?.message ?? null;
  });
  if (gate.fault !== 'killed') return restoring;
  const killed = gate.tripped.then(() => new Promise<null>((resolve) => setTimeout(() => resolve(null), 10)));
  return Promise.race([restoring, killed]);
}

/** The app started again over what was stored: the interrupted restore is settled, then the
 * library is read as the user would see it. */
async function restart(world: World) {
  const { platform, durableState } = world;
  setPlatform(platform);
  const repository = new Repository(new DatabaseController(new DatabaseProvider(platform.sql)));
  const covers = new CoverFiles(platform.files, () => appDocumentsDirectory, coverIndex);
  const settled = await settleInterruptedRestore({ repository, covers }, (text) =>
    storeChallenges(durableState, text),
  );
  const store = new BookCubit({ repository, onError: (m) => world.messages.push(`store: ${m}`) });
  await store.ready;
  await store.idle;
  let books: Book[] = [];
  store.allBooks.subscribe((b) => (books = b)).unsubscribe();
  store.close();
  return {
    library: await library(world),
    index: [...books.map((b) => b.id)].filter((id) => coverIndex.has(id)),
    message: interruptedRestoreMessage(settled),
  };
}

/** What was stored: rows, cover files (by the cover they hold), the covers the books show, the
 * staging folder and the challenges. */
async function library({ platform, durableState }: World) {
  const controller = new DatabaseController(new DatabaseProvider(platform.sql));
  const books = await controller.getAllBooks();
  const files: Record<string, string> = {};
  for (const name of await platform.files.list('/documents'))
    files[name] = labelOf(await platform.files.readFile(`/documents/${name}`));
  const shown: Record<string, string> = {};
  for (const b of books) {
    const bytes = await b.getCoverBytes(getCoverFiles()).catch(() => null);
    if (bytes) shown[b.title] = labelOf(bytes);
  }
  const challenges = new ChallengeBloc(durableState);
  const challengeText = (challenges.state as SetChallengeState).challengeText;
  challenges.close();
  return {
    rows: books.map((b) => [b.id, b.title, b.hasCover]),
    files,
    shown,
    staged: await platform.files.list(`/documents/${restoreStagingFolder}`),
    challengeYears: (challengeText ?? '').match(/"year":\d+/g),
  };
}

const oldState = {
  rows: [
    [1, 'Old one', true],
    [2, 'Old two', false],
    [5, 'Old five', true],
  ],
  files: { '1.jpg': 'A', '5.jpg': 'B' },
  shown: { 'Old one': 'A', 'Old five': 'B' },
  staged: [],
  challengeYears: ['"year":2024'],
};
const newState = {
  rows: [
    [1, 'New one', false],
    [2, 'New two', true],
    [7, 'New seven', true],
  ],
  files: { '2.jpg': 'C', '7.jpg': 'D' },
  shown: { 'New two': 'C', 'New seven': 'D' },
  staged: [],
  challengeYears: ['"year":2031'],
};

/** How many storage calls a whole restore makes. */
async function callsOfWholeRestore(): Promise<number> {
  const world = await oldLibrary();
  detach = snackbarKey.attach();
  const gate = new Gate();
  expect(await restoreThroughGate(world, gate)).toBe('The backup was restored.');
  detachMessenger();
  expect((await restart(world)).library).toEqual(newState);
  return gate.calls;
}

describe('a restore cut short', () => {
  it('leaves the old library or the restored one, whichever call the tab is killed at', async () => {
    const total = await callsOfWholeRestore();
    expect(total).toBeGreaterThan(10);
    const outcomes: string[] = [];
    for (let k = 1; k <= total; k++) {
      const world = await oldLibrary();
      const gate = new Gate();
      gate.limit = k;
      expect(await restoreThroughGate(world, gate), `call ${k}`).toBeNull();
      const { library: after, index, message } = await restart(world);
      const whole = JSON.stringify(after) === JSON.stringify(newState) ? 'new' : 'old';
      expect(after, `killed at call ${k} of ${total}`).toEqual(whole === 'new' ? newState : oldState);
      expect(index).toEqual(whole === 'new' ? [2, 7] : [1, 5]);
      // Once the rows are committed the rest is completed at the start; before, it is undone.
      if (whole === 'new')
        expect([null, 'A restore that was cut short has been completed.']).toContain(message);
      else
        expect([null, 'A restore that was cut short was undone: your library is as it was.']).toContain(
          message,
        );
      outcomes.push(whole);
    }
    // Both sides were reached: the cut fell before and after the commit.
    expect(outcomes).toContain('old');
    expect(outcomes).toContain('new');
  });

  it('does not claim the library is unchanged when the failed commit cannot be checked', async () => {
    const world = await oldLibrary();
    const repository = new Repository(new DatabaseController(new DatabaseProvider(world.platform.sql)));
    const store = new BookCubit({
      repository,
      covers: new CoverFiles(world.platform.files, () => appDocumentsDirectory, new CoverIndex()),
      onError: (m) => world.messages.push(`store: ${m}`),
    });
    setBookCubit(store);
    await store.ready;
    await store.idle;
    // The database stops during the commit: neither the commit nor the check of it answers.
    const read = repository.readRestoreJournal.bind(repository);
    let reads = 0;
    repository.readRestoreJournal = () =>
      ++reads > 1 ? Promise.reject(new Error('the database stopped')) : read();
    repository.commitRestore = () => Promise.reject(new Error('the database stopped'));
    const challenges = new ChallengeBloc(createMemoryStateStore());
    const context = createScreenContext(
      new HolderRegistry().register(ChallengeBloc, () => challenges, 'ChallengeBloc'),
    );
    detach = snackbarKey.attach();
    snackbarKey.queue.next([]);
    expect(await BackupImport.restoreFile({ name: 'b.backup', bytes: archive }, context)).toBe(false);
    await store.idle;
    expect(snackbarKey.queue.value.at(-1)?.message).toBe(
      'The restore was cut short: the database stopped. When the app starts again, your library is either the one you had or the one of the backup, never a mix of the two.',
    );
    detachMessenger();
    const { library: after, message } = await restart(world);
    expect(after).toEqual(oldState);
    expect(message).toBe('A restore that was cut short was undone: your library is as it was.');
  });

  it.each<Fault>(['fails', 'answer lost'])(
    'says what state the library is in when a call %s, and the next start makes it whole',
    async (fault) => {
      const total = await callsOfWholeRestore();
      const kinds = new Set<string>();
      for (let k = 1; k <= total; k++) {
        const world = await oldLibrary();
        detach = snackbarKey.attach();
        const gate = new Gate();
        gate.fault = fault;
        gate.limit = k;
        const message = (await restoreThroughGate(world, gate)) ?? '';
        detachMessenger();
        const label = `call ${k} of ${total} ${fault}: ${message}`;
        const kind =
          /^(The backup was restored|Nothing was restored and your library is unchanged|The books of the backup were restored, but the restore is not complete)/.exec(
            message,
          );
        expect(kind, label).not.toBeNull();
        kinds.add(kind![1]);
        if (message.startsWith('Nothing was restored and your library is unchanged')) {
          // What is stored, before any start-up could mend it (the covers shown follow the
          // index, which only a start fills).
          expect({ ...(await library(world)), shown: oldState.shown }, label).toEqual(oldState);
        }
        const { library: after } = await restart(world);
        if (message.startsWith('Nothing was restored')) {
          expect(after, label).toEqual(oldState);
          continue;
        }
        // The restored library, where a cover that could not be put in place is missing from
        // its book and named in the message.
        const dropped = newState.rows
          .filter(([, , has], i) => has && !after.rows[i]?.[2])
          .map(([, title]) => title as string);
        for (const title of dropped)
          expect(message, label).toContain(`"${title}" was restored without its cover`);
        const expected = {
          ...newState,
          rows: newState.rows.map(([id, title, has]) => [
            id,
            title,
            has && !dropped.includes(title as string),
          ]),
          files: Object.fromEntries(
            Object.entries(newState.files).filter(
              ([name]) => !dropped.some((t) => newState.rows.find((r) => r[1] === t)![0] + '.jpg' === name),
            ),
          ),
          shown: Object.fromEntries(
            Object.entries(newState.shown).filter(([title]) => !dropped.includes(title)),
          ),
        };
        expect(after, label).toEqual(expected);
      }
      // A failed listing or removal of the old covers is said, not passed over.
      expect([...kinds].sort()).toEqual([
        'Nothing was restored and your library is unchanged',
        'The backup was restored',
        'The books of the backup were restored, but the restore is not complete',
      ]);
    },
  );
});
